/*
 * Exercises openPage against a real Navigator with animation off and reads the outcome as the list
 * of route names on its stack. Promises settled by hand decide when page code arrives, so a test
 * can change the stack between the ask and the arrival. The first group's makers mostly hand over
 * a route later or fail to; the second group's push a route at once that carries its own loading
 * promise. Stack checks right after an ask rely on openPage pushing synchronously when the maker
 * returns a route directly.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrint } from '../Utils';
import type { LazyEntry } from './EntryContent';
import { Navigator, PageRoute, type Route } from './Navigator';
import { openPage } from './PageOpener';

function started() {
  const nav = new Navigator({ animated: false });
  void nav.push(page('mainPage'));
  return nav;
}

const page = (name: string) => new PageRoute({ name, builder: () => null });
const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);
/**
 * A zero timer fires after the pending promise callbacks have run, so the whole chain inside
 * openPage is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function held<T>() {
  // The definite assignment holds because a Promise runs its executor synchronously: both
  // functions are set before `held` returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A route pushed at once whose page code arrives when `code` settles (nothing: the code failed). */
function loadingRoute(name: string, code: Promise<(() => null) | undefined>): PageRoute<LazyEntry> {
  // openPage looks for a thenable `ready` on the route's view model; that alone makes it treat the
  // page as still loading after the push.
  return new PageRoute<LazyEntry>({ name, createViewModel: () => ({ content: undefined, ready: code }), builder: () => null });
}

describe('openPage: a route made after its code has loaded', () => {
  it('a second ask from the same page while the first is under way does nothing; another name or another page opens', async () => {
    const nav = started();
    const code = held<void>();
    let made = 0;
    const make = async () => {
      await code.promise;
      made += 1;
      return page('orderConfirmPage');
    };
    const first = openPage(nav, 'orderConfirmPage', make);
    // The first opening is registered under mainPage with no route yet, so this ask returns before
    // calling `make`.
    const second = openPage(nav, 'orderConfirmPage', make);
    void openPage(nav, 'webViewPage', () => page('webViewPage'));
    await expect(second).resolves.toBeUndefined();
    // The other page covers the asker, so the confirmation finds it gone.
    code.resolve();
    await settle();
    // `made` is 1 because the first maker ran to its end; its route was then dropped, as the top
    // was webViewPage and no longer mainPage.
    expect([made, names(nav)]).toEqual([1, ['mainPage', 'webViewPage']]);
    await expect(first).resolves.toBeUndefined();
    // Asked again from the page now shown, it opens.
    void openPage(nav, 'orderConfirmPage', () => page('orderConfirmPage'));
    expect(names(nav)).toEqual(['mainPage', 'webViewPage', 'orderConfirmPage']);
  });

  it.each<[string, (nav: Navigator, asker: Route) => void]>([
    ['covered by another page', (nav) => void nav.push(page('searchPage'))],
    ['closed', (nav) => nav.pop()],
    ['replaced', (nav) => void nav.pushReplacement(page('orderDetailPage'))],
    ['taken out of the stack', (nav, asker) => nav.removeRoute(asker)],
  ])('nothing opens when the code arrives after the asking page was %s', async (_, leave) => {
    const nav = started();
    const asker = page('pictureBookPreviewPage');
    void nav.push(asker);
    const code = held<void>();
    const opened = openPage(nav, 'pictureBookDetailWebPage', async () => {
      await code.promise;
      return page('pictureBookDetailWebPage');
    });
    // openPage has already fixed its asker and called the maker, so this changes the stack in the
    // middle of the opening.
    leave(nav, asker);
    // Taken after `leave`, which alters the stack itself; only what the late code adds would show
    // as a difference.
    const before = names(nav);
    code.resolve();
    await expect(opened).resolves.toBeUndefined();
    expect(names(nav)).toEqual(before);
    expect(names(nav)).not.toContain('pictureBookDetailWebPage');
  });

  it.each([
    ['the code fails to load', () => Promise.reject(new Error('chunk failed'))],
    ['making the route throws', () => {
      throw new Error('bad');
    }],
    ['nothing is made (a refused permission)', () => Promise.resolve(undefined)],
  ])('when %s nothing opens and nothing is left under way', async (_, make) => {
    setDebugPrint(() => undefined);
    const nav = started();
    await expect(openPage(nav, 'pictureBookDetailWebPage', make)).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['mainPage']);
    // An entry left over from the failed ask would make this one return without pushing.
    void openPage(nav, 'pictureBookDetailWebPage', () => page('pictureBookDetailWebPage'));
    expect(names(nav)).toEqual(['mainPage', 'pictureBookDetailWebPage']);
    setDebugPrint(null);
  });

  it('resolves with what the page is popped with', async () => {
    const nav = started();
    const result = openPage<number>(nav, 'pictureBookPreviewPage', async () => page('pictureBookPreviewPage'));
    // The async maker delivers its route in a later microtask; popping before that would hit
    // mainPage instead.
    await settle();
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });
});

