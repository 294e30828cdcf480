import { formatAsReadableDurationString } from './BeanUtils';
import type { JsonInteger } from './JsonValue';

/** The base of records with a video length: its clock text. */
export abstract class DurationMixin {
  /** Length in milliseconds. */
  abstract readonly duration?: JsonInteger;

  /** The length as clock text; no length gives "00:00". */
  get videoDurationTime(): string {
    return formatAsReadableDurationString(this.duration);
  }
}

/** Marks a record with an integer creation time. */
export interface IntTimeMixin {
  readonly createTime?: JsonInteger;
}

/** Marks a record with a single cover address. */
export interface CoverMixin {
  readonly coverUrl?: string;
}

function randomBoolean(): boolean {
  const byte = new Uint8Array(1);
  globalThis.crypto.getRandomValues(byte);
  return (byte[0] & 1) === 1;
}

/**
 * What the list items ask of a feed, search or channel item: its kind and its
 * cover layout. Kinds compare the whole text exactly, letter case included.
 */
export abstract class ContentMixin extends DurationMixin {
  abstract readonly type?: string;
  abstract readonly covers?: readonly string[];

  private static _largePreviewVideoMapInstance: Map<string, boolean> | undefined;

  /**
   * The layout chosen per first cover address, for the life of the process:
   * an item keeps its layout however often a list is rebuilt, and items
   * sharing a first cover share it.
   */
  static get _largePreviewVideoMap(): Map<string, boolean> {
    ContentMixin._largePreviewVideoMapInstance ??= new Map();
    return ContentMixin._largePreviewVideoMapInstance;
  }

  get isArticle(): boolean {
    return this.type === 'Article';
  }

  get isVideo(): boolean {
    return this.type === 'Video';
  }

  get isPictureBook(): boolean {
    return this.type === 'PictureBook';
  }

  get isPictureBookSeries(): boolean {
    return this.type === 'PictureBookSeries';
  }

  get noCover(): boolean {
    return this.covers === undefined || this.covers.length === 0;
  }

  /** No cover: large. Otherwise a random choice, made once per first cover address. */
  get isLargePreviewVideo(): boolean {
    if (this.noCover) return true;
    const cover = (this.covers as readonly string[])[0];
    const map = ContentMixin._largePreviewVideoMap;
    let large = map.get(cover);
    if (large === undefined) {
      large = randomBoolean();
      map.set(cover, large);
    }
    return large;
  }
}
