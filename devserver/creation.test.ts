import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODES } from './ops/codes';
import { lengthCases, TextLimits } from '../src/utils/TextLength';
import { REFUSALS } from './signing';
import { startStandIn, type StandIn } from './server';
import { callOp, control, portsEnv, testOrigin, tokenFor } from './testSupport';

let si: StandIn;
/**
 * Replaced before each test, so read it at call time and don't copy it into a constant at module
 * level.
 */
let token: string;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(40), quiet: true });
});
afterAll(async () => {
  // If startup failed, `si` is still unset; the optional call then does nothing instead of adding
  // a second error.
  await si?.close();
});
beforeEach(async () => {
  // Reset comes before minting, so the token is issued on the same fresh state the test runs on.
  si.state.reset();
  token = await tokenFor(si, 10001);
});

/**
 * The default for `t` is evaluated on each call, so it picks up the token of the current test.
 * Pass a fourth argument to act as another user.
 */
const older = (name: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'POST', t = token) =>
  callOp(si, { root: 'nodeJS', method, name, data, token: t });

/** The content form of a new article, as the app's publish request writes it. */
const article = (extra: Record<string, unknown> = {}) => ({
  title: '公园里的秋天',
  coverUrl: '',
  tags: null,
  categoryId: 'C0101',
  isOriginal: 1,
  summary: null,
  original: { authorName: 'mama_lin', isAllowReprint: 0 },
  reprint: { authorName: null, url: null, date: null },
  ...extra,
  content: '<p>落叶</p>',
});
/**
 * Returns a new object each time, with exactly one entry in `urls`: a draft with two is refused.
 * The empty `categoryId` is accepted here, unlike an unknown one.
 */
const video = () => ({
  title: '拍皮球',
  coverUrl: `${testOrigin(45)}/sample/cover-X.svg`,
  tags: ['运动'],
  categoryId: '',
  isOriginal: 0,
  summary: '一起拍皮球',
  original: { authorName: '', isAllowReprint: 0 },
  reprint: { authorName: '体育老师', url: 'https://www.example.org/v', date: '2024-01-01' },
  duration: 30_000,
  urls: [{ qualityType: '720P', url: `${testOrigin(45)}/uploads/videos/20240301/a.mp4`, size: 1024, width: 1280, height: 720 }],
});

type Page<T> = { total: number; list: T[] };
/**
 * An empty `type` is sent as it is, not left out, and lists drafts without narrowing them to one
 * kind.
 */
const drafts = async (type = '') =>
  (await older('creation.drafts.list.authorize.creator.get', { pageNum: 1, pageSize: 20, type }, 'GET')).data as Page<{ _id: string; type: string; data: Record<string, unknown> }>;

describe('drafts', () => {
  it('a draft created is listed first, re-saved in place, and deleted', async () => {
    // A draft may still have a null title, which publishing refuses. The `contentId` travels
    // inside `data` and must come back there.
    const created = await older('creation.drafts.create.authorize.creator.post', { type: 'Article', data: { ...article({ title: null }), contentId: 'PA000005' } });
    expect(created.code).toBe(200);
    const id = (created.data as { _id: string })._id;
    const listed = await drafts();
    // Two sample drafts plus the new one; after the delete below the total is back at 2.
    expect(listed.total).toBe(3);
    expect(listed.list[0]).toMatchObject({ _id: id, type: 'Article', data: { contentId: 'PA000005', title: null, content: '<p>落叶</p>' } });
    // Comparing the key array pins the order of the fields as well as their names, so moving a
    // field in the answer breaks this.
    expect(Object.keys(listed.list[0])).toEqual(['_id', 'type', 'data', 'authorId', 'createTime', 'updateTime']);

    // Updating takes `id` beside `type` and `data`; the create operation refuses that same key.
    const resaved = await older('creation.drafts.update.authorize.creator.post', { type: 'Article', id, data: article({ title: '改好了' }) });
    expect(resaved.code).toBe(200);
    expect((await drafts('Article')).list.find((d) => d._id === id)?.data.title).toBe('改好了');

    expect((await older('creation.drafts.delete.authorize.creator.post', { id })).code).toBe(200);
    // Deleting is not idempotent: the second call with the same id answers that the work is not
    // found.
    expect((await older('creation.drafts.delete.authorize.creator.post', { id })).code).toBe(CODES.workNotFound.code);
    expect((await drafts()).total).toBe(2);
  });

  // Each row is a label, the body sent and the expected code. Malformed bodies share the parameter
  // refusal, while a well-formed but unknown category has a code of its own.
  it.each<[string, Record<string, unknown>, number]>([
    ['an id on the create operation', { type: 'Video', id: 'D000002', data: video() }, REFUSALS.params.code],
    ['a video with two sources', { type: 'Video', data: { ...video(), urls: [...video().urls, ...video().urls] } }, REFUSALS.params.code],
    ['an article body in a video', { type: 'Video', data: { ...video(), content: 'x' } }, REFUSALS.params.code],
    ['isOriginal as a boolean', { type: 'Article', data: article({ isOriginal: true }) }, REFUSALS.params.code],
    ['an unknown category', { type: 'Article', data: article({ categoryId: 'C99' }) }, CODES.categoryNotFound.code],
  ])('refuses %s', async (_label, data, code) => {
    expect((await older('creation.drafts.create.authorize.creator.post', data)).code).toBe(code);
  });
});

