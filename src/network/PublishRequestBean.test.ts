/*
 * Pins what publishing and draft saving send, and the quality label derived for a video. Most
 * forms are compared as written JSON text or as key lists, so key order counts, and so does the
 * difference between null, empty text and 0. The draft tests start from the same base article as
 * the content tests and override only the ids and the draft flag, which lets one form be compared
 * with the other.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../bean/JsonValue';
import { VideoSourceBean } from '../bean/VideoSourceBean';
import { PublishRequestBean, videoSourceQuality } from './PublishRequestBean';

const source = (json: Record<string, unknown>) => new VideoSourceBean().fromJson(json);

/** What the article editor gives for a new article. */
const newArticle = (f: Partial<ConstructorParameters<typeof PublishRequestBean>[0]> = {}) =>
  new PublishRequestBean({
    type: 'Article',
    title: '春天',
    summary: '',
    content: '<p>正文</p>',
    coverUrl: '',
    tags: ['自然'],
    duration: 0,
    categoryId: '',
    isOriginal: true,
    originalAuthorName: '林妈妈',
    isAllowReprint: 0,
    reprintAuthorName: '',
    reprintUrl: '',
    reprintDate: '',
    ...f,
  });

describe('the content form', () => {
  it('of a new article', () => {
    // The flag `isOriginal` travels as 1 or 0, not as a boolean. The duration of 0 given by the
    // base article does not appear, since only the video kind writes it.
    expect(writeJson(newArticle().resultData)).toBe(
      '{"title":"春天","coverUrl":"","tags":["自然"],"categoryId":"","isOriginal":1,"summary":"",' +
        '"original":{"authorName":"林妈妈","isAllowReprint":0},"reprint":{"authorName":"","url":"","date":""},"content":"<p>正文</p>"}',
    );
  });

  it('writes absent values by their rules: null, empty text or 0', () => {
    const r = new PublishRequestBean({ type: 'Article', isOriginal: false });
    // Absent fields keep their keys. The two author names differ: the original author falls back
    // to empty text, the reprint author to null.
    expect(writeJson(r.resultData)).toBe(
      '{"title":null,"coverUrl":"","tags":null,"categoryId":"","isOriginal":0,"summary":null,' +
        '"original":{"authorName":"","isAllowReprint":0},"reprint":{"authorName":null,"url":null,"date":null},"content":""}',
    );
  });

  it('of an edited video: the work id, one rendition with a derived quality, no article body', () => {
    const r = new PublishRequestBean({
      type: 'Video',
      contentId: 'PV7',
      title: '小猫',
      summary: '看小猫',
      duration: 15000,
      isOriginal: false,
      reprintAuthorName: '周爸爸',
      reprintUrl: 'https://x/1',
      reprintDate: '2021-12-09',
      videoSource: source({ url: 'https://o/v.mp4', size: 2048, width: 1280, height: 720 }),
    });
    const data = r.resultData;
    // The common fields come first, then `id`, then what the video kind adds.
    expect(Object.keys(data)).toEqual(['title', 'coverUrl', 'tags', 'categoryId', 'isOriginal', 'summary', 'original', 'reprint', 'id', 'duration', 'urls']);
    expect(data.id).toBe('PV7');
    // The source has no label of its own, so it is derived while the form is built: the smaller of
    // 1280 and 720 is 720, which gives "720P".
    expect(writeJson(data.urls)).toBe('[{"qualityType":"720P","url":"https://o/v.mp4","size":2048,"width":1280,"height":720}]');
    expect(writeJson(data.reprint)).toBe('{"authorName":"周爸爸","url":"https://x/1","date":"2021-12-09"}');
  });

  it('of a video without a source sends one empty rendition', () => {
    const r = new PublishRequestBean({ type: 'Video', isOriginal: true, duration: 0 });
    expect(writeJson(r.resultData.urls)).toBe('[{"qualityType":"","url":"","size":0,"width":0,"height":0}]');
  });

  it('of another kind adds nothing', () => {
    expect(Object.keys(new PublishRequestBean({ type: 'PictureBook', isOriginal: true }).resultData)).not.toContain('content');
  });

  it('is built anew on each read', () => {
    const r = newArticle({ isDraft: true, contentId: 'PA1' });
    // The draft form adds `contentId` to the object it gets from `_data`. If that object were
    // shared between reads, the extra key would leak into the content form.
    expect(r.resultData).not.toBe(r.resultData);
    expect(r._data).not.toHaveProperty('contentId');
  });
});

describe('the draft form', () => {
  it('of a new draft has the kind and the content, no id', () => {
    const d = newArticle({ isDraft: true }).resultData;
    expect(Object.keys(d)).toEqual(['type', 'data']);
    expect(d.type).toBe('Article');
    // Apart from the work's id, the draft wraps exactly the form that publishing the same article
    // would send.
    expect(writeJson(d.data)).toBe(writeJson(newArticle()._data));
  });

  it('of a draft saved again has the draft id at the top', () => {
    const d = newArticle({ isDraft: true, draftId: 'D9' }).resultData;
    expect(Object.keys(d)).toEqual(['type', 'id', 'data']);
    expect(d.id).toBe('D9');
  });

  it('of an edited published work carries its id as "id" and, last, as "contentId"', () => {
    const d = newArticle({ isDraft: true, draftId: 'D9', contentId: 'PA1' }).resultData;
    const inner = d.data as Record<string, unknown>;
    // Two different ids travel here: the envelope's `id` is the draft D9, while the inner `id` is
    // the published work PA1.
    expect([inner.id, inner.contentId]).toEqual(['PA1', 'PA1']);
    expect(Object.keys(inner).at(-1)).toBe('contentId');
  });

  // An empty id counts as none, so it means a new work or a new draft. The two flags do not depend
  // on each other.
  it.each([
    [{}, false, false],
    [{ contentId: '', draftId: '' }, false, false],
    [{ contentId: 'PA1' }, true, false],
    [{ draftId: 'D1' }, false, true],
  ])('ids %j: update content %s, update draft %s', (ids, content, draft) => {
    const r = newArticle(ids);
    expect([r.isUpdateContent, r.isUpdateDraft]).toEqual([content, draft]);
  });
});

describe('the quality of a rendition', () => {
  // The smaller side alone decides, so portrait and landscape agree: 1080 x 1920 is "1080P" like
  // 1920 x 1080. The limits are inclusive lower bounds, so 1079 drops to "720P" and 2000 is
  // already "2K". Everything below 720 is "360P", even 400 x 300.
  it.each([
    [1280, 720, '720P'],
    [3840, 2160, '2K'],
    [640, 360, '360P'],
    [400, 300, '360P'],
    [1920, 1080, '1080P'],
    [1080, 1920, '1080P'],
    [2000, 2000, '2K'],
    [1079, 1200, '720P'],
  ])('%i x %i is %s and is kept', (width, height, label) => {
    const s = source({ width, height });
    expect(videoSourceQuality(s)).toBe(label);
    // Asking for the label changes the source object; later reads return the stored label without
    // looking at the sides again.
    expect(s.qualityType).toBe(label);
  });

  it('keeps a label it already has, and has none without both sides', () => {
    // Sides of 10 x 10 would derive "360P", so this shows that an existing label wins over the
    // sides.
    expect(videoSourceQuality(source({ qualityType: '超清', width: 10, height: 10 }))).toBe('超清');
    expect(videoSourceQuality(source({ width: 1280 }))).toBeUndefined();
  });
});
