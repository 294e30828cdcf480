/**
 * Sample data generated at start (and again on reset). Deterministic, so tests
 * can rely on ids and counts; pictures are addresses of generated JPEG pictures
 * on the storage root (`pictures.ts`). Only the deadlines of unpaid orders follow the stand-in's
 * clock, so that they are still payable whenever the stand-in starts.
 */
import { createHash } from 'node:crypto';

/**
 * Field names match the app's user record for the keys in USER_INFO_KEYS. The remaining fields
 * (creator, passwordDigest and the two sign-in identities) stay on the server side, because
 * userInfoOf copies by that list.
 */
export interface SampleUser {
  id: number;
  username: string;
  email: string;
  mobile: string;
  /**
   * May be empty, as for user 10003. The avatar picture shows its first character, and carries no
   * text when the nickname is empty.
   */
  nickname: string;
  gender: number;
  city: string;
  birthday: string;
  status: number;
  introduce: string;
  type: string;
  grade: number;
  avatar: string;
  /**
   * Stored separately from passwordDigest: newUser sets both defaults but derives neither from the
   * other, so code that gives a user a password has to set the two together.
   */
  passwordState: boolean;
  /** Whether the user has creator rights (the creator centre's operations). */
  creator: boolean;
  /** MD5 of salt + password in lower-case hex, as the app sends it; null without a password. */
  passwordDigest: string | null;
  /** Identity behind the WeChat or Apple sign-in, when the account was made by one. */
  wechatOpenId?: string;
  appleSub?: string;
}

/** Clear-text passwords of the sample accounts that have one (test data only). */
export const SAMPLE_PASSWORDS: Readonly<Record<number, string>> = { 10001: 'lin123456' };

/** The keys of the app's user record, in its order. */
export const USER_INFO_KEYS = [
  'id',
  'username',
  'email',
  'mobile',
  'nickname',
  'gender',
  'city',
  'birthday',
  'status',
  'introduce',
  'type',
  'grade',
  'avatar',
  'passwordState',
] as const;

/**
 * Copies field by field from USER_INFO_KEYS instead of spreading the user, so a field added to
 * SampleUser stays out of the result until it is also added to that list. The keys come out in the
 * list's order.
 */
export function userInfoOf(u: SampleUser): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of USER_INFO_KEYS) out[k] = u[k];
  return out;
}

/** The digest the app sends in place of a password. */
export function passwordDigest(salt: string, password: string): string {
  // The salt goes in front of the password and the text is hashed as UTF-8. Changing either gives
  // another digest for the same password, and a comparison with a stored one then fails.
  return createHash('md5').update(salt + password, 'utf8').digest('hex');
}

export type ContentType = 'Article' | 'Video' | 'PictureBook' | 'PictureBookSeries';
export const CONTENT_TYPES: readonly ContentType[] = ['Article', 'Video', 'PictureBookSeries', 'PictureBook'];

/**
 * Content items and goods each hold their own counts. The goods of a book copy view and like from
 * its content once, at creation, but start from a different volume, so later changes to one do not
 * show in the other.
 */
export interface Counts {
  view: number;
  share: number;
  collection: number;
  like: number;
  dislike: number;
  volume: number;
}

export interface VideoSource {
  qualityType: string;
  url: string;
  size: number;
  width: number;
  height: number;
}

/** One content item: a feed entry, and for articles and videos also a creator's work. */
export interface SampleContent {
  /**
   * Prefix of the kind plus a number padded to six digits, such as PA000001. kindOfId reads the
   * kind back from the prefix, and pictures use the id in their names.
   */
  contentId: string;
  title: string;
  summary: string;
  count: Counts;
  /**
   * Can be empty: some articles, and one generated video, have no cover.
   */
  covers: string[];
  /** ms since 1970. */
  createTime: number;
  updateTime: number;
  authorId: number;
  /**
   * Set for videos, null for the other kinds.
   */
  duration: number | null;
  type: ContentType;
  /** Review state: 1 under review, 2 published, -2 failed. Only published items reach the feed. */
  isVerify: number;
  /** -1 locked by the platform; locked items leave the feed. */
  status: number;
  authority: number;
  tags: string[];
  /**
   * Id of a second-level category such as C0101, not of its parent C01.
   */
  categoryId: string;
  isOriginal: number;
  /**
   * Stays filled in on reprinted items too, so isOriginal decides which of original and reprint
   * applies.
   */
  original: { authorName: string; isAllowReprint: number };
  reprint: { authorName: string | null; url: string | null; date: string | null };
  /** Article body (HTML fragment). */
  body: string;
  urls: VideoSource[];
  /** Category of the video tab. */
  videoCategoryId: string | null;
}

export interface SampleCourse {
  courseId: string;
  name: string;
  coverUrl: string;
  type: string;
}

export interface SampleBook {
  id: string;
  name: string;
  desc: string;
  coverUrl: string;
  tags: string[];
  grade: number;
  courses: SampleCourse[];
  goodsId: string;
}

export interface SampleUnitBook {
  /**
   * Looks like a picture-book id (PB000004U1B1), and kindOfId answers PictureBook for it, but the
   * generated unit books have no content item, SampleBook or goods of their own. They are reached
   * through their series.
   */
  picturebookId: string;
  name: string;
  desc: string;
  coverUrl: string;
  sort: number;
  courses: SampleCourse[];
}

export interface SampleUnit {
  unitId: string;
  name: string;
  desc: string;
  sort: number;
  isShow: boolean;
  /**
   * May be empty; one of the generated series shapes ends with such a unit.
   */
  books: SampleUnitBook[];
}

export interface SampleSeries {
  id: string;
  name: string;
  desc: string;
  coverUrl: string;
  tags: string[];
  grade: number;
  units: SampleUnit[];
  goodsId: string;
}

