import type { Navigator } from '../../../routes/Navigator';

/** A local photo or video the editors hold: where it is and its bytes. */
export interface CreationLocalFile {
  /** The file's path (a stable made-up one for a file the browser holds). */
  readonly path: string;
  readonly blob: Blob;
  /** Milliseconds since the epoch, where the platform tells it. */
  readonly modifiedTime?: number;
}

/** What the editors use of one asset of the media library. */
export interface CreationAsset {
  readonly id: string;
  readonly title?: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly orientation?: number;
  /** The asset's file; none when it cannot be had. */
  file(): Promise<CreationLocalFile | undefined>;
  /** A JPEG of exactly this size at quality 100 (a video's first frame); none when it cannot be made. */
  thumbnail(width: number, height: number): Promise<Blob | undefined>;
}

/** Opens the media selector for one asset and answers what was picked (none when it was closed). */
export type CreationMediaPicker = (
  navigator: Navigator,
  kind: { imageOnly?: boolean; videoOnly?: boolean },
) => Promise<readonly CreationAsset[] | undefined>;
