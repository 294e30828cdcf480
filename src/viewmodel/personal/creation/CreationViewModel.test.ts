/*
 * Exercises what the article and video editors share: the form state, tags, categories, prefill,
 * the cover upload, and submit and save. Most tests build an article editor, wait until its
 * categories have loaded, act on its controllers and then read its live data. Requests go to a
 * fake gateway whose replies can be set by name, and messages are collected as toasts. A reply
 * that affects loading has to be set before the editor is built, while one for an upload or a
 * publish can be set later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaUploadCacheTable } from '../../../db_local/MediaUploadCacheTable';
import type { ToastRequest } from '../../../Utils';
import { DataState } from '../../DataWrapper';
import { cacheFileOf } from './CreationViewModel';
import { PublishVideoViewModel } from './PublishVideoViewModel';
import { categoriesLoaded, draftOf, editorTestRun, localFile, refused, settle, STORAGE, workOf, type Gateway } from './testSupport';
import { WriteArticleViewModel } from './WriteArticleViewModel';

const testRun = editorTestRun();
const models = testRun.models;
let gateway: Gateway;
let toasts: ToastRequest[];
// Takes the gateway and the toast list from the test run again before each test, so a test works
// with the ones current at that moment.
beforeEach(() => {
  ({ gateway, toasts } = testRun);
});

const noop = () => undefined;


/**
 * Without a draft or a work the `&&` passes undefined, which gives a new form. Waiting for the
 * categories matters because a prefilled category can only be matched against a loaded list.
 */
async function article(opts: { draft?: Record<string, unknown>; work?: Record<string, unknown> } = {}) {
  const vm = new WriteArticleViewModel(opts.draft && draftOf(opts.draft), opts.work && workOf(opts.work), 'mama_lin', undefined, noop, noop);
  models.push(vm);
  void vm.scaffoldKey;
  await categoriesLoaded(vm);
  return vm;
}

/** An article form that holds the rule in every other respect. */
async function filledArticle() {
  // A new form already has the agreement ticked and the work declared self-made, so title, body,
  // category and one tag are all that is left to fill in.
  const vm = await article();
  vm.inputTitleController.text = '标题';
  vm.articleContentController.text = '正文';
  vm.selectCategory(vm.categoryLiveData.value.data[1]);
  vm.tagsController.text = '秋天';
  vm.addTag();
  return vm;
}

describe('a new form', () => {
  // Submit and save are held as functions, and undefined means the action is off, so the value
  // shows both whether a button works and what it does.
  it('starts with submit off, save on, the agreement ticked, self-made with "禁止转载", no category and no tags', async () => {
    const vm = await article();
    expect(vm.submitLiveData.value).toBeUndefined();
    expect(vm.saveLiveData.value).toBeTypeOf('function');
    expect([vm.agreeProtocol, vm.declareOriginal, vm.reprintPermissionLiveData.value]).toEqual([true, true, '禁止转载']);
    expect([vm.categoryValid, vm.tags]).toEqual([false, []]);
    expect(vm.categoryLiveData.value.state).toBe(DataState.Has_Data);
  });

  it('follows each condition of the rule as the user edits', async () => {
    const vm = await filledArticle();
    const enabled = () => vm.submitLiveData.value !== undefined;
    expect(enabled()).toBe(true);
    vm.agreeProtocolCheckChanged(false);
    expect(enabled()).toBe(false);
    vm.agreeProtocolCheckChanged(true);
    // A reprint needs a source address of 1 to 200, so the button goes off with none, on with 1
    // character and off again with 201.
    vm.declareOriginalCheckChanged(false);
    expect(enabled()).toBe(false);
    vm.originalUrlController.text = 'h';
    expect(enabled()).toBe(true);
    vm.originalUrlController.text = 'h'.repeat(201);
    expect(enabled()).toBe(false);
    // Declared self-made again, the work no longer depends on the address, although its 201
    // characters are still there.
    vm.declareOriginalCheckChanged(true);
    // Three blanks count as a length of 3: the title is not trimmed for the rule, unlike a tag.
    vm.inputTitleController.text = '   ';
    expect(enabled()).toBe(true);
    vm.onRemoveTag('秋天');
    expect(enabled()).toBe(false);
    // The save action depends on nothing of the form.
    expect(vm.saveLiveData.value).toBeTypeOf('function');
  });
});

