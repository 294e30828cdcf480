/**
 * Pictures made in the web view itself: thumbnails drawn on a canvas, a
 * video's first frame taken from a `<video>` element, and the pixel size and
 * duration of a picture or video file. Every function answers none for a
 * file the browser cannot decode; none of them throws.
 */

/** The largest side a thumbnail is drawn at, whatever is asked. */
const MAX_SIDE = 4096;
/** How long a video may take to show its first frame before it counts as broken. */
const VIDEO_TIMEOUT_MS = 15_000;

type Drawable = CanvasImageSource & { width?: number; height?: number };

function clampSide(n: number): number {
  return Math.min(MAX_SIDE, Math.max(1, Math.trunc(n) || 1));
}

function canvasOf(width: number, height: number): HTMLCanvasElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) return resolve(undefined);
          blob.arrayBuffer().then(
            (b) => resolve(new Uint8Array(b)),
            () => resolve(undefined),
          );
        },
        'image/jpeg',
        Math.min(1, Math.max(0.01, quality / 100)),
      );
    } catch {
      resolve(undefined);
    }
  });
}

/** Draws `source` (of `sw` by `sh` pixels) cropped to fill `width` by `height`, centred, as JPEG. */
async function drawCover(source: Drawable, sw: number, sh: number, width: number, height: number, quality: number): Promise<Uint8Array | undefined> {
  if (!(sw > 0 && sh > 0)) return undefined;
  const w = clampSide(width);
  const h = clampSide(height);
  const canvas = canvasOf(w, h);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return undefined;
  const scale = Math.max(w / sw, h / sh);
  const cw = w / scale;
  const ch = h / scale;
  try {
    ctx.drawImage(source, (sw - cw) / 2, (sh - ch) / 2, cw, ch, 0, 0, w, h);
  } catch {
    return undefined;
  }
  return toJpeg(canvas, quality);
}

async function decodeImage(blob: Blob): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    return await createImageBitmap(blob);
  } catch {
    return undefined;
  }
}

/** A picture's thumbnail: JPEG at exactly `width` by `height`, cropped to fill. */
export async function imageThumbnail(blob: Blob, width: number, height: number, quality = 95): Promise<Uint8Array | undefined> {
  const bitmap = await decodeImage(blob);
  if (!bitmap) return undefined;
  try {
    return await drawCover(bitmap, bitmap.width, bitmap.height, width, height, quality);
  } finally {
    bitmap.close();
  }
}

/** A picture's pixel size; none when it cannot be decoded. */
export async function imageSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  const bitmap = await decodeImage(blob);
  if (!bitmap) return undefined;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Loads `url` into a detached, muted `<video>` and hands it to `use` once
 * its first frame can be drawn; none on an error or after the time-out.
 */
function withFirstFrame<T>(url: string, use: (video: HTMLVideoElement) => Promise<T | undefined> | T | undefined): Promise<T | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // Nothing to free.
      }
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), VIDEO_TIMEOUT_MS);
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.addEventListener('error', () => finish(undefined));
    video.addEventListener('loadeddata', () => {
      Promise.resolve()
        .then(() => use(video))
        .then(finish, () => finish(undefined));
    });
    video.src = url;
  });
}

/** A video's first frame as JPEG at exactly `width` by `height`, cropped to fill. */
export function videoFirstFrame(url: string, width: number, height: number, quality = 95): Promise<Uint8Array | undefined> {
  return withFirstFrame(url, (video) => drawCover(video, video.videoWidth, video.videoHeight, width, height, quality));
}

/** A video's pixel size and duration in whole seconds; none when it cannot be played. */
export function videoFacts(url: string): Promise<{ width: number; height: number; duration: number } | undefined> {
  return withFirstFrame(url, (video) => ({
    width: video.videoWidth,
    height: video.videoHeight,
    duration: Number.isFinite(video.duration) ? Math.max(0, Math.round(video.duration)) : 0,
  }));
}
