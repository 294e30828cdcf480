import type { JsonInteger, JsonObject } from '../bean/JsonValue';
import type { VideoSourceBean } from '../bean/VideoSourceBean';

/**
 * The quality label of a video rendition: its own `qualityType` when it has
 * one, else derived from the smaller side and stored back into it. Without
 * both sides there is nothing to derive and the label stays absent.
 */
export function videoSourceQuality(source: VideoSourceBean): string | undefined {
  if (source.qualityType) return source.qualityType;
  if (source.width === undefined || source.width === null || source.height === undefined || source.height === null) return undefined;
  const s = Math.min(Number(source.width), Number(source.height));
  const label = s >= 2000 ? '2K' : s >= 1080 ? '1080P' : s >= 720 ? '720P' : '360P';
  source.qualityType = label;
  return label;
}

export interface PublishRequestFields {
  /** Id of the published work being edited; empty for a new work. */
  contentId?: string | null;
  /** Id of the draft being saved again or published from; empty for a new draft. */
  draftId?: string | null;
  title?: string | null;
  /** A video's introduction; articles give an empty text. */
  summary?: string | null;
  /** An article's body. */
  content?: string | null;
  coverUrl?: string | null;
  tags?: readonly string[] | null;
  /** A video's length in milliseconds; articles give 0. */
  duration?: number | null;
  categoryId?: string | null;
  /** Declared original (true) or a reprint (false). */
  isOriginal: boolean;
  /** The uploaded video, for the video kind. */
  videoSource?: VideoSourceBean | null;
  originalAuthorName?: string | null;
  /** 1: reprinting allowed, 0: not allowed. */
  isAllowReprint?: JsonInteger | null;
  reprintAuthorName?: string | null;
  reprintUrl?: string | null;
  reprintDate?: string | null;
  /** "Article" or "Video". */
  type: string;
  /** Build the draft form (saving a draft) instead of the content form (publishing). */
  isDraft?: boolean;
}

const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * What the article and video editors hand to the creation operations: every
 * value of the creation form, written as the content form for publishing or
 * inside the draft envelope for saving a draft.
 */
export class PublishRequestBean implements PublishRequestFields {
  readonly contentId?: string | null;
  readonly draftId?: string | null;
  readonly title?: string | null;
  readonly summary?: string | null;
  readonly content?: string | null;
  readonly coverUrl?: string | null;
  readonly tags?: readonly string[] | null;
  readonly duration?: number | null;
  readonly categoryId?: string | null;
  readonly isOriginal: boolean;
  readonly videoSource?: VideoSourceBean | null;
  readonly originalAuthorName?: string | null;
  readonly isAllowReprint?: JsonInteger | null;
  readonly reprintAuthorName?: string | null;
  readonly reprintUrl?: string | null;
  readonly reprintDate?: string | null;
  readonly type: string;
  readonly isDraft: boolean;

  constructor(fields: PublishRequestFields) {
    this.contentId = fields.contentId;
    this.draftId = fields.draftId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.content = fields.content;
    this.coverUrl = fields.coverUrl;
    this.tags = fields.tags;
    this.duration = fields.duration;
    this.categoryId = fields.categoryId;
    this.isOriginal = fields.isOriginal;
    this.videoSource = fields.videoSource;
    this.originalAuthorName = fields.originalAuthorName;
    this.isAllowReprint = fields.isAllowReprint;
    this.reprintAuthorName = fields.reprintAuthorName;
    this.reprintUrl = fields.reprintUrl;
    this.reprintDate = fields.reprintDate;
    this.type = fields.type;
    this.isDraft = fields.isDraft ?? false;
  }

  /** Publishing updates the work when it has an id. */
  get isUpdateContent(): boolean {
    return present(this.contentId);
  }

  /** Saving a draft updates the draft when it has an id. */
  get isUpdateDraft(): boolean {
    return present(this.draftId);
  }

  /** The request data: the draft form when saving a draft, else the content form. */
  get resultData(): JsonObject {
    if (!this.isDraft) return this._data;
    const draft: JsonObject = { type: this.type };
    if (present(this.draftId)) draft.id = this.draftId;
    const data = this._data;
    // A draft of a published work carries the work's id twice: as "id" and
    // as "contentId", which the draft box reads it back from.
    if (present(this.contentId)) data.contentId = this.contentId;
    draft.data = data;
    return draft;
  }

  /** The content form, built anew on every read. */
  get _data(): JsonObject {
    const form: JsonObject = {
      title: this.title ?? null,
      coverUrl: this.coverUrl ?? '',
      tags: this.tags ? [...this.tags] : null,
      categoryId: this.categoryId ?? '',
      isOriginal: this.isOriginal ? 1 : 0,
      summary: this.summary ?? null,
      original: { authorName: this.originalAuthorName ?? '', isAllowReprint: this.isAllowReprint ?? 0 },
      reprint: { authorName: this.reprintAuthorName ?? null, url: this.reprintUrl ?? null, date: this.reprintDate ?? null },
    };
    if (present(this.contentId)) form.id = this.contentId;
    if (this.type === 'Article') {
      form.content = this.content ?? '';
    } else if (this.type === 'Video') {
      const source = this.videoSource;
      form.duration = this.duration ?? null;
      form.urls = [
        {
          qualityType: (source ? videoSourceQuality(source) : undefined) ?? '',
          url: source?.url ?? '',
          size: source?.size ?? 0,
          width: source?.width ?? 0,
          height: source?.height ?? 0,
        },
      ];
    }
    return form;
  }
}
