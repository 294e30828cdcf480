/*
 * Drives the video and article editors against a captured gateway and checks which requests leave,
 * in which order and with which values, and which toasts appear. The tests build an editor through
 * a helper that waits for the categories, fill the shared form where a press needs it, then run
 * the action that the submit or save live data holds. What was sent is read back by operation name
 * from the gateway. Because loading an editor may itself send requests, tests that compare the
 * whole list empty it just before the press.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ToastRequest } from '../../../Utils';
import type { CreationMediaPicker } from './CreationMedia';
import { firstFramePath, PublishVideoViewModel, safeFileNamePart } from './PublishVideoViewModel';
import { categoriesLoaded, draftOf, editorTestRun, fakeAsset, localFile, settle, STORAGE, workOf, type Gateway } from './testSupport';
import { acceptedVideoLink, WriteArticleViewModel } from './WriteArticleViewModel';

const testRun = editorTestRun();
const models = testRun.models;
let gateway: Gateway;
let toasts: ToastRequest[];
// Both names are bound again before each test, so they follow whatever the shared test run holds
// at that moment rather than what it held when the module loaded.
beforeEach(() => {
  ({ gateway, toasts } = testRun);
});

const noop = () => undefined;
/**
 * The video editor reads a draft's data first and falls back to the work; with neither it starts
 * as an empty form. The fields are partial because each test names just what it depends on.
 */
type Records = { draft?: Record<string, unknown>; work?: Record<string, unknown> };

async function ready<VM extends PublishVideoViewModel | WriteArticleViewModel>(vm: VM): Promise<VM> {
  models.push(vm);
  void vm.scaffoldKey;
  // The categories must have arrived before a test goes on: filling the form takes the second
  // entry of that list and would find nothing there earlier.
  await categoriesLoaded(vm);
  return vm;
}

/**
 * A missing record stays undefined through the && and reaches the constructor as "no draft" or "no
 * work". Without a picker, selectVideo ends without a choice.
 */
const video = (r: Records = {}, pickMedia?: CreationMediaPicker) =>
  ready(new PublishVideoViewModel(r.draft && draftOf(r.draft), r.work && workOf(r.work), 'mama_lin', noop, noop, { pickMedia }));
const article = (r: Records = {}) => ready(new WriteArticleViewModel(r.draft && draftOf(r.draft), r.work && workOf(r.work), 'mama_lin', undefined, noop, noop));

/** Gives the form a title, a category and a tag, so that the rule holds. */
function fill(vm: PublishVideoViewModel | WriteArticleViewModel) {
  vm.inputTitleController.text = '拍皮球';
  // The second category is the one whose id the requests below carry as C02.
  vm.selectCategory(vm.categoryLiveData.value.data[1]);
  vm.tagsController.text = '运动';
  vm.addTag();
}

async function run(action: (() => void) | undefined) {
  // The live data holds undefined while the action is not available, so a press that the form does
  // not allow fails here instead of passing silently as a press that sent nothing.
  expect(action).toBeTypeOf('function');
  action!();
  await settle();
}

const CREATE_VIDEO = 'creation.video.create.authorize.creator.post';
const UPDATE_VIDEO = 'creation.video.update.authorize.creator.post';
const CREATE_DRAFT = 'creation.drafts.create.authorize.creator.post';
const UPDATE_DRAFT = 'creation.drafts.update.authorize.creator.post';
const STORED = { qualityType: '720P', url: `${STORAGE}/uploads/videos/old`, size: 2048, width: 1280, height: 720 };