describe('works', () => {
  it('publishes an article and a video, under review in the creator lists and not in the feed', async () => {
    const a = await older('creation.article.create.authorize.creator.post', article());
    const v = await older('creation.video.create.authorize.creator.post', video());
    // Both codes are compared at once, so a failure shows which of the two calls was refused.
    expect([a.code, v.code]).toEqual([200, 200]);
    const articleId = (a.data as { _id: string })._id;
    expect(articleId).toMatch(/^PA/);
    expect((v.data as { _id: string })._id).toMatch(/^PV/);

    // The keyword is part of the new article's title, and no sample article of this user matches
    // it, hence exactly one hit.
    const list = (await older('creation.article.list.authorize.creator.get', { pageNum: 1, pageSize: 20, keyword: '秋天' }, 'GET')).data as Page<Record<string, unknown>>;
    expect(list.list).toHaveLength(1);
    expect(list.list[0]).toMatchObject({ _id: articleId, isVerify: 1, content: '<p>落叶</p>', isOriginal: 1 });
    // The count catches a field added or dropped that the partial match above would let pass.
    expect(Object.keys(list.list[0])).toHaveLength(21);
    // The app writes an absent keyword as null: every work of the kind.
    for (const name of ['creation.article.list.authorize.creator.get', 'creation.video.list.authorize.creator.get']) {
      const all = await older(name, { pageNum: 1, pageSize: 20, keyword: null }, 'GET');
      expect(all.code).toBe(200);
      expect((all.data as Page<unknown>).list.length).toBeGreaterThan(0);
    }
    // Null means no filter, but the key itself must be present: leaving it out is refused, and so
    // is a number.
    expect((await older('creation.article.list.authorize.creator.get', { pageNum: 1, pageSize: 20 }, 'GET')).code).toBe(REFUSALS.params.code);
    expect((await older('creation.article.list.authorize.creator.get', { pageNum: 1, pageSize: 20, keyword: 3 }, 'GET')).code).toBe(REFUSALS.params.code);

    // Called directly because the feed sits on another root and is read here without a token.
    const feed = await callOp<Page<{ contentId: string }>>(si, { root: 'nodeJSNew', method: 'GET', name: 'app.content.index.list.get', data: { pageNum: 1, pageSize: 100 } });
    expect(feed.data.list.map((c) => c.contentId)).not.toContain(articleId);

    // Updating needs the id of one's own work of that kind.
    expect((await older('creation.article.update.authorize.creator.post', article({ id: articleId, title: '新标题' }))).code).toBe(200);
    expect((await older('creation.article.update.authorize.creator.post', article({ id: 'PA000003' }))).code).toBe(CODES.workNotFound.code);
    // Without an `id` the body itself is invalid, so this gives the parameter refusal and not the
    // "not found" code.
    expect((await older('creation.article.update.authorize.creator.post', article())).code).toBe(REFUSALS.params.code);
    expect((await older('creation.article.create.authorize.creator.post', article({ title: null }))).code).toBe(REFUSALS.params.code);

    expect((await older('creation.article.delete.authorize.creator.post', { id: articleId })).code).toBe(200);
    expect((await older('creation.video.delete.authorize.creator.post', { id: articleId })).code).toBe(CODES.workNotFound.code);
  });

  it('gives the category tree as one page and registers uploaded media', async () => {
    const tree = (await older('creation.category.list.authorize.creator.get', { type: 'Content' }, 'GET')).data as Page<{ _id: string; subCategories: unknown[] }>;
    expect(tree.list.map((c) => c._id)).toEqual(['C01', 'C02', 'C03']);
    expect(tree.list[0].subCategories).toHaveLength(2);
    // The tree comes in the page shape, yet the operation takes no paging keys: even a valid
    // `pageNum` is refused.
    expect((await older('creation.category.list.authorize.creator.get', { type: 'Content', pageNum: 1 }, 'GET')).code).toBe(REFUSALS.params.code);

    const pic = await older('creation.picture.one.create.authorize.creator.post', { title: '1709280000000', url: 'http://x/a.png', pictureInfo: { width: 10, height: 20, size: 3 } });
    const vid = await older('creation.videoLibrary.create.authorize.creator.post', { title: '1709280000000', urls: video().urls, duration: 30_000 });
    expect([pic.code, vid.code]).toEqual([200, 200]);
    // Pictures and videos land in the same list, and the reset before the test makes the count
    // exactly these two.
    expect((await control<{ media: unknown[] }>(si, 'media')).body.media).toHaveLength(2);
  });

  it('refuses users without creator rights', async () => {
    const plain = await tokenFor(si, 10002);
    // The request is otherwise valid, the same as `drafts()` sends, so the refusal can only come
    // from the user's rights.
    const r = await older('creation.drafts.list.authorize.creator.get', { pageNum: 1, pageSize: 20, type: '' }, 'GET', plain);
    expect(r.code).toBe(CODES.notCreator.code);
  });
});