describe('openPage: a route pushed at once whose page code loads inside it', () => {
  it('while its code loads, the page below asking again does nothing; once shown, the new page may ask', async () => {
    const nav = started();
    const code = held<(() => null) | undefined>();
    void openPage(nav, 'searchPage', () => loadingRoute('searchPage', code.promise));
    expect(names(nav)).toEqual(['mainPage', 'searchPage']);
    // The top page is not drawn yet: the ask comes from the main page below it.
    void openPage(nav, 'searchPage', () => loadingRoute('searchPage', code.promise));
    expect(names(nav)).toEqual(['mainPage', 'searchPage']);
    // Any content other than undefined keeps the route in the stack and ends its loading state, so
    // searchPage itself becomes the asker for the next ask.
    code.resolve(() => null);
    await settle();
    void openPage(nav, 'searchPage', () => page('searchPage'));
    expect(names(nav)).toEqual(['mainPage', 'searchPage', 'searchPage']);
  });

  it('a page left before its code arrived is no longer under way: the next ask opens at once', () => {
    const nav = started();
    // Never settles, so only the route's leaving can end this opening.
    const never = new Promise<undefined>(() => undefined);
    void openPage(nav, 'phoneLoginPage', () => loadingRoute('phoneLoginPage', never));
    nav.pop();
    // No await comes after the pop, so no promise callback has cleared the old opening; the ask
    // passes because that opening's route is no longer active.
    void openPage(nav, 'phoneLoginPage', () => page('phoneLoginPage'));
    expect(names(nav)).toEqual(['mainPage', 'phoneLoginPage']);
  });

  it('a page whose code could not be loaded is taken out again, and the next tap tries anew', async () => {
    const nav = started();
    const opened = openPage(nav, 'orderConfirmPage', () => loadingRoute('orderConfirmPage', Promise.resolve(undefined)));
    expect(names(nav)).toEqual(['mainPage', 'orderConfirmPage']);
    // Content of undefined makes openPage remove the route, and that removal settles the promise.
    await expect(opened).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['mainPage']);
    void openPage(nav, 'orderConfirmPage', () => page('orderConfirmPage'));
    expect(names(nav)).toEqual(['mainPage', 'orderConfirmPage']);
  });

  it('the first page of an empty navigator is asked for by the navigator itself', () => {
    const nav = new Navigator({ animated: false });
    const never = new Promise<undefined>(() => undefined);
    void openPage(nav, 'mainPage', () => loadingRoute('mainPage', never));
    // The top route is still loading on the navigator's behalf, so the asker is again the
    // navigator, whose opening still holds an active route.
    void openPage(nav, 'mainPage', () => loadingRoute('mainPage', never));
    expect(names(nav)).toEqual(['mainPage']);
  });
});