describe('choosing a video', () => {
  it('takes the asset\'s duration and size, and the first frame at that size becomes the cover', async () => {
    const asset = fakeAsset({ id: 'video/1', duration: 95, width: 1280, height: 720 });
    const vm = await video({}, async () => [asset]);
    await vm.selectVideo(undefined as never);
    await settle();
    // The asset gives its length in seconds and the model keeps milliseconds: 95 becomes 95000.
    // Choosing a video clears the stored quality, so 720P here has to be worked out from the other
    // fields of the source.
    expect([vm.selectedVideoDuration, vm.selectedVideoWidth, vm.selectedVideoHeight, vm.sourceBean.quality]).toEqual([95000, 1280, 720, '720P']);
    expect(vm.video.videoFile?.path).toBe('picked/video/1.mp4');
    expect(vm.cover.coverFile?.path).toBe('tmp/video_1thumb.jpg');
    // The fake frame records the size it was asked for, each side modulo 256: 1280 gives 0 and 720
    // gives 208. The bytes therefore show which size the cover was made at.
    expect(Array.from(new Uint8Array(await (await vm.cover.coverFile!.blob()).arrayBuffer()))).toEqual([1280 % 256, 720 % 256, 7]);
    // The player's own report of another size makes the cover again; the same size does not.
    vm.selectedVideoSize = { width: 1280.7, height: 720.2 };
    // The setter cuts off fractions before comparing, so the report above counts as the 1280 by
    // 720 already held and returns early. This one differs, and its frame is made in the
    // background, hence the settle before the cover is read.
    vm.selectedVideoSize = { width: 720, height: 1280 };
    await settle();
    expect(Array.from(new Uint8Array(await (await vm.cover.coverFile!.blob()).arrayBuffer()))).toEqual([720 % 256, 1280 % 256, 7]);
  });

  it.each([
    ['closed without a choice', async () => undefined],
    ['an empty choice', async () => []],
  ])('%s changes nothing', async (_case, picker) => {
    // Both answers leave no first asset, so selectVideo returns before it touches the video, the
    // size or the cover.
    const vm = await video({}, picker as CreationMediaPicker);
    await vm.selectVideo(undefined as never);
    expect([vm.video.hasVideo, vm.cover.hasCover]).toEqual([false, false]);
  });

  it('a video uploaded before goes out with its address: no second upload and no second registration', async () => {
    const vm = await video({}, async () => [fakeAsset({ id: 'v1' })]);
    fill(vm);
    await vm.selectVideo(undefined as never);
    await settle();
    await run(vm.submitLiveData.value);
    const url = vm.video.videoUrl;
    // One transfer is the first-frame cover and the other is the video itself.
    expect(gateway.names().filter((n) => n === 'upload')).toHaveLength(2);

    gateway.sent.length = 0;
    // A fresh editor has no address of its own. Picking the same asset leads to the same files,
    // and the upload cache answers with the address stored by the first publish.
    const again = await video({}, async () => [fakeAsset({ id: 'v1' })]);
    fill(again);
    await again.selectVideo(undefined as never);
    await settle();
    expect([again.video.videoUrl, again.cover.hasCover]).toEqual([url, true]);
    // With an address already in the record, ensureVideoUrl returns at once, ahead of both the
    // transfer and the library registration that follows it.
    await run(again.submitLiveData.value);
    expect(gateway.names()).not.toContain('upload');
    expect(gateway.names()).not.toContain('creation.videoLibrary.create.authorize.creator.post');
    expect((gateway.dataOf(CREATE_VIDEO).urls as { url: string }[])[0].url).toBe(url);
  });

  it.each([
    ['a width and height of 0 make no cover', 0, 0, false],
    ['a first frame that cannot be made leaves the cover', 1280, 720, false],
  ])('%s', async (_case, width, height, hasCover) => {
    // A side of 0 means the size is never set, so no frame is asked for. With 1280 by 720 the
    // frame is asked for but comes back undefined, and the method returns before recording a
    // cover. Both editors started without one.
    const asset = fakeAsset({ id: 'v2', width, height, thumbnail: () => undefined });
    const vm = await video({}, async () => [asset]);
    await vm.selectVideo(undefined as never);
    await settle();
    expect(vm.cover.hasCover).toBe(hasCover);
  });
});

