import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, PaginationResultWrapper, ResultWrapper } from '../bean/BaseBean';
import { OssAuthBean } from '../bean/OssAuthBean';
import { Contract, LearningStatus, UploadFileType, Urls } from './Contract';
import { captureGateway, okReply, type SentRequest } from './GatewayCaptureForTests';
import { NetworkCenter } from './NetworkCenter';
import { PublishRequestBean } from './PublishRequestBean';
import { Settings } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';

// The test runner keeps a module once it has loaded, so a failed load is
// played one step later: while `failing` is above zero, building the loaded
// client fails, and the load's promise rejects just as a failed import's does.
const loads = vi.hoisted(() => ({ failing: 0 }));
const failIfAsked = () => {
  if (loads.failing > 0) {
    loads.failing--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
};
vi.mock('./NetworkOperations', async (orig) => {
  const real = await orig<typeof import('./NetworkOperations')>();
  class NetworkOperations extends real.NetworkOperations {
    constructor(...args: ConstructorParameters<typeof real.NetworkOperations>) {
      failIfAsked();
      super(...args);
    }
  }
  return { NetworkOperations };
});
vi.mock('./Upload', async (orig) => {
  const real = await orig<typeof import('./Upload')>();
  class Upload extends real.Upload {
    constructor(...args: ConstructorParameters<typeof real.Upload>) {
      failIfAsked();
      super(...args);
    }
  }
  return { ...real, Upload };
});

// Record modules: reading the record from the loaded module fails instead.
const failingRecord = async <M extends object>(real: M, name: keyof M & string) => {
  const failing = { ...real };
  Object.defineProperty(failing, name, {
    enumerable: true,
    get: () => {
      failIfAsked();
      return real[name];
    },
  });
  return failing;
};
vi.mock('../bean/PersonalInfoBean', async (orig) => failingRecord(await orig<typeof import('../bean/PersonalInfoBean')>(), 'PersonalInfoBean'));
vi.mock('../bean/CreatorMomentBean', async (orig) => failingRecord(await orig<typeof import('../bean/CreatorMomentBean')>(), 'CreatorMomentBean'));

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

let sent: SentRequest[];

beforeEach(() => {
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  sent = captureGateway(() => okReply({}));
  TokenInterceptor.nodeTokenLiveData.postData('nt');
});

afterEach(() => {
  loads.failing = 0;
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
});

const nc = () => NetworkCenter.instance;
const rights = () => OssAuthBean.fromJson({ host: `https://bucket.${Settings.ossHostMarker}`, key: 'k', expireTime: 0 })!;

type Kind = 'bean' | 'value' | ['page', number] | 'nothing' | 'false';

const calls: Array<[string, () => Promise<unknown>, Kind]> = [
  ['an order', () => nc().createOrder({ goodsList: [] }), 'value'],
  ['the order list', () => nc().orderList({ pageNum: 1 }), ['page', 20]],
  ['a payment', () => nc().payWithZero('o1'), 'bean'],
  ['a payment status', () => nc().checkPaidOrderStatus('o1', { aliPay: true }), 'value'],
  ['a publish', () => nc().publishArticle(new PublishRequestBean({ type: 'Article', isOriginal: true })), 'bean'],
  ['the category tree', () => nc().allCategory(), ['page', 0]],
  ['a media registration', () => nc().insertPicture({ imageUrl: 'u', imageWidth: 1, imageHeight: 1, imageSize: 1 }), 'nothing'],
  ['the course list', () => nc().classList({ pageNum: 1, status: LearningStatus.learning }), ['page', 20]],
  ['a picture book', () => nc().pictureBookPreviewDetail('PB1'), 'value'],
  ['upload rights', () => NetworkCenter.upload.ossAuthInfo('a.png', UploadFileType.images), 'value'],
  ['an upload', () => NetworkCenter.upload.uploadFileToOSS(rights(), 'a.png', new Blob([])), 'false'],
  ['a creator profile', () => NetworkCenter.sso.creatorUserInfo('7'), 'value'],
  ["a creator's works", () => NetworkCenter.sso.creatorMoments('7', { pageNum: 1 }), ['page', 20]],
];

/** The failure record of a call whose code did not load, of the call's own kind. */
function expectLoadFailure(result: unknown, kind: Kind): void {
  if (kind === 'nothing') return expect(result).toBeUndefined();
  if (kind === 'false') return expect(result).toBe(false);
  const bean = result instanceof BaseBean ? result : (result as ResultWrapper<unknown>).bean;
  expect([bean.code, bean.msg]).toEqual(['7111', '请求出错~']);
  if (kind === 'bean') expect(result).toBeInstanceOf(BaseBean);
  if (kind === 'value') expect(result).toMatchObject({ constructor: ResultWrapper, data: undefined });
  if (Array.isArray(kind)) {
    expect(result).toBeInstanceOf(PaginationResultWrapper);
    expect(result).toMatchObject({ list: [], pagination: undefined, pageSize: kind[1] });
  }
}

describe('operations whose code loads on first call', () => {
  it.each(calls)('%s: a failed load gives the failure record, and the next call loads and sends', async (_label, call, kind) => {
    loads.failing = 1;
    expectLoadFailure(await call(), kind);
    expect(sent).toHaveLength(0);
    await call();
    // A media registration does not wait for its request to go out.
    await new Promise((done) => setImmediate(done));
    expect(sent).toHaveLength(1);
  });

  it.each(calls)('%s: while the code never loads, every call gives the failure record and none throws', async (_label, call, kind) => {
    loads.failing = Infinity;
    for (let i = 0; i < 3; i++) expectLoadFailure(await call(), kind);
    expect(sent).toHaveLength(0);
  });
});
