/** Length bounds of the body (article) or summary (video), both inclusive. */
export interface ContentBounds {
  readonly min: number;
  readonly max: number;
}

export const ARTICLE_CONTENT_BOUNDS: ContentBounds = Object.freeze({ min: 1, max: 20000 });
export const VIDEO_SUMMARY_BOUNDS: ContentBounds = Object.freeze({ min: 0, max: 500 });

export const TITLE_MAX = 30;
export const ORIGINAL_URL_MAX = 200;

/** What the submit button of an editor depends on. Lengths in UTF-16 code units. */
export interface CreationFormState {
  readonly isSubmitting: boolean;
  readonly agreeProtocol: boolean;
  readonly titleLength: number;
  readonly contentLength: number;
  readonly contentBounds: ContentBounds;
  readonly categorySelected: boolean;
  readonly tagCount: number;
  readonly declareOriginal: boolean;
  readonly originalUrlLength: number;
}

const within = (n: number, min: number, max: number) => n >= min && n <= max;

/**
 * Whether the form may be submitted: not submitting, the agreement accepted,
 * a title of 1 to 30, the content within its editor's bounds, a category, at
 * least one tag, and for a reprint a source address of 1 to 200. The cover,
 * the video and the reprint's author and date are checked on submit.
 */
export function isCreationSubmittable(s: CreationFormState): boolean {
  return (
    !s.isSubmitting &&
    s.agreeProtocol &&
    within(s.titleLength, 1, TITLE_MAX) &&
    within(s.contentLength, s.contentBounds.min, s.contentBounds.max) &&
    s.categorySelected &&
    s.tagCount >= 1 &&
    (s.declareOriginal || within(s.originalUrlLength, 1, ORIGINAL_URL_MAX))
  );
}