describe('tags', () => {
  // A tag is trimmed before it is added and the input is then cleared. When nothing remains after
  // trimming, no tag is added and the typed blanks stay. Duplicates are kept.
  it.each<[string, string[], string[], string]>([
    ['a word with blanks around it', ['  秋天 '], ['秋天'], ''],
    ['blanks only add nothing and stay typed', ['   '], [], '   '],
    ['the same tag twice', ['a', 'a'], ['a', 'a'], ''],
  ])('%s', async (_case, typed, tags, left) => {
    const vm = await article();
    for (const t of typed) {
      vm.tagsController.text = t;
      vm.addTag();
    }
    expect(vm.tags).toEqual(tags);
    expect(vm.tagsController.text).toBe(left);
  });

  // From a, b, a only the first a goes, which leaves b, a; filtering by value would have removed
  // both.
  it('removing a tag removes its first copy', async () => {
    const vm = await article();
    for (const t of ['a', 'b', 'a']) {
      vm.tagsController.text = t;
      vm.addTag();
    }
    vm.onRemoveTag('a');
    expect(vm.tags).toEqual(['b', 'a']);
  });
});

describe('categories', () => {
  // The id is looked up among top-level and sub-categories alike. A sub-category is named with its
  // parent in front, a top-level one by itself, and an id that matches nothing leaves no selection
  // and an empty name.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a draft of a sub-category', { _id: 'D1', type: 'Article', data: { categoryId: 'C0102' } }, 'C0102', '亲子阅读 - 阅读方法'],
    ['a draft of a top-level category', { _id: 'D1', type: 'Article', data: { categoryId: 'C02' } }, 'C02', '手工'],
    ['a draft of an unknown id', { _id: 'D1', type: 'Article', data: { categoryId: 'C9' } }, undefined, ''],
    ['a draft of an empty id', { _id: 'D1', type: 'Article', data: { categoryId: '' } }, undefined, ''],
  ])('%s', async (_case, draft, selected, name) => {
    const vm = await article({ draft });
    expect(vm.selectCategoryLiveData.value?.id).toBe(selected);
    expect(vm.selectedNameWithParent(vm.selectCategoryLiveData.value)).toBe(name);
  });

  // The work carries both a sub-category and an unrelated top-level category. The sub-category
  // wins, so its parent C01 is the one marked as selected and C02 is not.
  it('a published work takes its first sub-category, and its parent counts as selected', async () => {
    const vm = await article({ work: { _id: 'PA1', subCategory: [{ _id: 'C0101' }], category: [{ _id: 'C02' }] } });
    expect(vm.selectCategoryLiveData.value?.id).toBe('C0101');
    const [parent, other] = vm.categoryLiveData.value.data;
    expect([vm.isSelected(parent), vm.isSelected(other)]).toEqual([true, false]);
  });

  it('a failed load leaves an empty picker, no message and no selection', async () => {
    // Set before the editor is built, because the load under test happens while `article` waits.
    gateway.replies['creation.category.list.authorize.creator.get'] = refused(500, '服务繁忙');
    const vm = await article({ draft: { _id: 'D1', type: 'Article', data: { categoryId: 'C0101' } } });
    expect([vm.categoryLiveData.value.state, vm.categoryLiveData.value.data, vm.categoryValid]).toEqual([DataState.No_Data, [], false]);
    expect(toasts).toEqual([]);
  });
});