export interface SampleGoods {
  id: string;
  /** 1 picture book, 2 picture-book series. */
  type: number;
  title: string;
  description: string;
  /**
   * Id of the book or series being sold. Sample orders find their goods through this field.
   */
  contentId: string;
  images: string[];
  /** Yuan; below zero marks goods studied without paying. */
  price: number;
  /**
   * A reduce entry takes number off in yuan, a discount entry multiplies the price by it.
   * finalPrice applies the first entry and ignores later ones.
   */
  preferential: { type: 'reduce' | 'discount'; number: number }[];
  deadline: number;
  createTime: number;
  lastModifiedTime: number;
  stock: number;
  count: Counts;
  status: number;
  isVerify: number;
  authorId: number;
}

export interface SampleOrderLine {
  goodsId: string;
  goodsNum: number;
}

export interface SampleOrder {
  id: string;
  payId: string;
  userId: number;
  authorId: number;
  lines: SampleOrderLine[];
  /** Seconds since 1970, like every time of an order. */
  createTime: number;
  /**
   * Zero until it applies, like successTime and payTime. In the sample orders status -2 sets this
   * one, and a status of 1 or more sets the other two.
   */
  closeTime: number;
  successTime: number;
  payTime: number;
  desc: string;
  platform: string;
  /** Amount to pay in fen. */
  money: number;
  deadline: number;
  status: number;
  /** The channel the order was paid with. */
  paidWith: 'alipay' | 'wxpay' | null;
}

export interface SampleBanner {
  coverUrl: string;
  desc: string;
  /**
   * Written without a dash (banner1), while the picture is named banner-1. titleOf therefore finds
   * a banner through its coverUrl and not through this id.
   */
  id: string;
  url: string;
}

export interface SampleDraft {
  _id: string;
  type: 'Article' | 'Video';
  /**
   * Loosely typed because articles and videos keep different keys here, and some keys may be null
   * or absent. Readers have to check a value's type first, as titleOf does with title.
   */
  data: Record<string, unknown>;
  authorId: number;
  /**
   * Text in the form dateText makes, unlike the millisecond numbers of SampleContent.
   */
  createTime: string;
  updateTime: string;
}

export interface SampleVersion {
  _id: string;
  appStoreUrls: { platformType: string; url: string }[];
  isRelease: number;
  isForce: number;
  platform: string;
  versionNumber: string;
  content: string;
  title: string;
  createTime: string;
  updateTime: string;
}

export interface SampleCategory {
  _id: string;
  desc: string;
  parentId: string;
  coverUrl: string;
  sort: number;
  name: string;
  createTime: string;
  updateTime: string;
  /**
   * Two levels are generated: a top category has parentId '' and lists its children here, and a
   * child has an empty list.
   */
  subCategories: SampleCategory[];
}

export interface SampleVideoCategory {
  categoriesId: string;
  desc: string;
  name: string;
}

export interface SampleGender {
  gender: number;
  genderStr: string;
  genderWord: string;
}

export interface SampleData {
  users: SampleUser[];
  /** Every content item, published or not, in feed order. */
  contents: SampleContent[];
  books: SampleBook[];
  series: SampleSeries[];
  goods: SampleGoods[];
  orders: SampleOrder[];
  /** Study progress per user and content id: courses done (book) or books done (series). */
  progress: Map<number, Map<string, number>>;
  banners: SampleBanner[];
  drafts: SampleDraft[];
  categories: SampleCategory[];
  videoCategories: SampleVideoCategory[];
  genders: SampleGender[];
  popular: { defaultSearch: string; hotSearch: string[] };
  /** Newest published version per platform value of the update check. */
  versions: Map<string, SampleVersion>;
  /** Next number for new content, draft, order and user ids. */
  nextContent: number;
  nextDraft: number;
  nextOrder: number;
  nextUser: number;
}

/** A fixed base time (2024-03-01 08:00 UTC) so generated times never change between runs. */
export const BASE_TIME = Date.UTC(2024, 2, 1, 8, 0, 0);
/**
 * Milliseconds. Order times are in seconds, so results built from this are divided by 1000 before
 * they go into an order.
 */
const DAY = 86_400_000;

/**
 * Pads but does not cut: pad(7, 6) gives "000007", while a number longer than the width keeps all
 * its digits and makes a longer id.
 */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "2024-03-01 08:00:00" (UTC), the servers' text form of a time. */
export function dateText(ms: number): string {
  // The UTC getters keep the text the same on machines in different time zones; local getters
  // would shift it. Months count from 0, hence the + 1.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
}

/**
 * The order is the rotation createSampleData follows: item 1 is an article, 2 a video, 3 a picture
 * book, 4 a series, 5 an article again. Orders, progress and one draft name ids such as PB000007
 * literally, so reordering this list breaks those references.
 */
const KINDS = [
  { type: 'Article', prefix: 'PA' },
  { type: 'Video', prefix: 'PV' },
  { type: 'PictureBook', prefix: 'PB' },
  { type: 'PictureBookSeries', prefix: 'PBS' },
] as const;

/**
 * The same prefixes as in KINDS and kindOfId, keyed by type for code that builds a single id. The
 * three have to be changed together.
 */
export const CONTENT_PREFIX: Record<ContentType, string> = {
  Article: 'PA',
  Video: 'PV',
  PictureBook: 'PB',
  PictureBookSeries: 'PBS',
};

/** The kind of a content id, by its prefix ("PBS" before "PB"). */
export function kindOfId(id: string): ContentType | undefined {
  if (id.startsWith('PA')) return 'Article';
  if (id.startsWith('PV')) return 'Video';
  if (id.startsWith('PBS')) return 'PictureBookSeries';
  if (id.startsWith('PB')) return 'PictureBook';
  // Ids of other things end here, for example the draft id D000001.
  return undefined;
}

