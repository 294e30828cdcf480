import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CannedReply } from '../../../network/GatewayCaptureForTests';
import type { AssetEntity } from '../../../platform/MediaLibrary';
import type { CreationMediaPicker } from './CreationMedia';
import { PublishVideoViewModel } from './PublishVideoViewModel';
import { categoriesLoaded, editorTestRun, fakeAsset, localFile, settle, type Gateway } from './testSupport';
import { WriteArticleViewModel } from './WriteArticleViewModel';

/**
 * What happens while an editor's uploads and lookups are still under way:
 * a second press, the user leaving, the player reporting another size, a
 * cover picked by hand just before publishing.
 */

const testRun = editorTestRun();
let gateway: Gateway;
beforeEach(() => {
  gateway = testRun.gateway;
});

const noop = () => undefined;
const CREATE_VIDEO = 'creation.video.create.authorize.creator.post';
const CREATE_ARTICLE = 'creation.article.create.authorize.creator.post';
const CREATE_DRAFT = 'creation.drafts.create.authorize.creator.post';
const RIGHTS = 'sso.base.ossAuth.authorize.get';
const REQUESTS = [CREATE_VIDEO, CREATE_ARTICLE, CREATE_DRAFT];

type Editor = PublishVideoViewModel | WriteArticleViewModel;

/** Holds every transfer to storage until `open()`; the ones held so far are counted. */
function holdUploads() {
  const waiting: (() => void)[] = [];
  gateway.replies.upload = () => new Promise<CannedReply>((resolve) => waiting.push(() => resolve({ status: 200 })));
  return {
    get held() {
      return waiting.length;
    },
    open() {
      for (const go of waiting.splice(0)) go();
    },
  };
}

async function ready<VM extends Editor>(vm: VM): Promise<VM> {
  testRun.models.push(vm);
  void vm.scaffoldKey;
  await categoriesLoaded(vm);
  vm.inputTitleController.text = '拍皮球';
  vm.selectCategory(vm.categoryLiveData.value.data[1]);
  vm.tagsController.text = '运动';
  vm.addTag();
  return vm;
}

/** A filled editor whose cover (and video) are local files, so pressing uploads them first. */
async function editorWithFiles(kind: 'video' | 'article', pick?: CreationMediaPicker): Promise<Editor> {
  if (kind === 'article') {
    const vm = await ready(new WriteArticleViewModel(undefined, undefined, 'mama_lin', undefined, noop, noop, { pickMedia: pick }));
    vm.articleContentController.text = '正文';
    await vm.onCoverSelected(localFile('picked/cover.jpg', [1, 1]));
    return vm;
  }
  const vm = await ready(new PublishVideoViewModel(undefined, undefined, 'mama_lin', noop, noop, { pickMedia: pick }));
  await vm.onCoverSelected(localFile('picked/cover.jpg', [1, 1]));
  vm.videoLiveData.postData(vm.video.copyWith({ videoFile: localFile('picked/v.mp4', [2, 2]) }));
  return vm;
}

const count = (names: string[], name: string) => names.filter((n) => n === name).length;

describe('one form, one request', () => {
  it.each([
    ['video', 'submit then save', ['submit', 'save'], CREATE_VIDEO, 2],
    ['video', 'save then submit', ['save', 'submit'], CREATE_DRAFT, 2],
    ['video', 'submit twice', ['submit', 'submit'], CREATE_VIDEO, 2],
    ['article', 'submit then save', ['submit', 'save'], CREATE_ARTICLE, 1],
    ['article', 'save then submit', ['save', 'submit'], CREATE_DRAFT, 1],
    ['article', 'save twice', ['save', 'save'], CREATE_DRAFT, 1],
  ] as const)('%s editor, %s during the upload: each file goes up once and one request goes out', async (kind, _case, presses, sent, files) => {
    const uploads = holdUploads();
    const vm = await editorWithFiles(kind);
    // Both actions as the buttons hold them before the first press redraws them.
    const actions = { submit: vm.submitLiveData.value!, save: vm.saveLiveData.value! };
    actions[presses[0]]();
    await settle();
    expect([vm.submitLiveData.value, vm.saveLiveData.value]).toEqual([undefined, undefined]);
    actions[presses[1]]();
    // Let every held upload go, as many rounds as there are files. Each round
    // waits for its transfer to be asked, not for a number of turns: the
    // upload code may still be loading on a busy machine.
    for (let i = 0; i < files; i++) {
      await vi.waitFor(() => expect(uploads.held).toBeGreaterThan(0));
      uploads.open();
    }
    const expected = REQUESTS.map((r) => (r === sent ? 1 : 0));
    await vi.waitFor(() => expect(REQUESTS.map((r) => count(gateway.names(), r))).toEqual(expected));
    await settle();
    const names = gateway.names();
    expect(count(names, 'upload')).toBe(files);
    expect(count(names, RIGHTS)).toBe(files);
    expect(REQUESTS.map((r) => count(names, r))).toEqual(REQUESTS.map((r) => (r === sent ? 1 : 0)));
  });
});

