import type { MediaFile } from '../../../platform/MediaFile';

/**
 * The chosen cover: its address on object storage once known, and the local
 * file it came from. Every record is its own value (no equality of its own),
 * so each new one is posted.
 */
export class SelectedCoverBean {
  constructor(
    readonly coverUrl?: string | null,
    readonly coverFile?: MediaFile | null,
  ) {}

  get hasCover(): boolean {
    return (this.coverUrl !== undefined && this.coverUrl !== null && this.coverUrl !== '') || !!this.coverFile;
  }

  /** `coverUrl` is taken as passed (left out: none); a left-out `coverFile` keeps the current one. */
  copyWith(opts: { coverUrl?: string | null; coverFile?: MediaFile | null } = {}): SelectedCoverBean {
    return new SelectedCoverBean(opts.coverUrl, 'coverFile' in opts && opts.coverFile !== undefined ? opts.coverFile : this.coverFile);
  }
}

/** The chosen video: its address on object storage once known, and the local file. */
export class SelectedVideoBean {
  constructor(
    readonly videoUrl?: string | null,
    readonly videoFile?: MediaFile | null,
  ) {}

  get hasVideo(): boolean {
    return (this.videoUrl !== undefined && this.videoUrl !== null && this.videoUrl !== '') || !!this.videoFile;
  }

  /** Each value left out (or none) keeps the current one. */
  copyWith(opts: { videoUrl?: string | null; videoFile?: MediaFile | null } = {}): SelectedVideoBean {
    return new SelectedVideoBean(opts.videoUrl ?? this.videoUrl, opts.videoFile ?? this.videoFile);
  }

  equals(other: unknown): boolean {
    return other instanceof SelectedVideoBean && other.videoUrl === this.videoUrl && other.videoFile === this.videoFile;
  }
}