/**
 * createSampleData indexes these lists without wrapping. Its 45 items need 12 articles and 11 of
 * each other kind, which is exactly what the lists hold, so a longer loop needs more titles or it
 * yields undefined ones.
 */
const TITLES: Record<ContentType, string[]> = {
  Article: ['亲子阅读小贴士', '睡前故事怎么讲', '和孩子一起做饭', '如何培养阅读习惯', '周末亲子游推荐', '幼儿英语启蒙', '帮孩子爱上刷牙', '认识情绪的绘本', '家庭游戏时间', '给孩子的第一本书', '分享的快乐', '安全过马路'],
  Video: ['动物朋友的一天', '手指儿歌', '折纸小青蛙', '恐龙从哪里来', '彩虹是怎么形成的', '搭积木城堡', '小兔子乖乖', '海底世界', '认识颜色', '月亮的故事', '种子发芽了'],
  PictureBook: ['月亮船', '小熊的生日', '好饿的毛毛虫', '勇敢的小狮子', '下雨天', '我的幼儿园', '猜猜我有多爱你', '会飞的房子', '小猪去露营', '大象的鼻子', '星星不睡觉'],
  PictureBookSeries: ['四季童话系列', '恐龙王国系列', '小小科学家系列', '节日故事系列', '动物王国系列', '交通工具系列', '好习惯养成系列', '中国神话系列', '宇宙探险系列', '海洋生物系列', '情绪管理系列'],
};

/** Cover counts of the sample articles, in turn; the first article keeps its one cover. */
const ARTICLE_COVER_COUNTS = [1, 0, 2, 3];

/**
 * Eight tags. Generated items take positions i and i + 3, modulo the length, so an item's two tags
 * differ.
 */
const TAGS = ['亲子共读', '想象力', '自然', '情绪', '科普', '成长', '友谊', '习惯'];

/**
 * Id, name and children of each top category. Items pick with [i % 3][2][i % 2][0], which relies
 * on three entries of two children each: item 1 gets C02's second child, C0202. Removing an entry
 * makes that lookup fail.
 */
const CREATION_CATEGORIES: Array<[string, string, Array<[string, string]>]> = [
  ['C01', '亲子阅读', [['C0101', '绘本推荐'], ['C0102', '阅读方法']]],
  ['C02', '手工游戏', [['C0201', '折纸'], ['C0202', '积木']]],
  ['C03', '科普知识', [['C0301', '动物'], ['C0302', '自然']]],
];

/**
 * Generated videos choose with % 4, so the fifth category stays without videos.
 */
const VIDEO_CATEGORIES: SampleVideoCategory[] = [
  { categoriesId: 'VC01', desc: '经典儿歌', name: '儿歌' },
  { categoriesId: 'VC02', desc: '动手做一做', name: '手工' },
  { categoriesId: 'VC03', desc: '好奇心的答案', name: '科普' },
  { categoriesId: 'VC04', desc: '听故事', name: '故事' },
  { categoriesId: 'VC05', desc: '即将上线', name: '英语' },
];

/** Prices of picture books, by position: free, full price, discounted, reduced, zero. */
const BOOK_PRICES: Array<Pick<SampleGoods, 'price' | 'preferential'>> = [
  { price: -1, preferential: [] },
  { price: 19.9, preferential: [] },
  { price: 29.9, preferential: [{ type: 'discount', number: 0.8 }] },
  { price: 9.9, preferential: [{ type: 'reduce', number: 3 }] },
  { price: 0, preferential: [] },
];

/** Prices of series, by position: full price, discounted, free, reduced. */
const SERIES_PRICES: Array<Pick<SampleGoods, 'price' | 'preferential'>> = [
  { price: 99, preferential: [] },
  { price: 128, preferential: [{ type: 'discount', number: 0.75 }] },
  { price: -1, preferential: [] },
  { price: 59.9, preferential: [{ type: 'reduce', number: 10 }] },
];

const COURSE_TYPES = ['read', 'follow', 'game'];

/** The amount to pay for goods, in yuan, by the app's price rules (two places). */
export function finalPrice(g: Pick<SampleGoods, 'price' | 'preferential'>): number {
  // Prices of zero and below come back unchanged and skip the offers, so the marker -1 survives.
  // Callers that need an amount clamp it, as the sample orders do.
  const p = g.price;
  if (p <= 0) return p;
  const d = g.preferential[0];
  if (!d) return p;
  // Examples from the price tables: 29.9 with discount 0.8 gives 23.92, 9.9 with reduce 3 gives
  // 6.9, and 128 with discount 0.75 gives 96.
  let v = d.type === 'reduce' ? p - d.number : p * d.number;
  // A discount that lands under 0.01 is lifted to 0.01. A reduction is lifted only while still
  // above zero: 3 less 3 stays 0, and 3 less 5 stays -2.
  if (d.type === 'reduce' ? v > 0 && v < 0.01 : v < 0.01) v = 0.01;
  // Rounding to two places also removes the binary noise that subtraction and multiplication leave
  // in decimal prices.
  return Number(v.toFixed(2));
}

/**
 * Returns a new object on each call, so goods never share one set of counters.
 */
function emptyCounts(): Counts {
  return { view: 0, share: 0, collection: 0, like: 0, dislike: 0, volume: 0 };
}

/**
 * The given fields are spread last and win over the defaults, even when empty: 10003 passes
 * nickname '' and keeps it, instead of getting the default made from the id's last four digits. A
 * field passed as undefined would overwrite its default too.
 */
export function newUser(id: number, fields: Partial<SampleUser>): SampleUser {
  return {
    id,
    username: `user_${id}`,
    email: '',
    mobile: '',
    nickname: `用户${String(id).slice(-4)}`,
    gender: 0,
    city: '',
    birthday: '',
    status: 1,
    introduce: '',
    type: 'normal',
    grade: 0,
    avatar: '',
    passwordState: false,
    creator: false,
    passwordDigest: null,
    ...fields,
  };
}