describe('prefill', () => {
  // The permission is looked up by its number: 1 and 0 have labels, while 7 or a missing record
  // gives undefined. A prefilled form thus does not fall back to the "禁止转载" a new form starts
  // with.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['self-made, reprint allowed', { isOriginal: 1, original: { isAllowReprint: 1 } }, true, '允许转载'],
    ['self-made, reprint not allowed', { isOriginal: 1, original: { isAllowReprint: 0 } }, true, '禁止转载'],
    ['self-made with a permission that is no key', { isOriginal: 1, original: { isAllowReprint: 7 } }, true, undefined],
    ['self-made without the record', { isOriginal: 1 }, true, undefined],
  ])('%s', async (_case, data, original, label) => {
    const vm = await article({ draft: { _id: 'D1', type: 'Article', data } });
    expect([vm.declareOriginal, vm.reprintPermissionLiveData.value]).toEqual([original, label]);
  });

  // The counts are the lengths of the prefilled texts: 15 for the address, 2 for the name and 10
  // for the date. The null among the tags is dropped, so two remain.
  it('a reprint fills the three source texts and their counts', async () => {
    const vm = await article({
      work: { _id: 'PA1', title: '秋天', isOriginal: 0, reprint: { authorName: '老师', url: 'https://e.org/a', date: '2024-01-01' }, tags: ['a', null, 'b'], coverUrl: 'https://c/1.jpg' },
    });
    expect(vm.declareOriginal).toBe(false);
    expect(vm.reprintTexts).toEqual({ authorName: '老师', url: 'https://e.org/a', date: '2024-01-01' });
    expect([vm.originalUrlCountLiveData.value, vm.originalNameCountLiveData.value, vm.originalTimeCountLiveData.value]).toEqual([15, 2, 10]);
    expect([vm.titleLength, vm.tags, vm.cover.coverUrl, vm.cover.hasCover]).toEqual([2, ['a', 'b'], 'https://c/1.jpg', true]);
  });
});

describe('the cover', () => {
  it('with an address uploads nothing and shows nothing', async () => {
    const vm = await article({ work: { _id: 'PA1', coverUrl: 'https://c/1.jpg' } });
    // Drops the requests made while the editor loaded, so that only those of the upload are
    // checked.
    gateway.sent.length = 0;
    expect(await vm.uploadCover(vm.networkCenter, vm)).toBe(true);
    expect([gateway.names(), toasts]).toEqual([[], []]);
  });

  it('without address or file: "请添加封面" and false', async () => {
    const vm = await article();
    expect(await vm.uploadCover(vm.networkCenter, vm)).toBe(false);
    expect(toasts.map((t) => t.text)).toEqual(['请添加封面']);
  });

  // Picking a file only records it and leaves the address empty. uploadCover then asks for upload
  // rights, transfers the file and registers the picture, in that order, and the address is
  // afterwards found in the local cache.
  it('a picked file is uploaded, registered and remembered; the same file picked again uploads nothing', async () => {
    const vm = await article();
    const file = localFile('picked/cover.jpg', [1, 2, 3, 4]);
    await vm.onCoverSelected(file);
    vm.setCoverWidthAndHeight(960, 540);
    expect([vm.cover.coverUrl, vm.cover.coverFile]).toEqual(['', file]);
    gateway.sent.length = 0;
    expect(await vm.uploadCover(vm.networkCenter, vm)).toBe(true);
    // Lets pending work finish before the requests and the cache are checked.
    await settle();
    expect(gateway.names()).toEqual(['sso.base.ossAuth.authorize.get', 'upload', 'creation.picture.one.create.authorize.creator.post']);
    const url = vm.cover.coverUrl ?? '';
    expect(url).toMatch(new RegExp(`^${STORAGE}/uploads/images/\\d+$`));
    expect(gateway.dataOf('creation.picture.one.create.authorize.creator.post')).toMatchObject({ url, pictureInfo: { width: 960, height: 540, size: 0 } });
    expect(toasts[0]).toEqual({ text: '正在上传，请稍后', duration: 5000 });
    expect(await MediaUploadCacheTable.instance.getCachedUrl(await cacheFileOf(file))).toBe(url);

    // A second editor shows that the address comes from the cache and not from the first editor's
    // state: picking a file with the same bytes fills it in before uploadCover is called.
    const other = await article();
    await other.onCoverSelected(localFile('picked/cover.jpg', [1, 2, 3, 4]));
    expect(other.cover.coverUrl).toBe(url);
    // Another picture at the same made-up path is another file.
    await other.onCoverSelected(localFile('picked/cover.jpg', [5, 6, 7, 8]));
    // The path is the same but the bytes differ, so the cached address must not be found and the
    // one from the previous pick must be cleared.
    expect(other.cover.coverUrl).toBe('');
  });

  // The two rows fail at different steps. Refused rights show the server's own message, while a
  // transfer answered with status 403 shows a fixed text.
  it.each<[string, string, unknown, string]>([
    ['refused rights: their message', 'sso.base.ossAuth.authorize.get', refused(50300, '服务繁忙'), '服务繁忙'],
    ['a failed transfer: "上传失败"', 'upload', { status: 403 }, '上传失败'],
  ])('%s, false, the record unchanged', async (_case, name, reply, message) => {
    const vm = await article();
    await vm.onCoverSelected(localFile('picked/c.jpg'));
    const before = vm.cover;
    gateway.replies[name] = reply as never;
    expect(await vm.uploadCover(vm.networkCenter, vm)).toBe(false);
    expect(toasts.at(-1)?.text).toBe(message);
    // Compared by identity: a failed upload must leave the very same cover record, so the picked
    // file is still there for another try.
    expect(vm.cover).toBe(before);
  });
});