describe('a tap while the picked video is still being read', () => {
  it.each([
    ['saving a draft', 'save', CREATE_DRAFT],
    ['publishing', 'submit', CREATE_VIDEO],
  ] as const)('%s waits for it and goes out with the video and its first-frame cover', async (_case, action, operation) => {
    let release: () => void = noop;
    // The promise runs its callback at once, so release already points at the resolver when the
    // asset is built. Until it is called, reading the picked file does not finish.
    const fileGate = new Promise<void>((resolve) => (release = resolve));
    const vm = await video({}, async () => [fakeAsset({ id: 'slow', fileGate })]);
    fill(vm);
    vm.agreeProtocolCheckChanged(true);
    // Not awaited here, since it cannot finish before the gate opens. The settle that follows lets
    // the picker answer, so the file reading is already tracked when the tap comes; otherwise the
    // tap would have nothing to wait for.
    const picking = vm.selectVideo(undefined as never);
    await settle();
    const tap = action === 'save' ? vm.saveLiveData.value : vm.submitLiveData.value;
    expect(tap).toBeTypeOf('function');
    tap!();
    await settle();
    // The press was accepted but is held in whenMediaSettled, which both actions await before they
    // look at the cover or copy the form.
    expect(gateway.names()).not.toContain(operation);
    release();
    await picking;
    await settle();
    // A draft goes out wrapped with its kind.
    const sent = gateway.dataOf(operation);
    const form = (operation === CREATE_DRAFT ? sent.data : sent) as { urls: { url: string }[]; coverUrl: string };
    expect(form.urls[0]?.url).toContain('/uploads/videos/');
    expect(form.coverUrl).toContain('/uploads/images/');
    // This toast would appear if publishing checked for a cover before the pending video had
    // delivered its first frame.
    expect(toasts.map((t) => t.text)).not.toContain('请添加封面');
  });
});

describe('file names from asset ids', () => {
  // Each character outside letters, digits, underscore and hyphen becomes one underscore: the six
  // characters of "../../" turn into six underscores, so no separator or dot is left to lead out
  // of the tmp folder.
  it.each([
    ['ABC-123_x', 'ABC-123_x'],
    ['../../etc/passwd', '______etc_passwd'],
    ['4E2A/L0/001', '4E2A_L0_001'],
    ['', ''],
  ])('%s', (id, part) => {
    expect(safeFileNamePart(id)).toBe(part);
    expect(firstFramePath(id)).toBe(`tmp/${part}thumb.jpg`);
  });
});

