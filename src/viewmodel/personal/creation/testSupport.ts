import { afterEach, beforeEach, expect, vi } from 'vitest';
import { CreationInfoBean } from '../../../bean/CreationInfoBean';
import { useMemoryDatabaseForTests } from '../../../db_local/DatabaseTesting';
import { DataState } from '../../DataWrapper';
import { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { Contract, Urls } from '../../../network/Contract';
import { captureGateway, okReply, type CannedReply, type SentRequest } from '../../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { Settings } from '../../../network/Settings';
import { setToastPresenter, type ToastRequest } from '../../../Utils';
import { BlobMediaFile, type MediaFile } from '../../../platform/MediaFile';
import { AssetEntity, AssetType, type MediaLibrarySource } from '../../../platform/MediaLibrary';

/**
 * Test support of the editors' models: a gateway that answers by operation
 * name (with the category tree and upload rights of a storage host the
 * upload road accepts), the toasts shown, and assets of a fake library.
 */

export const STORAGE = `https://bucket.${Settings.ossHostMarker}`;

export const CATEGORY_TREE = [
  { _id: 'C01', name: '亲子阅读', subCategories: [{ _id: 'C0101', parentId: 'C01', name: '绘本推荐' }, { _id: 'C0102', parentId: 'C01', name: '阅读方法' }] },
  { _id: 'C02', name: '手工', subCategories: [] },
];

export const categoryPage = (list: unknown[] = CATEGORY_TREE) => okReply({ pageNum: 1, pageSize: list.length, total: list.length, list });

export const refused = (code: number, cnMsg: string): CannedReply => ({ body: JSON.stringify({ code, cnMsg, msg: cnMsg, data: null }) });

let nextKey = 1;

export interface Gateway {
  sent: SentRequest[];
  /** Canned replies by operation name (or "upload" for the post to storage); the rest answer "200". */
  replies: Record<string, CannedReply | ((s: SentRequest) => CannedReply | Promise<CannedReply>)>;
  names(): string[];
  /** The data of the last request of `name`, parsed. */
  dataOf(name: string): Record<string, unknown>;
}

export function useGateway(): Gateway {
  Contract._urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
  NetworkCenter.resetForTests();
  const gateway: Gateway = {
    sent: [],
    replies: {},
    names: () => gateway.sent.map((s) => (s.url === STORAGE ? 'upload' : s.name)),
    dataOf: (name) => JSON.parse([...gateway.sent].reverse().find((s) => s.name === name)?.data ?? 'null') as Record<string, unknown>,
  };
  gateway.sent = captureGateway(async (s) => {
    const key = s.url === STORAGE ? 'upload' : s.name;
    const canned = gateway.replies[key];
    if (typeof canned === 'function') return canned(s);
    if (canned) return canned;
    if (key === 'upload') return { status: 200 };
    if (key === 'creation.category.list.authorize.creator.get') return categoryPage();
    if (key === 'sso.base.ossAuth.authorize.get') {
      const kind = (JSON.parse(s.data) as { fileType: string }).fileType;
      return okReply({ signature: 'S', policy: 'P', host: STORAGE, dir: 'd', expireTime: 1900000000000, accessKeyId: 'A', key: `uploads/${kind}/${nextKey++}` });
    }
    return okReply({ _id: 'NEW' });
  });
  return gateway;
}

export function leaveGateway(): void {
  Contract._urls = undefined;
  NetworkCenter.resetForTests();
}

export function collectToasts(): ToastRequest[] {
  const toasts: ToastRequest[] = [];
  setToastPresenter((t) => toasts.push(t));
  return toasts;
}

/** Lets every pending promise and queued delivery run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Bytes held under a made-up path, as the browser holds a picked file. */
export const localFile = (path: string, bytes: number[] = [1, 2, 3]): MediaFile => new BlobMediaFile(path, new Blob([new Uint8Array(bytes)]), { identifiedByContent: true });

export interface FakeAssetOptions {
  id: string;
  duration?: number;
  width?: number;
  height?: number;
  fileBytes?: number[];
  /** The first frame's bytes at a size; by default three bytes that tell the size. */
  thumbnail?: (width: number, height: number) => Uint8Array | undefined;
  /** The asset's file is handed out only once this settles (a slow read). */
  fileGate?: Promise<void>;
}

/** A video of a fake library: its file under "picked/<id>.mp4". */
export function fakeAsset(o: FakeAssetOptions): AssetEntity {
  const file = localFile(`picked/${o.id}.mp4`, o.fileBytes ?? [9, 9, 9]);
  const thumbnail = o.thumbnail ?? ((w: number, h: number) => new Uint8Array([w % 256, h % 256, 7]));
  const source: MediaLibrarySource = {
    assetListPaged: async () => [],
    refreshPathProperties: async () => undefined,
    thumbnailData: async (_asset, opts) => thumbnail(opts.width, opts.height),
    originBytes: async () => undefined,
    file: async () => {
      await o.fileGate;
      return file;
    },
  };
  return new AssetEntity(source, { id: o.id, title: `${o.id}.mp4`, typeInt: AssetType.video, duration: o.duration ?? 95, width: o.width ?? 1280, height: o.height ?? 720, orientation: 0 });
}

export const draftOf = (json: Record<string, unknown>): DraftBoxBean => new DraftBoxBean().fromJson(json);
export const workOf = (json: Record<string, unknown>): CreationInfoBean => new CreationInfoBean().fromJson(json);

/** What each test of the models runs on: a fresh database, the canned gateway, the toasts shown, and models to dispose after it. */
export interface EditorTestRun {
  gateway: Gateway;
  toasts: ToastRequest[];
  readonly models: { dispose(): void }[];
}

/** Sets up and tears down an `EditorTestRun` around every test of the file. */
export function editorTestRun(): EditorTestRun {
  const run: EditorTestRun = { gateway: undefined as unknown as Gateway, toasts: [], models: [] };
  beforeEach(() => {
    useMemoryDatabaseForTests();
    run.gateway = useGateway();
    run.toasts = collectToasts();
  });
  afterEach(() => {
    for (const m of run.models.splice(0)) m.dispose();
    setToastPresenter(null);
    leaveGateway();
  });
  return run;
}

/** The category tree has been asked for and answered. */
export const categoriesLoaded = (vm: { categoryLiveData: { value: { state: string } } }) =>
  vi.waitFor(() => expect(vm.categoryLiveData.value.state).not.toBe(DataState.Idle), { timeout: 5000 });
