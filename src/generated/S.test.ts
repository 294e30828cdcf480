/*
 * Checks the text accessor S against the Chinese catalogue it should agree with, and checks what
 * loading a locale changes. Expected texts are worked out from the JSON table itself, with sample
 * arguments put into the patterns, and compared with what the accessor's members give. Further
 * tests follow the current locale, the message registry that stays empty, the formatting of
 * arguments and the hand-over to React views. S and the registry must come from the same call of
 * fresh, because a second call would load separate copies with their own state.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import zhTable from './l10n/intl_zh.json';

// The accessor and the registry are app-wide state: each test starts from a
// freshly loaded module graph, as the app does at start.
async function fresh() {
  // Only imports made after the reset get new modules, which is why they are dynamic and sit below
  // it. The three share one module graph, so a load through S shows in the registry functions
  // returned with it.
  vi.resetModules();
  const accessor = await import('./S');
  const registry = await import('./intl/CompositeMessageLookup');
  const tables = await import('./intl/initializeMessages');
  return { ...accessor, ...registry, ...tables };
}

type Table = Record<string, unknown>;
type Placeholders = Record<string, { type: string }>;
const table = zhTable as Table;
/**
 * The index makes text and whole-number samples differ by position, t0 and t1 or 10 and 11, so
 * swapped arguments show up. The double has a fraction on purpose: String gives "2.5" for it,
 * whereas a whole double reads with ".0" in the accessor, as coverSupport(4.0) shows.
 */
const sampleArg = (type: string, i: number): unknown => (type === 'text' ? `t${i}` : type === 'double' ? 2.5 : 10 + i);
const sampleText = (arg: unknown) => String(arg);

/** Each key with the text it should read: simple texts as they stand, patterns filled with sample arguments. */
function expectedReads(): [string, unknown[], string][] {
  // Keys that begin with "@" describe the key of the same name and hold no text of their own, so
  // they are left out here and consulted below.
  return Object.keys(table)
    .filter((k) => !k.startsWith('@'))
    .map((key) => {
      // A simple text may have no description or no placeholders. Both give an empty object, hence
      // no arguments and an unchanged text.
      const placeholders = ((table[`@${key}`] as { placeholders?: Placeholders } | undefined)?.placeholders ?? {}) as Placeholders;
      const names = Object.keys(placeholders);
      // Arguments follow the order in which the catalogue lists the placeholders, so the
      // accessor's methods must take their parameters in that same order.
      const args = names.map((n, i) => sampleArg(placeholders[n]!.type, i));
      let text = table[key] as string;
      // Fills in every occurrence of a placeholder, so a pattern that uses one twice is expected
      // to repeat the argument.
      names.forEach((n, i) => (text = text.replaceAll(`{${n}}`, sampleText(args[i]))));
      return [key, args, text];
    });
}

/**
 * Patterns are methods and simple texts are plain values. The method is fetched by name and so
 * detached from its object; apply gives it `s` back as `this`.
 */
function read(s: object, key: string, args: unknown[]): unknown {
  const member = (s as Record<string, unknown>)[key];
  return typeof member === 'function' ? (member as (...a: unknown[]) => unknown).apply(s, args) : member;
}