describe('publishing and saving a video', () => {
  // The cover is not part of the rule that enables the button. It is checked on the press, before
  // the form is copied and before anything is uploaded.
  it('a new editor with title, category and tag but no cover: "请添加封面" and nothing sent', async () => {
    const vm = await video();
    fill(vm);
    gateway.sent.length = 0;
    await run(vm.submitLiveData.value);
    expect(toasts.map((t) => t.text)).toEqual(['请添加封面']);
    expect(gateway.names()).toEqual([]);
  });

  it('a reopened draft with a stored video uploads only the cover and sends the stored source', async () => {
    const vm = await video({ draft: { _id: 'D7', type: 'Video', data: { title: '拍皮球', categoryId: 'C02', tags: ['运动'], isOriginal: 1, urls: [STORED] } } });
    await vm.onCoverSelected(localFile('picked/c.jpg'));
    gateway.sent.length = 0;
    await run(vm.submitLiveData.value);
    // The order is fixed: the cover gets its address first, then the video, then the work is sent.
    // The stored video adds no step because the constructor took over its address.
    expect(gateway.names()).toEqual(['sso.base.ossAuth.authorize.get', 'upload', 'creation.picture.one.create.authorize.creator.post', CREATE_VIDEO]);
    const sent = gateway.dataOf(CREATE_VIDEO);
    expect(sent.urls).toEqual([STORED]);
    // Duration is 0 because the constructor restores quality, size and dimensions but no length.
    // The draft's own id is not sent as the id of the work.
    expect([sent.duration, sent.id, sent.coverUrl]).toEqual([0, undefined, vm.cover.coverUrl]);
  });

  it('a reopened draft without a video saves with an empty address; publishing it asks for the video', async () => {
    const vm = await video({ draft: { _id: 'D7', type: 'Video', data: { title: 'x', coverUrl: 'https://c/1.jpg', categoryId: 'C02', tags: ['t'], isOriginal: 1 } } });
    await run(vm.saveLiveData.value);
    // Saving skips a missing video and leaves the address empty, while publishing goes through
    // ensureVideoUrl, which shows the toast and stops.
    expect((gateway.dataOf(UPDATE_DRAFT).data as { urls: { url: string }[] }).urls[0].url).toBe('');

    const again = await video({ draft: { _id: 'D7', type: 'Video', data: { title: 'x', coverUrl: 'https://c/1.jpg', categoryId: 'C02', tags: ['t'], isOriginal: 1 } } });
    gateway.sent.length = 0;
    await run(again.submitLiveData.value);
    expect(toasts.at(-1)?.text).toBe('请添加视频');
    expect(gateway.names()).toEqual([]);
  });

  // The kind of record decides both operation and ids. Publishing updates just for a published
  // work; a draft creates a new one even when it carries a contentId. Saving updates just for a
  // draft, and contentId keeps the link to the published work.
  it.each<[string, Records, 'submit' | 'save', string, Record<string, unknown>]>([
    ['a new video published', {}, 'submit', CREATE_VIDEO, {}],
    ['a published work published again', { work: { _id: 'PV5', isOriginal: 1 } }, 'submit', UPDATE_VIDEO, { id: 'PV5' }],
    ['a draft published: a new work', { draft: { _id: 'D7', type: 'Video', data: { contentId: 'PV5', isOriginal: 1 } } }, 'submit', CREATE_VIDEO, {}],
    ['a new video saved', {}, 'save', CREATE_DRAFT, { type: 'Video' }],
    ['a published work saved: a draft that keeps its id', { work: { _id: 'PV5' } }, 'save', CREATE_DRAFT, { type: 'Video', contentId: 'PV5' }],
    ['a draft saved again', { draft: { _id: 'D7', type: 'Video', data: { contentId: 'PV5' } } }, 'save', UPDATE_DRAFT, { type: 'Video', id: 'D7', contentId: 'PV5' }],
  ])('%s', async (_case, records, action, operation, ids) => {
    const vm = await video(records);
    fill(vm);
    vm.coverLiveData.postData(vm.cover.copyWith({ coverUrl: 'https://c/1.jpg' }));
    // An address without a file is enough, since ensureVideoUrl returns it before looking for a
    // file. That keeps uploads out of these cases.
    vm.videoLiveData.postData(vm.video.copyWith({ videoUrl: STORED.url }));
    await run(action === 'submit' ? vm.submitLiveData.value : vm.saveLiveData.value);
    expect(gateway.names().at(-1)).toBe(operation);
    const data = gateway.dataOf(operation);
    if (action === 'submit') {
      expect(data.id).toBe(ids.id);
      expect(data).toMatchObject({ title: '拍皮球', categoryId: 'C02', tags: ['运动'], isOriginal: 1, original: { authorName: 'mama_lin', isAllowReprint: 0 } });
    } else {
      const inner = data.data as Record<string, unknown>;
      expect([data.type, data.id, inner.contentId]).toEqual([ids.type, ids.id, ids.contentId]);
    }
  });

  it('a reprint sends its source texts and the permission key whatever the declaration', async () => {
    const vm = await video();
    fill(vm);
    vm.onReprintPermissionChanged('允许转载');
    vm.declareOriginalCheckChanged(false);
    vm.originalUrlController.text = 'https://e.org/v';
    vm.originalAuthorNameController.text = '体育老师';
    vm.coverLiveData.postData(vm.cover.copyWith({ coverUrl: 'https://c/1.jpg' }));
    vm.videoLiveData.postData(vm.video.copyWith({ videoUrl: STORED.url }));
    await run(vm.submitLiveData.value);
    // The permission stays 1 under original although the work is declared not original, and the
    // date that was never filled in goes out as empty text.
    expect(gateway.dataOf(CREATE_VIDEO)).toMatchObject({
      isOriginal: 0,
      original: { isAllowReprint: 1 },
      reprint: { authorName: '体育老师', url: 'https://e.org/v', date: '' },
    });
  });

  it('a video of 2000 pixels on its smaller side is sent as "2K"', async () => {
    const vm = await video({}, async () => [fakeAsset({ id: 'big', width: 3840, height: 2160 })]);
    fill(vm);
    await vm.selectVideo(undefined as never);
    await settle();
    await run(vm.submitLiveData.value);
    expect((gateway.dataOf(CREATE_VIDEO).urls as { qualityType: string }[])[0].qualityType).toBe('2K');
    // The registration runs beside the publish without being awaited, and its failure is just
    // logged. It must carry the same derived quality as the work: the smaller side here is 2160.
    expect(gateway.dataOf('creation.videoLibrary.create.authorize.creator.post')).toMatchObject({ urls: [{ qualityType: '2K', width: 3840, height: 2160 }], duration: 95000 });
  });
});

