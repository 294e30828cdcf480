import { InterfaceEnvironmentGetter } from '../channel/InterfaceEnvironmentGetter';
import { addParameters, debugLog, SPACE_TO_UNDERSCORE } from '../Utils';
import { NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { Settings, type HostSet } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';

/** The five roots of one server environment. */
export class Urls {
  constructor(
    readonly java: string,
    readonly nodeJS: string,
    readonly nodeJSNew: string,
    readonly web: string,
    readonly pictureBookWeb: string,
  ) {}

  toString(): string {
    return `Urls{java: ${this.java}, nodeJS: ${this.nodeJS}, nodeJSNew: ${this.nodeJSNew}, web: ${this.web}, pictureBookWeb: ${this.pictureBookWeb}}`;
  }
}

export type EnvironmentName = 'product' | 'develop';

const NODEJS_PATH = '/qix/nodejs/v1';
const NODEJS_NEW_PATH = '/saas/api/v1';

/** The develop hosts are the product hosts with "dev-" before the first label. */
export function developHostOf(productHost: string): string {
  return productHost ? `dev-${productHost}` : '';
}

function developHosts(): HostSet {
  const p = Settings.productHosts;
  const d = Settings.developHosts;
  return {
    java: d.java || developHostOf(p.java),
    nodeJS: d.nodeJS || developHostOf(p.nodeJS),
    nodeJSNew: d.nodeJSNew || developHostOf(p.nodeJSNew),
    web: d.web || developHostOf(p.web),
    pictureBookWeb: d.pictureBookWeb || developHostOf(p.pictureBookWeb),
  };
}

function rootsFromHosts(hosts: HostSet, webScheme: 'https' | 'http'): Urls {
  return new Urls(
    `https://${hosts.java}/`,
    `https://${hosts.nodeJS}${NODEJS_PATH}`,
    `https://${hosts.nodeJSNew}${NODEJS_NEW_PATH}`,
    `${webScheme}://${hosts.web}/`,
    `https://${hosts.pictureBookWeb}/`,
  );
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * The local stand-in serves each root on its own plain-http origin; only a
 * non-production build takes these (Settings drops them otherwise).
 */
function localRoots(): Urls | undefined {
  const o = Settings.localOrigins;
  if (!o || !o.java || !o.nodeJS || !o.nodeJSNew || !o.web || !o.pictureBookWeb) return undefined;
  return new Urls(
    `${stripSlash(o.java)}/`,
    `${stripSlash(o.nodeJS)}${NODEJS_PATH}`,
    `${stripSlash(o.nodeJSNew)}${NODEJS_NEW_PATH}`,
    `${stripSlash(o.web)}/`,
    `${stripSlash(o.pictureBookWeb)}/`,
  );
}

/** The roots of an environment, as the app would use them in this build. */
export function rootsOf(environment: EnvironmentName): Urls {
  if (environment === 'product') return rootsFromHosts(Settings.productHosts, 'https');
  return localRoots() ?? rootsFromHosts(developHosts(), 'http');
}

export class Contract {
  /** Roots of the running environment; absent until `setHostUrl` has set them. */
  static _urls: Urls | undefined;

  /**
   * Chooses the environment once per run. No answer, an empty one, or a host
   * that fails to answer means product; any name but "product" or "develop"
   * sets no roots, and every operation then fails without sending.
   */
  static async setHostUrl(): Promise<void> {
    let name: string | undefined;
    try {
      name = await InterfaceEnvironmentGetter.environment();
    } catch (e) {
      debugLog(`环境查询失败，使用正式环境：${String(e)}`);
      name = undefined;
    }
    if (name === undefined || name === null || name === '') name = 'product';
    if (name === 'develop') Contract._urls = rootsOf('develop');
    else if (name === 'product') Contract._urls = rootsOf('product');
    else debugLog(`未知的环境名，未设置接口地址：${name}`);
    debugLog(Contract._urls?.toString() ?? 'null', { tag: '当前环境下的接口地址们' });
  }

  /**
   * The picture-book reader's address for the book `id`: the picture-book
   * root, "#/index", then the book, the node token and the device
   * description, read anew on each call. Spaces in values become "_" and
   * every value is percent-encoded; a token never posted is sent empty.
   * The address carries the token, so it is only ever logged masked.
   * Without roots, or without a book id, there is no reader to open: the
   * answer is empty text.
   */
  static getPictureBookWebUrl(id: string): string {
    const root = Contract._urls?.pictureBookWeb;
    if (!root || typeof id !== 'string' || id.length === 0) return '';
    const ua = NodeJSRequestWrapper.userAgent;
    const params = {
      picturebook_id: id,
      token: TokenInterceptor.nodeTokenLiveData.value ?? '',
      browser: ua.browser,
      os: ua.os,
      device: ua.device,
    };
    return addParameters(`${root}#/index`, params, SPACE_TO_UNDERSCORE);
  }
}

// ---------------------------------------------------------------------------
// Value sets sent to the server or compared by the screens

export class CreatorContentType {
  private constructor(readonly value: string) {}
  static readonly Article = new CreatorContentType('Article');
  static readonly Video = new CreatorContentType('Video');
  static readonly PictureBookSeries = new CreatorContentType('PictureBookSeries');
  static readonly PictureBook = new CreatorContentType('PictureBook');

  /** The kind of a content id, told by its prefix ("PBS" is tested before "PB"). */
  static fromID(id: string | null | undefined): CreatorContentType | undefined {
    if (!id) return undefined;
    if (id.startsWith('PA')) return CreatorContentType.Article;
    if (id.startsWith('PV')) return CreatorContentType.Video;
    if (id.startsWith('PBS')) return CreatorContentType.PictureBookSeries;
    if (id.startsWith('PB')) return CreatorContentType.PictureBook;
    return undefined;
  }
}

/** `contentType` of a text: the kind of that content id. */
export function contentType(id: string | null | undefined): CreatorContentType | undefined {
  return CreatorContentType.fromID(id);
}

export class ActionType {
  private constructor(readonly value: string) {}
  static readonly like = new ActionType('like');
  static readonly cancelLike = new ActionType('cancelLike');
  static readonly share = new ActionType('share');
}

export class ShareType {
  private constructor(readonly value: string) {}
  static readonly copyUrl = new ShareType('copyUrl');
  static readonly wechatFriend = new ShareType('wechatFriend');
  static readonly wechatMoments = new ShareType('wechatMoments');
}

export class UploadFileType {
  private constructor(readonly value: string) {}
  static readonly images = new UploadFileType('images');
  static readonly videos = new UploadFileType('videos');
}

export class PhoneCodeType {
  private constructor(readonly value: string) {}
  static readonly LOGIN = new PhoneCodeType('LOGIN');
  static readonly RESET_PASSWORD = new PhoneCodeType('RESET_PASSWORD');
}

export class UserInfoChangeType {
  private constructor(readonly value: string) {}
  static readonly NICKNAME = new UserInfoChangeType('NICKNAME');
  static readonly AVATAR = new UserInfoChangeType('AVATAR');
  static readonly GENDER = new UserInfoChangeType('GENDER');
  static readonly INTRODUCE = new UserInfoChangeType('INTRODUCE');
  static readonly BIRTHDAY = new UserInfoChangeType('BIRTHDAY');
}

export class LearningStatus {
  private constructor(readonly value: number) {}
  /** Courses being learned. */
  static readonly learning = new LearningStatus(1);
  /** Courses finished. */
  static readonly finished = new LearningStatus(2);
  static readonly values: readonly LearningStatus[] = [LearningStatus.learning, LearningStatus.finished];
}

export class OrderStatus {
  private constructor(readonly value: number | undefined) {}
  /** All orders: the order list sends no status for it. */
  static readonly all = new OrderStatus(undefined);
  static readonly closed = new OrderStatus(-2);
  static readonly minusOne = new OrderStatus(-1);
  static readonly awaitingPayment = new OrderStatus(0);
  static readonly paid = new OrderStatus(1);
  static readonly two = new OrderStatus(2);
  static readonly completed = new OrderStatus(3);
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.all,
    OrderStatus.closed,
    OrderStatus.minusOne,
    OrderStatus.awaitingPayment,
    OrderStatus.paid,
    OrderStatus.two,
    OrderStatus.completed,
  ];

  /** The member of a status number; a number of no member, or none, gives `all`. */
  static of(status: number | bigint | null | undefined): OrderStatus {
    if (status === null || status === undefined) return OrderStatus.all;
    const n = Number(status);
    return OrderStatus.values.find((m) => m.value === n) ?? OrderStatus.all;
  }
}