describe('leaving the editor while its upload runs', () => {
  it.each([
    ['video', 'submit'],
    ['video', 'save'],
    ['article', 'submit'],
    ['article', 'save'],
  ] as const)('%s editor, %s: the upload may finish, nothing is asked after it', async (kind, action) => {
    const uploads = holdUploads();
    const vm = await editorWithFiles(kind);
    (action === 'submit' ? vm.submitLiveData.value : vm.saveLiveData.value)!();
    await settle();
    expect(uploads.held).toBe(1);
    const before = gateway.names().length;
    vm.dispose();
    uploads.open();
    await settle();
    // The transfer answered; no registration, no second upload, no publish or save.
    expect(gateway.names().slice(before)).toEqual([]);
    expect(testRun.toasts.map((t) => t.text)).not.toContain('视频发布成功');
  });
});

describe('the cover a publish sends', () => {
  it('a player reporting another size while the video uploads: the work keeps the cover that was uploaded', async () => {
    const asset = fakeAsset({ id: 'rotated', width: 1280, height: 720 });
    const vm = (await ready(new PublishVideoViewModel(undefined, undefined, 'mama_lin', noop, noop, { pickMedia: async () => [asset] }))) as PublishVideoViewModel;
    await vm.selectVideo(undefined as never);
    await settle();
    expect(vm.cover.coverFile?.path).toBe('tmp/rotatedthumb.jpg');
    const uploads = holdUploads();
    vm.submitLiveData.value!();
    await settle();
    // The cover's transfer answers; the video's is held while the player reports the turned size.
    uploads.open();
    await settle();
    expect(uploads.held).toBe(1);
    const uploadedCover = vm.cover.coverUrl;
    expect(uploadedCover).toContain('/uploads/images/');
    vm.onPlayerPrepared({ width: 720, height: 1280 }, 95000);
    await settle();
    expect(vm.cover.coverUrl).toBe('');
    uploads.open();
    await settle();
    expect(gateway.dataOf(CREATE_VIDEO).coverUrl).toBe(uploadedCover);
  });

  it.each([
    ['the cover picked by hand is still being read', 'hand'],
    ['the first frame is still being made when a cover is picked by hand', 'frame'],
  ] as const)('%s: a quick publish sends the hand-picked cover', async (_case, slow) => {
    let releaseFile: () => void = noop;
    let releaseFrame: () => void = noop;
    const fileGate = new Promise<void>((r) => (releaseFile = r));
    const frameGate = new Promise<void>((r) => (releaseFrame = r));
    const byHand: AssetEntity = fakeAsset({ id: 'hand', fileGate: slow === 'hand' ? fileGate : undefined });
    const frameBytes = new Uint8Array([5, 5, 5]);
    const video = fakeAsset({ id: 'clip' });
    // The first frame of the clip comes only when let through.
    video.thumbnailDataWithSize = async () => {
      if (slow === 'frame') await frameGate;
      return frameBytes;
    };
    let next: AssetEntity = video;
    const vm = (await ready(new PublishVideoViewModel(undefined, undefined, 'mama_lin', noop, noop, { pickMedia: async () => [next] }))) as PublishVideoViewModel;
    await vm.selectVideo(undefined as never);
    await settle();
    next = byHand;
    const picking = vm.selectCover(undefined as never);
    await settle();
    vm.submitLiveData.value!();
    await settle();
    expect(gateway.names()).not.toContain(CREATE_VIDEO);
    releaseFile();
    releaseFrame();
    await picking;
    await settle();
    await settle();
    const sent = gateway.dataOf(CREATE_VIDEO);
    expect(sent.coverUrl).toBe(vm.cover.coverUrl);
    // The hand-picked file went up, not the frame.
    expect(vm.cover.coverFile?.path).toBe('picked/hand.mp4');
  });
});