describe('the article body', () => {
  it.each<[string, Records, string, number, boolean]>([
    ['a draft without content', { draft: { _id: 'D1', type: 'Article', data: { title: 't' } } }, '', 0, false],
    ['a published article', { work: { _id: 'PA1', content: '落叶', isOriginal: 1 } }, '落叶', 2, true],
    ['a new article', {}, '', 0, false],
  ])('%s', async (_case, records, body, count, submittable) => {
    const vm = await article(records);
    // The title, category and tag are the same in all three rows, so the body alone decides
    // whether submitting is possible.
    fill(vm);
    expect([vm.articleContentController.text, vm.contentCountLiveData.value, vm.submitLiveData.value !== undefined]).toEqual([body, count, submittable]);
  });

  it('publishing without a cover sends an empty cover and uploads nothing', async () => {
    const vm = await article();
    fill(vm);
    // Two characters repeated 10000 times make 20000, the longest body accepted, so the upper
    // bound itself is still allowed.
    vm.articleContentController.text = '正文'.repeat(10000);
    gateway.sent.length = 0;
    await run(vm.submitLiveData.value);
    expect(gateway.names()).toEqual(['creation.article.create.authorize.creator.post']);
    expect(gateway.dataOf('creation.article.create.authorize.creator.post')).toMatchObject({ coverUrl: '', summary: '', content: '正文'.repeat(10000) });
  });
});

describe('inserting a video link', () => {
  it.each<[string, string | undefined]>([
    ['https://v.example.org/a.mp4', 'https://v.example.org/a.mp4'],
    ['  http://v.example.org/a  ', 'http://v.example.org/a'],
    ['HTTPS://V.EXAMPLE.ORG/x', 'HTTPS://V.EXAMPLE.ORG/x'],
    ['', undefined],
    ['   ', undefined],
    ['video', undefined],
    ['/relative/path', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['ftp://v.example.org/a', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['https://v.example.org/a b', undefined],
  ])('%j', (text, accepted) => {
    // Outer spaces are trimmed and the letter case is kept as typed. The scheme must be http or
    // https in any case, a host must follow it, and a space inside the link rules it out.
    expect(acceptedVideoLink(text)).toBe(accepted);
  });

  it('goes into the body at the caret as text, and the field is cleared', async () => {
    const vm = await article();
    vm.articleContentController.text = '前文后文';
    vm.articleSelection = { start: 2, end: 2 };
    vm.insertVideoController.text = 'https://v.example.org/a';
    expect(vm.insertVideoUrl()).toBe(true);
    expect([vm.articleContentController.text, vm.insertVideoController.text]).toEqual(['前文https://v.example.org/a后文', '']);
    // Two characters before the caret, 23 in the link and two after it make 27, so the count
    // follows an insertion as well as typing.
    expect(vm.contentCountLiveData.value).toBe(27);
    // A selection (in either direction) is replaced; without a known caret the link goes at the end.
    vm.articleSelection = { start: 6, end: 0 };
    vm.insertVideoController.text = 'http://b.org';
    expect(vm.insertVideoUrl()).toBe(true);
    expect(vm.articleContentController.text).toBe('http://b.orgs://v.example.org/a后文');
    vm.articleSelection = undefined;
    vm.insertVideoController.text = 'http://c.org';
    expect(vm.insertVideoUrl()).toBe(true);
    expect(vm.articleContentController.text).toBe('http://b.orgs://v.example.org/a后文http://c.org');
  });

  // In the second row 19990 plus the 23 characters of the link would give 20013. The link is
  // refused whole rather than cut to fit, and it stays in the field so that the user can still
  // change it.
  it.each([
    ['a link that is not http(s)', 'javascript:alert(1)', '正文'],
    ['a body that would pass 20000', 'https://v.example.org/a', 'x'.repeat(19990)],
  ])('%s is refused and stays in the field; the body is unchanged', async (_case, link, body) => {
    const vm = await article();
    vm.articleContentController.text = body;
    vm.insertVideoController.text = link;
    expect(vm.insertVideoUrl()).toBe(false);
    expect([vm.articleContentController.text, vm.insertVideoController.text]).toEqual([body, link]);
  });
});
