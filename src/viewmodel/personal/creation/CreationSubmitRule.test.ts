/*
 * Checks the submit rule as a pure function, with no view model or network. Two form states that
 * pass serve as starting points, and each row changes only the fields its case is about. A refusal
 * can therefore be traced to the condition named in the row.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLE_CONTENT_BOUNDS, isCreationSubmittable, VIDEO_SUMMARY_BOUNDS, type CreationFormState } from './CreationSubmitRule';

/**
 * The source address length of 0 is accepted only because the work is declared self-made.
 */
const article: CreationFormState = {
  isSubmitting: false,
  agreeProtocol: true,
  titleLength: 5,
  contentLength: 10,
  contentBounds: ARTICLE_CONTENT_BOUNDS,
  categorySelected: true,
  tagCount: 1,
  declareOriginal: true,
  originalUrlLength: 0,
};
/**
 * The spread comes first, so the bounds and the length after it win. A summary of 0 passes here
 * because its minimum is 0, while an article body needs 1.
 */
const video: CreationFormState = { ...article, contentBounds: VIDEO_SUMMARY_BOUNDS, contentLength: 0 };

describe('the submit rule', () => {
  // Limits are tested in pairs, the last length allowed and the first refused: 20000 and 20001,
  // 500 and 501, 30 and 31, 200 and 201.
  it.each<[string, CreationFormState, boolean]>([
    ['an article with everything', article, true],
    ['a video with an empty summary', video, true],
    ['an article with an empty body', { ...article, contentLength: 0 }, false],
    ['an article body of exactly 20000', { ...article, contentLength: 20000 }, true],
    ['an article body of 20001', { ...article, contentLength: 20001 }, false],
    ['a video summary of 500', { ...video, contentLength: 500 }, true],
    ['a video summary of 501', { ...video, contentLength: 501 }, false],
    ['an empty title', { ...article, titleLength: 0 }, false],
    ['a title of 30', { ...article, titleLength: 30 }, true],
    ['a title of 31', { ...article, titleLength: 31 }, false],
    ['while a submit runs', { ...article, isSubmitting: true }, false],
    ['the agreement unticked', { ...article, agreeProtocol: false }, false],
    ['no category', { ...article, categorySelected: false }, false],
    ['no tag', { ...article, tagCount: 0 }, false],
    ['a reprint without a source address', { ...article, declareOriginal: false }, false],
    ['a reprint with a source of 1', { ...article, declareOriginal: false, originalUrlLength: 1 }, true],
    ['a reprint with a source of 200', { ...article, declareOriginal: false, originalUrlLength: 200 }, true],
    ['a reprint with a source of 201', { ...article, declareOriginal: false, originalUrlLength: 201 }, false],
    ['a self-made work ignores a source too long', { ...article, originalUrlLength: 500 }, true],
  ])('%s: %s', (_case, state, expected) => {
    expect(isCreationSubmittable(state)).toBe(expected);
  });
});