describe('forms', () => {
  it('keeps a report with its optional keys, and refuses them sent empty', async () => {
    const form = { type: 'accusation', content: '不适合儿童', contentType: '内容不当', url: 'https://www.example.org/a', contentId: 'PA000001', images: [{ url: 'http://x/1.png' }] };
    expect((await older('qix.form.create.authorize.post', form)).code).toBe(200);
    // `url` and `contentId` may be left out, and an empty `images` list is fine.
    expect((await older('qix.form.create.authorize.post', { type: 'suggestions', contentType: '建议', content: '很好', images: [] })).code).toBe(200);
    // An optional key that is present must hold a value, so an empty `url` is refused where a
    // missing one passes.
    expect((await older('qix.form.create.authorize.post', { ...form, url: '' })).code).toBe(REFUSALS.params.code);
    // Images must be objects with a `url`, not bare strings.
    expect((await older('qix.form.create.authorize.post', { ...form, images: ['http://x/1.png'] })).code).toBe(REFUSALS.params.code);
    const { body } = await control<{ forms: Record<string, unknown>[] }>(si, 'forms');
    // Only the two accepted forms are kept, in order of arrival; the two refused ones leave no
    // trace.
    expect(body.forms.map((f) => f.type)).toEqual(['accusation', 'suggestions']);
  });

  // The same counting table the app's forms run: UTF-16 code units, an emoji counts two.
  it.each([
    ...lengthCases(TextLimits.feedback).map(([label, text, fits]) => ['suggestions', label, text, fits] as const),
    ...lengthCases(TextLimits.report).map(([label, text, fits]) => ['accusation', label, text, fits] as const),
  ])('%s: %s', async (type, _label, content, fits) => {
    const r = await older('qix.form.create.authorize.post', { type, contentType: 'other', content, images: [] });
    // Too long a text has its own code, apart from the parameter refusal that an empty text gets
    // below.
    expect(r.code).toBe(fits ? 200 : CODES.formTooLong.code);
  });

  it('refuses an empty text', async () => {
    expect((await older('qix.form.create.authorize.post', { type: 'suggestions', contentType: 'bug', content: '', images: [] })).code).toBe(REFUSALS.params.code);
  });
});