/** Words of the generated long feed's titles: every pair is a different title. */
const LONG_FEED_TOPICS = ['亲子阅读', '睡前故事', '户外探索', '动手手工', '自然观察', '音乐律动', '情绪认知', '好习惯', '科学小实验', '美术涂鸦', '数学游戏', '传统节日', '动物百科', '植物日记', '厨房乐趣', '安全常识', '运动时间', '语言启蒙', '交通工具', '宇宙星空'];
const LONG_FEED_ANGLES = ['入门指南', '十个妙招', '家长问答', '周末计划', '一日记录', '常见误区', '亲子清单', '分龄建议', '小小挑战', '成长故事', '实用工具', '经验分享', '趣味问答', '每日五分钟', '专家建议', '读者来信', '精选合集', '新手必看', '进阶玩法', '季节特辑', '家庭实验', '一周打卡', '绘本搭配', '游戏攻略', '图解步骤'];

/** A distinct title for the `n`th (from 0) item of the generated long feed. */
export function longFeedTitle(n: number): string {
  // 20 topics times 25 angles, so 500 titles before a pair repeats.
  const pairs = LONG_FEED_TOPICS.length * LONG_FEED_ANGLES.length;
  const topic = LONG_FEED_TOPICS[n % LONG_FEED_TOPICS.length];
  // The topic moves on with each item and the angle after each full pass over the topics. For n =
  // 21 the topic index is 1 and the angle index is 1; n = 20 has topic 0 with angle 1.
  const angle = LONG_FEED_ANGLES[Math.floor(n / LONG_FEED_TOPICS.length) % LONG_FEED_ANGLES.length];
  const round = Math.floor(n / pairs);
  // From n = 500 on the pairs start over and a round number keeps titles distinct: n = 500 repeats
  // the first pair with （2） behind it.
  return round === 0 ? `${topic}：${angle}` : `${topic}：${angle}（${round + 1}）`;
}

/**
 * `count` more published feed items, articles (with none to three covers) and
 * videos by turns, numbered from `firstNumber`, so that the home feed can be
 * made as long as a test or benchmark needs. Every item has its own id, title
 * and pictures.
 */
export function longFeedContents(data: SampleData, ossOrigin: string, firstNumber: number, count: number): SampleContent[] {
  // Nothing is added to data here, nor is nextContent moved: the caller gets the items back and
  // has to store them. Choose firstNumber above the numbers already in use, or ids may collide.
  const picture = (name: string) => `${ossOrigin}/sample/${name}.jpg`;
  // An author id that is not among the users gives an empty name instead of failing.
  const authorName = (id: number) => data.users.find((u) => u.id === id)?.nickname ?? '';
  return Array.from({ length: count }, (_, n): SampleContent => {
    // Two counters run side by side: i makes the id, author, counts and tags, while n decides
    // title, type, cover count and date. A second call with another firstNumber therefore gets new
    // ids but starts again at the same titles and dates.
    const i = firstNumber + n;
    // Two articles, then a video: n = 2, 5, 8 and so on are videos.
    const type: ContentType = n % 3 === 2 ? 'Video' : 'Article';
    const id = `${CONTENT_PREFIX[type]}${pad(i, 6)}`;
    const title = longFeedTitle(n);
    // The same split between the two creators as authorOf in createSampleData.
    const authorId = i % 3 === 0 ? 10004 : 10001;
    // Videos have one cover. For articles, halving n before the modulo gives 0, 0, 1, 2, 3, 3
    // covers for n = 0, 1, 3, 4, 6, 7, and n = 9 starts again at 0.
    const covers = type === 'Video' ? [picture(`cover-${id}-0`)] : Array.from({ length: (n >> 1) % 4 }, (_, c) => picture(`cover-${id}-${c}`));
    return {
      contentId: id,
      title,
      summary: `${title}：和孩子一起，每天进步一点点`,
      count: { view: 50 + ((i * 37) % 900), share: i % 7, collection: i % 5, like: (i * 13) % 200, dislike: 0, volume: 20 + (i % 50) },
      covers,
      createTime: BASE_TIME - (45 + n) * DAY,
      updateTime: BASE_TIME - (45 + n) * DAY,
      authorId,
      duration: type === 'Video' ? 30_000 + (i % 40) * 7_500 : null,
      type,
      isVerify: 2,
      status: 1,
      authority: 1,
      tags: [TAGS[i % TAGS.length]],
      categoryId: CREATION_CATEGORIES[i % 3][2][i % 2][0],
      isOriginal: 1,
      original: { authorName: authorName(authorId), isAllowReprint: 1 },
      reprint: { authorName: null, url: null, date: null },
      body: type === 'Article' ? `<h2>${title}</h2><p>这是一篇示例文章。</p>` : '',
      urls: type === 'Video' ? [{ qualityType: '720P', url: `${ossOrigin}/sample/video-${id}.mp4`, size: 20_480 + i, width: 1280, height: 720 }] : [],
      videoCategoryId: type === 'Video' ? VIDEO_CATEGORIES[i % 4].categoriesId : null,
    };
  });
}

