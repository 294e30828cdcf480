import { expect, test } from './support/test';
import { backToFront, collectErrors, openApp, routeNames, storeSignIn, topRoute } from './support/app';
import { countOf, followOutsideLink, mintToken, waitingOutsideLinks } from './support/standIn';

// Outside links as the develop build plays them: the record the phone's host
// would make of a link is posted to the stand-in, and the app takes it when it
// starts or comes back to the front, as after a tap on a link elsewhere.

test('a link followed before the app starts opens the creation centre once, for a signed-in creator', async ({ page }) => {
  const errors = collectErrors(page);
  await followOutsideLink({ type: 'user', subtype: 'creation' });
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');
  await expect(topRoute(page).getByRole('heading', { name: '创作中心' })).toBeVisible();
  expect(await waitingOutsideLinks()).toEqual([]);
  // Taken once: a later return to the front opens nothing more.
  await backToFront(page);
  await expect.poll(() => countOf('creation.article.list.authorize.creator.get')).toBe(1);
  expect(await routeNames(page)).toEqual(['mainPage', 'creationCenterPage']);
  expect(errors).toEqual([]);
});

test('a link followed while the app runs opens on its return to the front; one it cannot read opens nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  // The app takes what waits when it starts: the link comes after that.
  const startTake = page.waitForResponse((r) => r.url().endsWith('/__control/open/take'));
  await openApp(page);
  await startTake;
  await followOutsideLink({ type: 'order', subtype: 'list' });
  expect(await routeNames(page)).toEqual(['mainPage']);
  await backToFront(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');

  // A record the app cannot read is dropped; the next one still opens.
  await followOutsideLink({ type: 'search', value: 7 });
  await followOutsideLink({ type: 'search', value: '恐龙' });
  await backToFront(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchPage');
  await expect(topRoute(page).getByRole('searchbox', { name: '搜索' })).toHaveValue('恐龙');
  await expect(topRoute(page).getByText('恐龙从哪里来', { exact: true }).first()).toBeVisible();
  // One search only (a first page for each of its four tabs), and the order
  // list closed first: each record closes what is open above the main page.
  expect(await countOf('app.content.search.list.get')).toBe(4);
  expect(await routeNames(page)).toEqual(['mainPage', 'searchPage']);
  expect(errors).toEqual([]);
});
