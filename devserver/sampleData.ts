/**
 * Sample data generated at start (and again on reset). Deterministic, so tests
 * can rely on ids and counts; pictures are addresses of generated SVG on the
 * storage root.
 */

export interface SampleUser {
  id: number;
  username: string;
  email: string;
  mobile: string;
  nickname: string;
  gender: number;
  city: string;
  birthday: string;
  status: number;
  introduce: string;
  type: string;
  grade: number;
  avatar: string;
  passwordState: boolean;
  /** Whether the user has creator rights (the creator centre's operations). */
  creator: boolean;
}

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

export function userInfoOf(u: SampleUser): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of USER_INFO_KEYS) out[k] = u[k];
  return out;
}

export interface SampleContent {
  contentId: string;
  title: string;
  summary: string;
  count: { view: number; share: number; collection: number; like: number; dislike: number; volume: number };
  covers: string[];
  createTime: number;
  authorId: number;
  duration: number | null;
  type: 'Article' | 'Video' | 'PictureBook' | 'PictureBookSeries';
}

export interface SampleBanner {
  coverUrl: string;
  desc: string;
  id: string;
  url: string;
}

export interface SampleDraft {
  _id: string;
  type: 'Article' | 'Video';
  data: Record<string, unknown>;
  authorId: number;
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

export interface SampleData {
  users: SampleUser[];
  contents: SampleContent[];
  banners: SampleBanner[];
  drafts: SampleDraft[];
  /** Newest published version per platform value of the update check. */
  versions: Map<string, SampleVersion>;
}

/** A fixed base time (2024-03-01 08:00 UTC) so generated times never change between runs. */
const BASE_TIME = Date.UTC(2024, 2, 1, 8, 0, 0);
const DAY = 86_400_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
}

const KINDS = [
  { type: 'Article', prefix: 'PA', title: '亲子阅读小贴士' },
  { type: 'Video', prefix: 'PV', title: '动物朋友的一天' },
  { type: 'PictureBook', prefix: 'PB', title: '月亮船' },
  { type: 'PictureBookSeries', prefix: 'PBS', title: '四季童话系列' },
] as const;

export function createSampleData(ossOrigin: string): SampleData {
  const picture = (name: string) => `${ossOrigin}/sample/${name}.svg`;

  const users: SampleUser[] = [
    {
      id: 10001,
      username: 'mama_lin',
      email: 'lin@example.org',
      mobile: '13800000001',
      nickname: '林妈妈',
      gender: 2,
      city: '杭州',
      birthday: '1990-05-12',
      status: 1,
      introduce: '喜欢和孩子一起读绘本',
      type: 'normal',
      grade: 1,
      avatar: picture('avatar-10001'),
      passwordState: true,
      creator: true,
    },
    {
      id: 10002,
      username: 'baba_zhou',
      email: '',
      mobile: '13800000002',
      nickname: '周爸爸',
      gender: 1,
      city: '成都',
      birthday: '',
      status: 1,
      introduce: '',
      type: 'normal',
      grade: 0,
      avatar: picture('avatar-10002'),
      passwordState: false,
      creator: false,
    },
  ];

  const contents: SampleContent[] = [];
  for (let i = 1; i <= 45; i++) {
    const kind = KINDS[(i - 1) % KINDS.length];
    const id = `${kind.prefix}${pad(i, 6)}`;
    const coverCount = kind.type === 'Article' ? i % 4 : 1; // articles: none, one or several covers
    contents.push({
      contentId: id,
      title: `${kind.title} ${i}`,
      summary: `第 ${i} 条示例内容的简介`,
      count: { view: 100 + i * 7, share: i % 5, collection: i % 3, like: 10 + i, dislike: 0, volume: 50 + i },
      covers: Array.from({ length: coverCount }, (_, n) => picture(`${kind.type === 'PictureBook' ? 'book' : 'cover'}-${id}-${n}`)),
      createTime: BASE_TIME - i * DAY,
      authorId: users[i % 3 === 0 ? 1 : 0].id,
      duration: kind.type === 'Video' ? 60_000 + i * 15_500 : null,
      type: kind.type,
    });
  }

  const banners: SampleBanner[] = [1, 2, 3].map((n) => ({
    coverUrl: picture(`banner-${n}`),
    desc: `首页横幅 ${n}`,
    id: `banner${n}`,
    url: '',
  }));

  const drafts: SampleDraft[] = [
    {
      _id: 'D000001',
      type: 'Article',
      data: {
        title: '周末去公园',
        coverUrl: picture('cover-D000001'),
        tags: ['户外'],
        categoryId: 'C01',
        isOriginal: 1,
        content: '<p>今天我们去了公园。</p>',
        original: { authorName: '林妈妈', isAllowReprint: 1 },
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
        categoryId: 'C02',
        isOriginal: 1,
        summary: '一起搭一座城堡',
        duration: 95_000,
        urls: [{ qualityType: '720P', url: `${ossOrigin}/sample/video-D000002.mp4`, size: 20480, width: 1280, height: 720 }],
      },
      authorId: 10001,
      createTime: dateText(BASE_TIME - 1 * DAY),
      updateTime: dateText(BASE_TIME - 1 * DAY),
    },
  ];

  const versions = new Map<string, SampleVersion>();
  for (const platform of ['QixAndroidApp', 'QixIosApp']) {
    versions.set(platform, {
      _id: `V-${platform}-1`,
      appStoreUrls: [{ platformType: 'DownloadUrl', url: `${ossOrigin}/downloads/app-1.0.0.apk` }],
      isRelease: 1,
      isForce: 0,
      platform,
      versionNumber: '1.0.0',
      content: '<p>首个版本</p>',
      title: '发现新版本',
      createTime: dateText(BASE_TIME),
      updateTime: dateText(BASE_TIME),
    });
  }

  return { users, contents, banners, drafts, versions };
}