describe('submit and save', () => {
  // The 1.5 s before an editor closes runs on the test's clock; the rest goes on as usual.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  // Puts the real clock back, or the fake one would stay in place for whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('a second tap while publishing does nothing, nor does save; after success both actions stay off and the page closes 1.5 s later', async () => {
    let release: () => void = noop;
    // The reply stays open until `release` is called. `release` gets its real function only when
    // the request arrives, so the test has to settle before calling it; earlier it would still be
    // the no-op.
    gateway.replies['creation.article.create.authorize.creator.post'] = () => new Promise((r) => (release = () => r({ body: JSON.stringify({ code: 200, data: { _id: 'PA9' } }) })));
    let closed = 0;
    const vm = new WriteArticleViewModel(undefined, undefined, 'mama_lin', undefined, noop, () => closed++);
    models.push(vm);
    void vm.scaffoldKey;
    await categoriesLoaded(vm);
    vm.inputTitleController.text = '标题';
    vm.articleContentController.text = '正文';
    vm.selectCategory(vm.categoryLiveData.value.data[1]);
    vm.tagsController.text = 't';
    vm.addTag();
    // Both actions are taken before the first tap because the live data turns undefined as soon as
    // submitting starts. Calling the kept functions imitates a tap that was already on its way, so
    // the guard must lie in the actions themselves and not only in the disabled button.
    const submit = vm.submitLiveData.value!;
    const save = vm.saveLiveData.value!;
    submit();
    expect(vm.submitLiveData.value).toBeUndefined();
    expect(vm.saveLiveData.value).toBeUndefined();
    submit();
    save();
    await settle();
    release();
    await settle();
    expect(gateway.names().filter((n) => n === 'creation.article.create.authorize.creator.post')).toHaveLength(1);
    expect(gateway.names()).not.toContain('creation.drafts.create.authorize.creator.post');
    expect(toasts.at(-1)).toEqual({ text: '文章发布成功', duration: 1500 });
    expect([vm.submitLiveData.value, vm.saveLiveData.value]).toEqual([undefined, undefined]);
    // The success message is already showing, but the page must stay open until the delay has run
    // out; 1600 ms is just past the 1500.
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1600);
    expect(closed).toBe(1);
  });

  // Unlike a success, a refusal must turn submit on again, so the user can correct the title and
  // retry.
  it('a refused publish shows the message and gives the button back', async () => {
    gateway.replies['creation.article.create.authorize.creator.post'] = refused(40011, '标题不合规');
    const vm = await filledArticle();
    vm.submitLiveData.value!();
    await settle();
    expect(toasts.at(-1)?.text).toBe('标题不合规');
    expect(vm.submitLiveData.value).toBeTypeOf('function');
  });

  // Saving works on an empty form, as it does not depend on the submit rule. The editor is
  // disposed after the success message but before the delay ends, so the pending close must not
  // call back into a page the user has left.
  it('leaving the editor within the 1.5 s closes nothing', async () => {
    let closed = 0;
    const vm = new PublishVideoViewModel(undefined, undefined, '', () => closed++, noop);
    void vm.scaffoldKey;
    await settle();
    vm.saveLiveData.value!();
    await settle();
    expect(toasts.at(-1)?.text).toBe('视频保存成功');
    vm.dispose();
    await vi.advanceTimersByTimeAsync(1600);
    expect(closed).toBe(0);
  });

  // Nothing is read from the model before it is disposed, so disposal must cope with parts that
  // have not been used yet.
  it('an editor that never showed the reprint fields disposes cleanly', async () => {
    const vm = new PublishVideoViewModel(undefined, undefined, '', noop, noop);
    expect(() => vm.dispose()).not.toThrow();
  });
});