/** The draft box of 10004 beyond its first draft: three articles and two videos. */
function draftsOfBookKeeper(picture: (name: string) => string, ossOrigin: string): SampleDraft[] {
  // Spread into each draft's data. The spread is shallow, so the five drafts refer to the same
  // tags, original and reprint objects; replace these values when changing one draft rather than
  // editing them in place.
  const common = {
    tags: ['绘本'],
    categoryId: 'C0101',
    isOriginal: 1,
    original: { authorName: '绘本馆长', isAllowReprint: 1 },
    reprint: { authorName: null, url: null, date: null },
  };
  // Counts hours from five days before the base time: at(1) is "2024-02-25 09:00:00". The
  // differing hours give the drafts distinct times to sort by.
  const at = (hours: number) => dateText(BASE_TIME - 5 * DAY + hours * 3_600_000);
  // Without a cover the coverUrl is an empty string, not a missing key. With one, the picture is
  // named after the draft id, by which titleOf finds the draft and writes its title on the
  // picture.
  const article = (id: string, title: string, cover: boolean, hours: number): SampleDraft => ({
    _id: id,
    type: 'Article',
    data: { title, coverUrl: cover ? picture(`cover-${id}`) : '', ...common, summary: null, content: `<p>${title}</p>` },
    authorId: 10004,
    createTime: at(hours),
    updateTime: at(hours),
  });
  // A null duration leaves the key out of data altogether, so the draft reads as one whose length
  // was never recorded, not as one with length null.
  const video = (id: string, title: string, duration: number | null, hours: number): SampleDraft => ({
    _id: id,
    type: 'Video',
    data: {
      title,
      coverUrl: picture(`cover-${id}`),
      ...common,
      summary: title,
      ...(duration === null ? {} : { duration }),
      urls: [{ qualityType: '720P', url: `${ossOrigin}/sample/video-${id}.mp4`, size: 20480, width: 1280, height: 720 }],
    },
    authorId: 10004,
    createTime: at(hours),
    updateTime: at(hours),
  });
  // The ids carry on from D000001 to D000003 in createSampleData without a gap, which its
  // nextDraft counts on.
  return [
    article('D000004', '给宝宝讲恐龙', true, 1),
    article('D000005', '亲子手工：纸杯花', true, 2),
    article('D000006', '第一次去图书馆', false, 3),
    video('D000007', '小手拍拍', null, 4),
    video('D000008', '雨天的小水坑', 185_000, 5),
  ];
}

/**
 * Builds in order of dependence: users first, since contents copy their nicknames, then contents
 * with their books, series and goods, then orders, which look up goods and compute their price.
 * nowSeconds is in seconds and reaches only the unpaid orders.
 */