describe('S', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('answers every key with the catalogue text, before a load (defaults) and after', async () => {
    const { S } = await fresh();
    const reads = expectedReads();
    // Pins the size of the catalogue. Without it an empty or shortened list would let the loops
    // below pass while checking little or nothing; adding or removing a key means changing this
    // number.
    expect(reads).toHaveLength(347);
    expect(S.isLoaded).toBe(false);
    // The key is passed as the message, so a failure names the text that differs.
    for (const [key, args, text] of reads) expect(read(S.current, key, args), key).toBe(text);
    await S.load({ languageCode: 'zh' });
    expect(S.isLoaded).toBe(true);
    for (const [key, args, text] of reads) expect(read(S.current, key, args), key).toBe(text);
  });

  // The locale is recorded as zh_CN, yet no table is registered under zh and the lookup stays
  // null, so the texts read afterwards come from the accessor's own defaults.
  it('loads zh_CN without fetching a table: the defaults are the zh texts', async () => {
    const { S, messageLookup, lookupLocale, _findExact } = await fresh();
    const loaded = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.current).toBe(loaded);
    expect(lookupLocale()).toBe('zh_CN');
    expect(_findExact('zh')).toBeNull();
    expect(messageLookup()).toBeNull();
    expect(S.current.home).toBe('首页');
  });

  it('loads fr without a table: a new current accessor answering its defaults', async () => {
    const { S, initializeMessages, messageLookup, lookupLocale } = await fresh();
    expect(await initializeMessages('fr')).toBe(false);
    // Kept from before the load, because only comparing the two objects shows that loading
    // replaced the accessor; its texts would look the same.
    const before = S.current;
    const loaded = await S.load({ languageCode: 'fr' });
    expect(loaded).not.toBe(before);
    expect(S.current).toBe(loaded);
    expect(lookupLocale()).toBe('fr');
    expect(messageLookup()).toBeNull();
    expect(S.current.confirm_).toBe('确认');
  });

  // An empty country must not leave a trailing separator: the locale is "en", not "en_". For
  // en_US, initializeMessages answers true although the lookup is still null afterwards.
  it('treats an empty country as absent; en_US finds the en texts without fetching a table', async () => {
    const { S, messageLookup, lookupLocale, initializeMessages } = await fresh();
    await S.load({ languageCode: 'en', countryCode: '' });
    expect(lookupLocale()).toBe('en');
    expect(await initializeMessages('en_US')).toBe(true);
    expect(messageLookup()).toBeNull();
  });

  it('keeps keys that differ by a trailing "_" apart', async () => {
    const { S } = await fresh();
    const s = (await S.load({ languageCode: 'zh' })) as unknown as Record<string, string>;
    const pairs: [string, string, string][] = [
      ['confirm', '确定', '确认'],
      ['course', '课程', '个课程啦'],
      ['introduce', '简介：', '简介'],
      ['protocolPrivacy', '隐私政策', '「隐私政策」'],
      ['protocolUser', '用户协议', '「用户协议」'],
      ['submissionSpecifications', '「青禾说投稿规范」', '青禾说投稿规范'],
      ['total', '合计', '共'],
      ['underReview', '审核中', '审核中…'],
      ['uploadProtocol', '「青禾说上传协议」', '青禾说上传协议'],
    ];
    // Reads both keys of a pair from one accessor, so a twin that took over the other's text fails
    // here: confirm must give 确定 while confirm_ gives 确认.
    for (const [key, text, twinText] of pairs) expect([s[key], s[`${key}_`]]).toEqual([text, twinText]);
  });

  // Numbers get no padding or grouping: 5 minutes stay "5" and 123456 has no separators. Zeros
  // appear only when the caller passes them, as in '08'. An empty argument just leaves the rest of
  // the text.
  it('formats arguments as plain text', async () => {
    const { S } = await fresh();
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    const cases: [string, string][] = [
      [s.canAddTagsMore(3), '还可添加3个标签'],
      [s.addMoreTags(3), '还可添加3个标签'],
      [s.orderCloseTimeLeft(0, 5, 9), '剩0小时5分钟9秒订单关闭'],
      [s.yesterdayHourAndMinute('08', '05'), '昨天 08:05'],
      [s.monthDayAndHourMinute('01', '02', '03', '04'), '01月02日 03:04'],
      [s.yearMonthAndDay(2021, '12', '09'), '2021年12月09日'],
      [s.numberOfUnit(3), '第 3 单元'],
      [s.noVideo('动画'), '暂时还没有关于“动画”的视频~'],
      [s.coverSupport(4.0, 'JPG/JPEG/BMP/PNG'), '支持4.0MB以内的JPG/JPEG/BMP/PNG格式的高清图片'],
      [s.coverSupport(2.5, 'PNG'), '支持2.5MB以内的PNG格式的高清图片'],
      [s.imageSupport('JPG/PNG', 5), '支持JPG/PNG等格式，最多上传5张'],
      [s.playCount(123456), '123456播放'],
      [s.studiedPersonalCount(''), '人已学过'],
      [s.pictureBookLoading, 'Please wait for loading...'],
    ];
    for (const [actual, expected] of cases) expect(actual).toBe(expected);
  });

  it('hands the loaded accessor to views through SProvider and useS', async () => {
    const { S, SProvider, useS } = await fresh();
    const loaded = await S.load({ languageCode: 'zh' });
    let seen: unknown = null;
    function Tabs() {
      const s = useS();
      seen = s;
      return createElement('span', null, [s.home, s.video, s.learning, s.mine].join('|'));
    }
    expect(renderToStaticMarkup(createElement(SProvider, { value: loaded }, createElement(Tabs)))).toBe(
      '<span>首页|视频|学习|我的</span>',
    );
    expect(seen).toBe(loaded);
    // Rendered without a provider this time, so useS has to fall back to the current accessor.
    // Static rendering is synchronous, so `seen` is already set on the next line.
    renderToStaticMarkup(createElement(Tabs));
    expect(seen).toBe(S.current);
  });
});
