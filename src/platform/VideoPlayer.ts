import { Capacitor } from '@capacitor/core';
import { LocalFiles, type FileUrl, type MediaFile } from './MediaFile';

/**
 * A video player over one `<video>` element that the player owns, so its
 * state does not depend on the views drawing it: a source (an address, a
 * local file or its path), looping, preparing and showing the first frame
 * without playing, start, pause, the state, the video's size and duration,
 * change listeners and release. `VideoPlayerView` shows it, fitted whole
 * inside its area, without controls of its own.
 */

export type VideoPlayerState = 'idle' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error' | 'released';

export type VideoSource = string | MediaFile;

const address = (url: string): FileUrl => ({ url, release: () => undefined });

/** The address an element can load for a source, held until released; none for a path the app cannot reach. */
export function videoSourceUrl(source: VideoSource): FileUrl | undefined {
  if (typeof source !== 'string') return source.openUrl();
  if (source === '') return undefined;
  if (/^(https?:|blob:|data:)/i.test(source)) return address(source);
  const known = LocalFiles.get(source);
  if (known) return known.openUrl();
  if (source.startsWith('/') || source.startsWith('file:')) {
    // A file of the phone; a browser has no way to it.
    if (!Capacitor.isNativePlatform()) return undefined;
    return address(Capacitor.convertFileSrc(source.startsWith('/') ? `file://${source}` : source));
  }
  return undefined;
}

export class VideoPlayer {
  private _element: HTMLVideoElement | undefined;
  private _state: VideoPlayerState = 'idle';
  private _loopCount = 1;
  private _played = 0;
  private readonly listeners = new Set<() => void>();
  private sourceToken = 0;
  /** The address of the source loaded; released with the next source or `release()`. */
  private sourceUrl: FileUrl | undefined;

  constructor() {
    if (typeof document === 'undefined') return;
    const v = document.createElement('video');
    v.playsInline = true;
    v.controls = false;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('disablepictureinpicture', '');
    // The whole video fitted inside the view, centred, over whatever lies behind.
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', background: 'transparent', display: 'block' });
    v.addEventListener('ended', () => this.onEnded());
    v.addEventListener('pause', () => {
      if (this._state === 'started') this.setState('paused');
    });
    v.addEventListener('playing', () => {
      if (this._state !== 'released') this.setState('started');
    });
    v.addEventListener('error', () => {
      if (this._state !== 'released' && v.getAttribute('src')) this.setState('error');
    });
    this._element = v;
  }

  /** The element the views show; none outside a browser. */
  get element(): HTMLVideoElement | undefined {
    return this._element;
  }

  get state(): VideoPlayerState {
    return this._state;
  }

  /** The source is ready to play. */
  get isPlayable(): boolean {
    return this._state === 'prepared' || this._state === 'started' || this._state === 'paused' || this._state === 'completed';
  }

  get isPlaying(): boolean {
    return this._state === 'started';
  }

  /** Pixels of the video; none before it is prepared. */
  get videoSize(): { width: number; height: number } | undefined {
    const v = this._element;
    if (!v || !this.isPlayable || !(v.videoWidth > 0 && v.videoHeight > 0)) return undefined;
    return { width: v.videoWidth, height: v.videoHeight };
  }

  /** Whole milliseconds; 0 before it is prepared or when unknown. */
  get durationMs(): number {
    const d = this._element?.duration;
    return this.isPlayable && d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  /** How often the video plays through; 0 is endless. */
  setLoop(count: number): void {
    this._loopCount = Math.max(0, Math.trunc(count));
    if (this._element) this._element.loop = this._loopCount === 0;
  }

  /**
   * Loads `source` and shows its first frame; plays at once only with
   * `autoPlay`. Resolves when the player is playable, or has failed
   * (`state` 'error'); never rejects.
   */
  setSource(source: VideoSource, options: { autoPlay?: boolean } = {}): Promise<void> {
    const v = this._element;
    if (!v) return Promise.resolve();
    const token = ++this.sourceToken;
    this.sourceUrl?.release();
    this.sourceUrl = videoSourceUrl(source);
    const url = this.sourceUrl?.url;
    this._played = 0;
    if (!url) {
      this.setState('error');
      return Promise.resolve();
    }
    this._state = 'preparing';
    this.notify();
    return new Promise<void>((resolve) => {
      const done = () => {
        v.removeEventListener('loadeddata', ready);
        v.removeEventListener('error', failed);
        resolve();
      };
      const ready = () => {
        if (token === this.sourceToken && this._state === 'preparing') this.setState('prepared');
        done();
        if (options.autoPlay && token === this.sourceToken) void this.start();
      };
      const failed = () => {
        if (token === this.sourceToken) this.setState('error');
        done();
      };
      v.addEventListener('loadeddata', ready);
      v.addEventListener('error', failed);
      v.src = url;
      v.load();
    });
  }

  /** Plays; resolves once playing (or refused). */
  async start(): Promise<void> {
    const v = this._element;
    if (!v || !this.isPlayable) return;
    try {
      if (this._state === 'completed') v.currentTime = 0;
      await v.play();
      this.setState('started');
    } catch {
      // Refused (no gesture allowed, or the source went away): the state stays.
    }
  }

  async pause(): Promise<void> {
    const v = this._element;
    if (!v || !this.isPlayable) return;
    v.pause();
    if (this._state === 'started') this.setState('paused');
  }

  /** Shows the video inside `host` until the returned function takes it out again. */
  attachTo(host: HTMLElement): () => void {
    const v = this._element;
    if (!v) return () => undefined;
    host.appendChild(v);
    return () => {
      if (v.parentElement === host) host.removeChild(v);
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Frees what the source holds and stops. The player can be given a source
   * again (a view that is mounted anew sets it again); until then it does
   * nothing.
   */
  release(): void {
    if (this._state === 'released') return;
    const v = this._element;
    this.sourceToken++;
    this.setState('released');
    if (v) {
      v.pause();
      v.removeAttribute('src');
      try {
        v.load();
      } catch {
        // Nothing loaded.
      }
    }
    this.sourceUrl?.release();
    this.sourceUrl = undefined;
  }

  private onEnded(): void {
    this._played += 1;
    const v = this._element;
    if (v && this._loopCount > 1 && this._played < this._loopCount) {
      v.currentTime = 0;
      void v.play().catch(() => this.setState('completed'));
      return;
    }
    this.setState('completed');
  }

  private setState(next: VideoPlayerState): void {
    if (this._state === next) return;
    // Once released, only a new source wakes the player.
    if (this._state === 'released' && next !== 'preparing' && next !== 'error') return;
    this._state = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