export function createSampleData(ossOrigin: string, passwordSalt: string, nowSeconds: number): SampleData {
  // The name must fit PICTURE_NAME and start with one of the kinds in pictures.ts, or
  // samplePicture answers undefined for the address.
  const picture = (name: string) => `${ossOrigin}/sample/${name}.jpg`;

  const users: SampleUser[] = [
    newUser(10001, {
      username: 'mama_lin',
      email: 'lin@example.org',
      mobile: '13800000001',
      nickname: '林妈妈',
      gender: 2,
      city: '杭州',
      birthday: '1990-5-12',
      introduce: '喜欢和孩子一起读绘本',
      grade: 1,
      avatar: picture('avatar-10001'),
      passwordState: true,
      creator: true,
      passwordDigest: passwordDigest(passwordSalt, SAMPLE_PASSWORDS[10001]),
    }),
    newUser(10002, {
      username: 'baba_zhou',
      mobile: '13800000002',
      nickname: '周爸爸',
      gender: 1,
      city: '成都',
      avatar: picture('avatar-10002'),
    }),
    // Just registered: nothing filled in, nothing bought.
    newUser(10003, { username: 'user_10003', mobile: '13800000003', nickname: '' }),
    newUser(10004, {
      username: 'book_keeper',
      mobile: '13800000004',
      nickname: '绘本馆长',
      gender: 2,
      city: '上海',
      introduce: '每天分享一本好绘本',
      grade: 2,
      avatar: picture('avatar-10004'),
      creator: true,
    }),
  ];

  // Item numbers divisible by three belong to 10004, the others to 10001.
  const authorOf = (i: number) => (i % 3 === 0 ? 10004 : 10001);
  const nameOf = (id: number) => users.find((u) => u.id === id)?.nickname ?? '';

  const contents: SampleContent[] = [];
  const books: SampleBook[] = [];
  const series: SampleSeries[] = [];
  const goods: SampleGoods[] = [];
  // How many items of each type were made so far. The count before an item is its position k
  // within its type, which picks title, price and shape.
  const perKind: Record<ContentType, number> = { Article: 0, Video: 0, PictureBook: 0, PictureBookSeries: 0 };

  // Fills in a published, original item, and each kind then overrides what differs. The creation
  // time goes back one day per number, so item 1 is the newest and the list built by the loop runs
  // from new to old.
  const base = (i: number, type: ContentType, id: string, title: string, covers: string[]): SampleContent => ({
    contentId: id,
    title,
    summary: `${title}：第 ${i} 条示例内容的简介`,
    count: { view: 100 + i * 7, share: i % 5, collection: i % 3, like: 10 + i, dislike: 0, volume: 50 + i },
    covers,
    createTime: BASE_TIME - i * DAY,
    updateTime: BASE_TIME - i * DAY,
    authorId: authorOf(i),
    duration: null,
    type,
    isVerify: 2,
    status: 1,
    authority: 1,
    tags: [TAGS[i % TAGS.length], TAGS[(i + 3) % TAGS.length]],
    categoryId: CREATION_CATEGORIES[i % 3][2][i % 2][0],
    isOriginal: 1,
    original: { authorName: nameOf(authorOf(i)), isAllowReprint: i % 2 },
    reprint: { authorName: null, url: null, date: null },
    body: '',
    urls: [],
    videoCategoryId: null,
  });

  // Course ids extend the owner's id: PB000003 has PB000003C1, C2 and so on, and a unit book has
  // ids like PB000004U1B1C1. The types repeat after three courses.
  const courses = (ownerId: string, n: number, title: string): SampleCourse[] =>
    Array.from({ length: n }, (_, c) => ({
      courseId: `${ownerId}C${c + 1}`,
      name: `${title} 第${c + 1}课`,
      coverUrl: picture(`course-${ownerId}C${c + 1}`),
      type: COURSE_TYPES[c % COURSE_TYPES.length],
    }));

  // The number runs over all kinds together, so ids are PA000001, PV000002, PB000003, PBS000004,
  // PA000005. A new item placed in the middle would shift the kind of those after it.
  for (let i = 1; i <= 45; i++) {
    const kind = KINDS[(i - 1) % KINDS.length];
    // The increment comes after the read, so k starts at 0 for each type: PA000009 is the third
    // article and has k = 2.
    const k = perKind[kind.type]++;
    const id = `${kind.prefix}${pad(i, 6)}`;
    const title = TITLES[kind.type][k];
    switch (kind.type) {
      case 'Article': {
        // Articles by turns have one, no, two and three covers: every layout of the feed.
        const coverCount = ARTICLE_COVER_COUNTS[k % ARTICLE_COVER_COUNTS.length];
        // PA000001 gets one cover, PA000005 none, PA000009 two and PA000013 three. Cover names end
        // in their index, which titleOf strips to find the content.
        const c = base(i, 'Article', id, title, Array.from({ length: coverCount }, (_, n) => picture(`cover-${id}-${n}`)));
        c.body = `<h2>${title}</h2><p>这是一篇示例文章。</p><p>和孩子一起，每天进步一点点。</p>`;
        // Holds for k = 3, 7 and 11, the same articles that have three covers: PA000013, PA000029
        // and PA000045. The reprint details go with isOriginal 0.
        if (k % 4 === 3) {
          c.isOriginal = 0;
          c.reprint = { authorName: '童书编辑部', url: 'https://www.example.org/articles/origin', date: '2024-01-15' };
        }
        contents.push(c);
        break;
      }
      case 'Video': {
        // One video has no cover, which the video lists leave out.
        const c = base(i, 'Video', id, title, k === 10 ? [] : [picture(`cover-${id}-0`)]);
        // Grows with the item number, so lengths differ: PV000002 gets 60,000 + 31,000 = 91,000.
        c.duration = 60_000 + i * 15_500;
        c.urls = [{ qualityType: '720P', url: `${ossOrigin}/sample/video-${id}.mp4`, size: 20_480 + i, width: 1280, height: 720 }];
        c.videoCategoryId = VIDEO_CATEGORIES[k % 4].categoriesId;
        contents.push(c);
        break;
      }
      case 'PictureBook': {
        // One address serves the content, the book and its goods, so the three show the same
        // picture.
        const cover = picture(`book-${id}`);
        const c = base(i, 'PictureBook', id, title, [cover]);
        contents.push(c);
        const goodsId = `G${id}`;
        // Grade and course count both follow k % 3: PB000003 has grade 1 and 3 courses, PB000007
        // grade 2 and 4, PB000011 grade 3 and 5. The sample progress below depends on these course
        // counts.
        books.push({
          id,
          name: title,
          desc: `${title}：一本适合 3-6 岁孩子的绘本`,
          coverUrl: cover,
          tags: c.tags,
          grade: 1 + (k % 3),
          courses: courses(id, 3 + (k % 3), title),
          goodsId,
        });
        // Prices rotate through five entries: PB000003 is free, PB000007 costs 19.9, PB000011
        // comes to 23.92, PB000015 to 6.9, and PB000019 is 0.
        goods.push({
          id: goodsId,
          type: 1,
          title,
          description: `${title}（绘本）`,
          contentId: id,
          images: [cover],
          ...BOOK_PRICES[k % BOOK_PRICES.length],
          deadline: 0,
          createTime: c.createTime,
          lastModifiedTime: c.createTime,
          stock: 9999,
          count: { ...emptyCounts(), view: c.count.view, like: c.count.like, volume: 20 + k * 3 },
          status: 1,
          isVerify: 2,
          authorId: c.authorId,
        });
        break;
      }
      case 'PictureBookSeries': {
        const cover = picture(`series-${id}`);
        const c = base(i, 'PictureBookSeries', id, title, [cover]);
        contents.push(c);
        // Shapes of the path: several units, one unit with one book, one unit
        // with several books, and a unit without books (which the app drops).
        const shapes = [[3, 3, 3], [1], [4], [2, 2, 0]];
        // PBS000004 gets nine books in three units, PBS000008 a single book, PBS000012 one unit of
        // four, PBS000016 the empty third unit, and PBS000020 starts over.
        const shape = shapes[k % shapes.length];
        const units: SampleUnit[] = shape.map((n, u) => ({
          unitId: `${id}U${u + 1}`,
          name: `第${u + 1}单元`,
          desc: `${title} 第${u + 1}单元`,
          sort: u + 1,
          isShow: true,
          books: Array.from({ length: n }, (_, b) => {
            // Cuts "PBS" off the series id and puts "PB" in front: unit 1, book 2 of PBS000004 is
            // PB000004U1B2. The number belongs to the series, so no standalone book shares it.
            const bookId = `PB${id.slice(3)}U${u + 1}B${b + 1}`;
            return {
              picturebookId: bookId,
              name: `${title.replace(/系列$/, '')} ${u + 1}-${b + 1}`,
              desc: `${title} 第${u + 1}单元第${b + 1}本`,
              coverUrl: picture(`book-${bookId}`),
              sort: b + 1,
              courses: courses(bookId, 2, `${title} ${u + 1}-${b + 1}`),
            };
          }),
        }));
        const goodsId = `G${id}`;
        series.push({ id, name: title, desc: `${title}：跟着单元一本一本读`, coverUrl: cover, tags: c.tags, grade: 1 + (k % 3), units, goodsId });
        // Series prices rotate through four entries: PBS000004 costs 99, PBS000008 comes to 96,
        // PBS000012 is free, PBS000016 comes to 49.9.
        goods.push({
          id: goodsId,
          type: 2,
          title,
          description: `${title}（系列）`,
          contentId: id,
          images: [cover],
          ...SERIES_PRICES[k % SERIES_PRICES.length],
          deadline: 0,
          createTime: c.createTime,
          lastModifiedTime: c.createTime,
          stock: 9999,
          count: { ...emptyCounts(), view: c.count.view, like: c.count.like, volume: 80 + k * 5 },
          status: 1,
          isVerify: 2,
          authorId: c.authorId,
        });
        break;
      }
    }
  }

  // Works of the first creator that are not (or no longer) in the feed.
  const unpublished: Array<[ContentType, string, number, number]> = [
    ['Article', '宝宝的第一次画画', 1, 1],
    ['Article', '夜里不睡觉怎么办', -2, 1],
    ['Video', '拍手歌', 1, 1],
    ['Video', '沙滩上的城堡', 2, -1],
  ];
  // One past the last number of the loop above; the two have to change together to keep the
  // numbers unique.
  let next = 46;
  for (const [type, title, isVerify, status] of unpublished) {
    const id = `${CONTENT_PREFIX[type]}${pad(next, 6)}`;
    const c = base(next, type, id, title, [picture(`cover-${id}-0`)]);
    // Dated one to four hours after the base time, so these works are newer than the items of the
    // loop although they stand behind them in contents.
    c.createTime = c.updateTime = BASE_TIME + (next - 45) * 3_600_000;
    // base picks the author by number and would give PV000048 to 10004. The author id and the name
    // copied into original are therefore both overwritten.
    c.authorId = 10001;
    c.original.authorName = '林妈妈';
    c.isVerify = isVerify;
    c.status = status;
    c.count = { view: 0, share: 0, collection: 0, like: 0, dislike: 0, volume: 0 };
    if (type === 'Article') c.body = `<p>${title}</p>`;
    else {
      c.duration = 45_000;
      c.urls = [{ qualityType: '1080P', url: `${ossOrigin}/sample/video-${id}.mp4`, size: 40_960, width: 1920, height: 1080 }];
    }
    contents.push(c);
    // Ends at 50 after the four works, and is returned as nextContent.
    next++;
  }

  const orders: SampleOrder[] = [];
  const progress = new Map<number, Map<string, number>>();
  // The assertion holds for picture books and series, which have goods. An article, video or
  // unknown id gives undefined, and order then throws when it reads the goods.
  const goodsOf = (contentId: string) => goods.find((g) => g.contentId === contentId)!;
  let orderSeq = 1;
  // Adds one order for a single copy. The number comes from the order of the calls, so a call
  // inserted between others renumbers those after it; the third call makes 2024030100000003. Times
  // and deadline are in seconds.
  const order = (
    userId: number,
    contentId: string,
    status: number,
    paidWith: SampleOrder['paidWith'],
    createSeconds: number,
    deadline: number,
  ): SampleOrder => {
    const g = goodsOf(contentId);
    const n = orderSeq++;
    // The other times follow from the status: -2 closes the order 1800 seconds after creation, and
    // 1 or more marks it paid after 60 seconds. Money is finalPrice in fen, rounded to a whole
    // number: 23.92 becomes 2392, and the free marker -1 is clamped from -100 to 0.
    const o: SampleOrder = {
      id: `20240301${pad(n, 8)}`,
      payId: `P20240301${pad(n, 8)}`,
      userId,
      authorId: g.authorId,
      lines: [{ goodsId: g.id, goodsNum: 1 }],
      createTime: createSeconds,
      closeTime: status === -2 ? createSeconds + 1800 : 0,
      successTime: status >= 1 ? createSeconds + 60 : 0,
      payTime: status >= 1 ? createSeconds + 60 : 0,
      desc: '',
      platform: 'QixAndroidApp',
      money: Math.max(0, Math.round(finalPrice(g) * 100)),
      deadline,
      status,
      paidWith,
    };
    orders.push(o);
    return o;
  };
  // Floored to whole seconds, counted back from the fixed base time, so these orders have the same
  // times in each run.
  const past = (days: number) => Math.floor((BASE_TIME - days * DAY) / 1000);
  // Unpaid sample orders stay payable for two hours after the stand-in starts.
  const pendingCreate = nowSeconds - 600;
  const pendingDeadline = nowSeconds + 7200;
  order(10001, 'PB000007', 3, 'alipay', past(20), past(20) + 1800);
  order(10001, 'PB000011', 3, 'wxpay', past(18), past(18) + 1800);
  order(10001, 'PBS000004', 1, 'wxpay', past(15), past(15) + 1800);
  order(10001, 'PB000015', 0, null, pendingCreate, pendingDeadline);
  order(10001, 'PBS000008', 0, null, pendingCreate - 60, pendingDeadline);
  // Closed exactly at its deadline, as both are 1800 seconds after creation. The next order, with
  // status -1, has zero in closeTime, successTime and payTime.
  order(10001, 'PB000027', -2, null, past(10), past(10) + 1800);
  order(10001, 'PBS000016', -1, null, past(9), past(9) + 1800);
  order(10001, 'PB000031', 2, 'alipay', past(8), past(8) + 1800);
  // This book and PB000019 in the next call cost nothing (prices -1 and 0), so the orders carry
  // money 0 and no payment channel although their status is 3.
  order(10001, 'PB000003', 3, null, past(7), past(7) + 1800);
  order(10001, 'PB000019', 3, null, past(6), past(6) + 1800);
  order(10002, 'PB000035', 3, 'alipay', past(5), past(5) + 1800);
  order(10002, 'PBS000020', 0, null, pendingCreate, pendingDeadline);

  // Values stay within what each item holds. PB000011 (5 of 5 courses) and PB000019 (4 of 4) are
  // finished, PB000007 (2 of 4) and PB000003 (1 of 3) are under way, and PBS000004 has 3 of its 9
  // books done, as many as its first unit holds.
  progress.set(
    10001,
    new Map([
      ['PB000007', 2],
      ['PB000011', 5],
      ['PBS000004', 3],
      ['PB000003', 1],
      ['PB000019', 4],
    ]),
  );
  // One of five courses done. User 10003 has no entry in the map at all, so a lookup must allow
  // for undefined.
  progress.set(10002, new Map([['PB000035', 1]]));

  // The number after the dash in the picture name is what titleOf searches for, to write desc on
  // the banner picture.
  const banners: SampleBanner[] = ['春日亲子共读季', '新绘本上架啦', '小小科学家夏令营'].map((desc, i) => ({
    coverUrl: picture(`banner-${i + 1}`),
    desc,
    id: `banner${i + 1}`,
    url: '',
  }));

  // Ids run without a gap because nextDraft is taken from the length of this list. D000003 carries
  // the contentId of a published article, PA000009, and repeats its title and author, so that its
  // position in TITLES and in the loop must stay in step.
  const drafts: SampleDraft[] = [
    {
      _id: 'D000001',
      type: 'Article',
      data: {
        title: '周末去公园',
        coverUrl: picture('cover-D000001'),
        tags: ['户外'],
        categoryId: 'C0101',
        isOriginal: 1,
        summary: null,
        content: '<p>今天我们去了公园。</p>',
        original: { authorName: '林妈妈', isAllowReprint: 1 },
        reprint: { authorName: null, url: null, date: null },
      },
      authorId: 10001,
      createTime: dateText(BASE_TIME - 3 * DAY),
      updateTime: dateText(BASE_TIME - 2 * DAY),
    },
    {
      _id: 'D000002',
      type: 'Video',
      data: {
        title: '搭积木',
        coverUrl: picture('cover-D000002'),
        tags: ['手工'],
        categoryId: 'C0202',
        isOriginal: 1,
        summary: '一起搭一座城堡',
        original: { authorName: '林妈妈', isAllowReprint: 1 },
        reprint: { authorName: null, url: null, date: null },
        duration: 95_000,
        urls: [{ qualityType: '720P', url: `${ossOrigin}/sample/video-D000002.mp4`, size: 20480, width: 1280, height: 720 }],
      },
      authorId: 10001,
      createTime: dateText(BASE_TIME - 1 * DAY),
      updateTime: dateText(BASE_TIME - 1 * DAY),
    },
    {
      _id: 'D000003',
      type: 'Article',
      data: {
        contentId: 'PA000009',
        title: TITLES.Article[2],
        coverUrl: '',
        tags: null,
        categoryId: '',
        isOriginal: 1,
        summary: null,
        content: '<p>修改中的文章</p>',
        original: { authorName: '绘本馆长', isAllowReprint: 0 },
        reprint: { authorName: null, url: null, date: null },
      },
      authorId: 10004,
      createTime: dateText(BASE_TIME - 4 * DAY),
      updateTime: dateText(BASE_TIME - 4 * DAY),
    },
    // More drafts of the second creator, for the draft box's selection:
    // articles with and without a cover, videos with and without a length.
    ...draftsOfBookKeeper(picture, ossOrigin),
  ];

  const catTime = dateText(BASE_TIME - 100 * DAY);
  // The ids are the ones contents and drafts refer to in categoryId. sort counts from 1 within
  // each level, and a child's parentId repeats the id of the category that lists it.
  const categories: SampleCategory[] = CREATION_CATEGORIES.map(([id, name, subs], n) => ({
    _id: id,
    desc: name,
    parentId: '',
    coverUrl: picture(`category-${id}`),
    sort: n + 1,
    name,
    createTime: catTime,
    updateTime: catTime,
    subCategories: subs.map(([sid, sname], m) => ({
      _id: sid,
      desc: sname,
      parentId: id,
      coverUrl: picture(`category-${sid}`),
      sort: m + 1,
      name: sname,
      createTime: catTime,
      updateTime: catTime,
      subCategories: [],
    })),
  }));

  const versions = new Map<string, SampleVersion>();
  // Keyed by the same platform values as the loop below; a platform added there needs an entry
  // here, or its appStoreUrls is undefined.
  const stores: Record<string, { platformType: string; url: string }[]> = {
    QixAndroidApp: [{ platformType: 'DownloadUrl', url: `${ossOrigin}/downloads/app-1.0.0.apk` }],
    QixIosApp: [{ platformType: 'AppStore', url: 'https://apps.example.org/app/qix' }],
  };
  for (const platform of ['QixAndroidApp', 'QixIosApp']) {
    versions.set(platform, {
      _id: `V-${platform}-1`,
      appStoreUrls: stores[platform],
      isRelease: 1,
      isForce: 0,
      platform,
      versionNumber: '1.0.0',
      content: '<p>首个版本</p><ul><li>绘本阅读</li><li>创作中心</li></ul>',
      title: '发现新版本',
      createTime: dateText(BASE_TIME),
      updateTime: dateText(BASE_TIME),
    });
  }

  // The video categories are copied so that changing this data set leaves the module's constant as
  // it was for the next call. The counters start right behind the ids in use: 50 for contents, 9
  // for drafts, 13 for orders. nextUser is written by hand and must stay above the highest user
  // id, 10004.
  return {
    users,
    contents,
    books,
    series,
    goods,
    orders,
    progress,
    banners,
    drafts,
    categories,
    videoCategories: VIDEO_CATEGORIES.map((c) => ({ ...c })),
    genders: [
      { gender: 0, genderStr: '保密', genderWord: 'SECRET' },
      { gender: 1, genderStr: '男', genderWord: 'MALE' },
      { gender: 2, genderStr: '女', genderWord: 'FEMALE' },
    ],
    popular: { defaultSearch: '恐龙', hotSearch: ['月亮', '恐龙', '儿歌', '海洋', '好习惯', '折纸'] },
    versions,
    nextContent: next,
    nextDraft: drafts.length + 1,
    nextOrder: orderSeq,
    nextUser: 10005,
  };
}
