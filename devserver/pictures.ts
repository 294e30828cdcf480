/**
 * Generated pictures for the sample data, so the stand-in ships no media and
 * every address always answers the same picture. Each picture is a small
 * illustrated scene (sky, sun, hills, trees, clouds) drawn from its name, with
 * the title of what it shows written on it. `<kind>-<id>.jpg` answers it as a
 * JPEG of about the byte size of a real server's pictures (the fine grain laid
 * over the scene is what a photo's detail costs); `<kind>-<id>.svg` answers the
 * drawing itself, for addresses handed out as SVG.
 */
import sharp from 'sharp';
import type { SampleData } from './sampleData';

const SKIES: ReadonlyArray<readonly [string, string]> = [
  ['#8fd3f4', '#fdfbfb'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#ffecd2', '#fcb69f'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#cfd9df', '#e2ebf0'],
  ['#fddb92', '#d1fdff'],
  ['#30cfd0', '#c8e6f5'],
  ['#2c3e70', '#6a82c4'],
];
const HILLS = ['#6cc3a0', '#4caf7d', '#81c784', '#a5d6a7', '#9ccc65', '#c5a880', '#7fb3d5', '#b39ddb'];
const ACCENTS = ['#f6a04d', '#e57373', '#ffb74d', '#ff8a65', '#f06292', '#ba68c8', '#4fc3f7', '#fff176'];

/** The CJK font `npm test` installs, then whatever the system has. */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small seeded generator, so a name always draws the same scene. */
function randomFrom(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Text made safe for the drawing: markup escaped, and characters XML cannot hold (creators' titles may have them) left out. */
export function escapeXml(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '').replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PictureSpec {
  width: number;
  height: number;
  /** The text written on the picture; empty for none. */
  label: string;
  /** Seeds the scene; pictures of different seeds look different. */
  seed: string;
  /** A square with the label as one large centred sign (avatars: the app rounds them itself). */
  initial?: boolean;
}

/** Sizes per picture kind; the kind is the part of the name before the first "-". */
const KINDS: Record<string, { width: number; height: number; initial?: boolean }> = {
  avatar: { width: 200, height: 200, initial: true },
  banner: { width: 750, height: 320 },
  cover: { width: 690, height: 388 },
  book: { width: 480, height: 640 },
  series: { width: 480, height: 640 },
  course: { width: 400, height: 300 },
  category: { width: 200, height: 200 },
  // The seeded media library of the app's test builds: camera photos (their number in the middle,
  // which a square thumbnail keeps) and phone screenshots.
  photo: { width: 640, height: 480, initial: true },
  screen: { width: 360, height: 640 },
};

/** Picture names are `<kind>-<id>.svg` or `.jpg` with letters, digits and dashes only. */
export const PICTURE_NAME = /^([a-z]+)-([A-Za-z0-9-]{1,40})\.(svg|jpg)$/;

export type PictureFormat = 'svg' | 'jpg';

export interface PictureName {
  kind: string;
  id: string;
  format: PictureFormat;
}

export function parsePictureName(name: string): PictureName | undefined {
  const m = PICTURE_NAME.exec(name);
  if (!m || !KINDS[m[1]]) return undefined;
  return { kind: m[1], id: m[2], format: m[3] as PictureFormat };
}

/** The title a picture of the sample data shows: the name of what it belongs to; '' when nothing is known by that id. */
export function titleOf(data: SampleData | undefined, kind: string, id: string): string {
  if (!data) return '';
  switch (kind) {
    case 'cover': {
      const owner = id.replace(/-\d+$/, '');
      const content = data.contents.find((c) => c.contentId === owner);
      if (content) return content.title;
      const draft = data.drafts.find((d) => d._id === owner);
      return typeof draft?.data.title === 'string' ? draft.data.title : '';
    }
    case 'banner':
      return data.banners.find((b) => b.coverUrl.includes(`/banner-${id}.`))?.desc ?? '';
    case 'book':
      return data.books.find((b) => b.id === id)?.name ?? unitBooks(data).find((b) => b.picturebookId === id)?.name ?? '';
    case 'series':
      return data.series.find((s) => s.id === id)?.name ?? '';
    case 'course':
      return [...data.books.flatMap((b) => b.courses), ...unitBooks(data).flatMap((b) => b.courses)].find((c) => c.courseId === id)?.name ?? '';
    case 'category':
      return [...data.categories, ...data.categories.flatMap((c) => c.subCategories)].find((c) => c._id === id)?.name ?? '';
    case 'avatar': {
      const user = data.users.find((u) => String(u.id) === id);
      return user?.nickname ? [...user.nickname][0] : '';
    }
    case 'photo':
    case 'screen':
      // The file's own number, so a picture can be told apart from its neighbours.
      return id.toUpperCase();
    default:
      return '';
  }
}

function unitBooks(data: SampleData) {
  return data.series.flatMap((s) => s.units.flatMap((u) => u.books));
}

/** The drawing of `name` with `label` written on it; undefined when the name is not a picture name. */
export function pictureFor(name: string, label = ''): string | undefined {
  const parsed = parsePictureName(name);
  if (!parsed) return undefined;
  return svg({ ...KINDS[parsed.kind], label, seed: `${parsed.kind}-${parsed.id}` });
}

/** Splits a title into lines of at most `perLine` characters, at most `maxLines` lines (the last cut with "…"). */
export function wrapTitle(label: string, perLine: number, maxLines: number): string[] {
  // Each Chinese character may end a line; a run of letters and digits ("1-2") stays whole where it fits.
  const tokens = label.match(/[\p{Script=Han}\p{P}]|[^\s\p{Script=Han}\p{P}][^\s\p{Script=Han}]*|\s+/gu) ?? [];
  const lines: string[] = [];
  let line: string[] = [];
  const push = () => {
    const text = line.join('').trim();
    if (text) lines.push(text);
    line = [];
  };
  for (const token of tokens) {
    const chars = [...token];
    if (/^\s+$/.test(token)) {
      if (line.length > 0 && line.length < perLine) line.push(' ');
      continue;
    }
    if (line.length + chars.length > perLine && chars.length <= perLine) push();
    for (const c of chars) {
      if (line.length >= perLine) push();
      line.push(c);
    }
  }
  push();
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${[...lines[maxLines - 1]].slice(0, perLine - 1).join('')}…`;
  }
  return lines;
}

function hillPath(w: number, h: number, base: number, rand: () => number): string {
  const bumps = 3 + Math.floor(rand() * 3);
  const step = w / bumps;
  let d = `M0 ${h} L0 ${base.toFixed(1)}`;
  for (let i = 0; i < bumps; i++) {
    const cx = step * i + step / 2;
    const peak = base - h * (0.05 + rand() * 0.12);
    d += ` Q${cx.toFixed(1)} ${peak.toFixed(1)} ${(step * (i + 1)).toFixed(1)} ${(base + (rand() - 0.5) * h * 0.06).toFixed(1)}`;
  }
  return `${d} L${w} ${h} Z`;
}

function cloud(x: number, y: number, s: number): string {
  return (
    `<g fill="#ffffff" opacity="0.85">` +
    `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(s * 1.4).toFixed(1)}" ry="${(s * 0.6).toFixed(1)}"/>` +
    `<circle cx="${(x - s * 0.5).toFixed(1)}" cy="${(y - s * 0.35).toFixed(1)}" r="${(s * 0.55).toFixed(1)}"/>` +
    `<circle cx="${(x + s * 0.35).toFixed(1)}" cy="${(y - s * 0.45).toFixed(1)}" r="${(s * 0.7).toFixed(1)}"/>` +
    `</g>`
  );
}

function tree(x: number, ground: number, s: number, leaf: string): string {
  return (
    `<rect x="${(x - s * 0.08).toFixed(1)}" y="${(ground - s * 0.5).toFixed(1)}" width="${(s * 0.16).toFixed(1)}" height="${(s * 0.5).toFixed(1)}" fill="#8d6e63"/>` +
    `<circle cx="${x.toFixed(1)}" cy="${(ground - s * 0.75).toFixed(1)}" r="${(s * 0.42).toFixed(1)}" fill="${leaf}"/>` +
    `<circle cx="${(x - s * 0.12).toFixed(1)}" cy="${(ground - s * 0.85).toFixed(1)}" r="${(s * 0.16).toFixed(1)}" fill="#ffffff" opacity="0.18"/>`
  );
}

function house(x: number, ground: number, s: number, wall: string, roof: string): string {
  const w = s;
  const h = s * 0.7;
  return (
    `<rect x="${(x - w / 2).toFixed(1)}" y="${(ground - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${wall}"/>` +
    `<path d="M${(x - w * 0.62).toFixed(1)} ${(ground - h).toFixed(1)} L${x.toFixed(1)} ${(ground - h - s * 0.5).toFixed(1)} L${(x + w * 0.62).toFixed(1)} ${(ground - h).toFixed(1)} Z" fill="${roof}"/>` +
    `<rect x="${(x - w * 0.12).toFixed(1)}" y="${(ground - h * 0.55).toFixed(1)}" width="${(w * 0.24).toFixed(1)}" height="${(h * 0.55).toFixed(1)}" fill="#6d4c41"/>` +
    `<rect x="${(x + w * 0.2).toFixed(1)}" y="${(ground - h * 0.8).toFixed(1)}" width="${(w * 0.18).toFixed(1)}" height="${(w * 0.18).toFixed(1)}" fill="#fff8e1"/>`
  );
}

export function svg(spec: PictureSpec): string {
  const rand = randomFrom(hash(spec.seed));
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const { width: w, height: h } = spec;
  const [skyTop, skyBottom] = pick(SKIES);
  const night = skyTop === '#2c3e70';
  const parts: string[] = [];

  parts.push(
    `<defs>` +
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>` +
      `<radialGradient id="glow"><stop offset="0" stop-color="#fffde7" stop-opacity="0.9"/><stop offset="1" stop-color="#fffde7" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0.5"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></linearGradient>` +
      `</defs>`,
  );
  parts.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);

  // Sun (or moon and stars at night) with its glow.
  const unit = Math.min(w, h);
  const sunX = w * (0.15 + rand() * 0.7);
  const sunY = h * (0.15 + rand() * 0.2);
  const sunR = unit * (0.07 + rand() * 0.05);
  parts.push(`<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${(sunR * 2.6).toFixed(1)}" fill="url(#glow)"/>`);
  parts.push(`<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${sunR.toFixed(1)}" fill="${night ? '#fff9c4' : '#ffd54f'}"/>`);
  if (night) {
    for (let i = 0; i < 40; i++) parts.push(`<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h * 0.55).toFixed(1)}" r="${(0.6 + rand() * 1.6).toFixed(1)}" fill="#ffffff" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`);
  }
  for (let i = 0, n = 1 + Math.floor(rand() * 3); i < n; i++) parts.push(cloud(rand() * w, h * (0.12 + rand() * 0.3), unit * (0.06 + rand() * 0.06)));

  // Layered hills, far to near, with trees and houses on the nearest.
  const layers = 3;
  let ground = h;
  for (let l = 0; l < layers; l++) {
    const base = h * (0.55 + l * 0.12);
    parts.push(`<path d="${hillPath(w, h, base, rand)}" fill="${pick(HILLS)}" opacity="${(0.55 + l * 0.2).toFixed(2)}"/>`);
    ground = base + h * 0.04;
  }
  for (let i = 0, n = 2 + Math.floor(rand() * 4); i < n; i++) {
    const x = rand() * w;
    const s = unit * (0.16 + rand() * 0.12);
    parts.push(rand() < 0.3 ? house(x, ground, s, '#fffaf0', pick(ACCENTS)) : tree(x, ground, s, pick(HILLS)));
  }
  // Flowers and pebbles in the grass.
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${(rand() * w).toFixed(1)}" cy="${(ground + rand() * (h - ground)).toFixed(1)}" r="${(unit * (0.006 + rand() * 0.01)).toFixed(1)}" fill="${pick(ACCENTS)}" opacity="0.9"/>`);
  }

  if (spec.label) {
    const chars = [...spec.label].length;
    if (spec.initial) {
      // The app shows avatars clipped to a circle: a longer label shrinks to stay inside it.
      const size = Math.round(Math.min(unit * 0.42, (unit * 0.62) / Math.max(1, chars)));
      parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${(unit * 0.3).toFixed(1)}" fill="#000000" opacity="0.25"/>`);
      parts.push(`<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="#ffffff">${escapeXml(spec.label)}</text>`);
    } else {
      // Where the app lays nothing over a picture: top left on landscape
      // pictures (their bottom carries play counts, durations and the
      // banner's dots), across the middle of portrait covers (which the feed
      // crops to a landscape band around their centre).
      const portrait = h > w;
      const largest = unit * (portrait ? 0.13 : w / h > 2 ? 0.15 : 0.12);
      // A title a little too long for one line is set smaller rather than broken.
      const size = Math.round(Math.max(largest * 0.7, Math.min(largest, (w * 0.86) / Math.max(1, chars))));
      const perLine = Math.max(1, Math.floor((w * 0.86) / size));
      const lines = wrapTitle(spec.label, perLine, 2);
      const lineHeight = size * 1.3;
      const block = lines.length * lineHeight;
      let top: number;
      if (portrait) {
        top = h * 0.5 - block / 2;
        parts.push(`<rect y="${(top - size * 0.35).toFixed(1)}" width="${w}" height="${(block + size * 0.7).toFixed(1)}" fill="#000000" opacity="0.28"/>`);
      } else {
        top = size * 0.55;
        parts.push(`<rect width="${w}" height="${(top + block + size * 1.2).toFixed(1)}" fill="url(#shade)"/>`);
      }
      const centred = portrait && chars <= perLine;
      lines.forEach((line, i) => {
        const y = top + lineHeight * i + size;
        parts.push(
          `<text x="${centred ? '50%' : (w * 0.06).toFixed(1)}" y="${y.toFixed(1)}" text-anchor="${centred ? 'middle' : 'start'}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ffffff" stroke="#000000" stroke-opacity="0.15" stroke-width="${(size / 24).toFixed(1)}">${escapeXml(line)}</text>`,
        );
      });
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

export interface PictureReply {
  contentType: string;
  body: Buffer | string;
}

/** JPEG pictures made so far, by name and title; bounded so a long run cannot fill the memory. */
const rasterCache = new Map<string, Buffer>();
const RASTER_CACHE_BYTES = 96 * 1024 * 1024;
let rasterCacheBytes = 0;

function remember(key: string, jpeg: Buffer): void {
  rasterCache.set(key, jpeg);
  rasterCacheBytes += jpeg.length;
  for (const [oldKey, old] of rasterCache) {
    if (rasterCacheBytes <= RASTER_CACHE_BYTES) break;
    rasterCache.delete(oldKey);
    rasterCacheBytes -= old.length;
  }
}

/** Grain tiles by size: the fine noise a photo has, which is what gives the JPEG a real picture's weight. */
const grains = new Map<string, Buffer>();

function grainOf(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let tile = grains.get(key);
  if (!tile) {
    const rand = randomFrom(hash(key));
    tile = Buffer.alloc(width * height * 4);
    for (let i = 0; i < tile.length; i += 4) {
      const v = Math.floor(rand() * 256);
      tile[i] = tile[i + 1] = tile[i + 2] = v;
      tile[i + 3] = GRAIN_ALPHA;
    }
    grains.set(key, tile);
  }
  return tile;
}
const GRAIN_ALPHA = 90;

/** Pictures being made, so that a burst of requests for one name renders it once. */
const rendering = new Map<string, Promise<Buffer>>();

/**
 * The picture `name` answers, titled from `data`: a JPEG for `.jpg`, the
 * drawing for `.svg`; undefined when the name is not a picture name.
 */
export async function samplePicture(name: string, data: SampleData | undefined): Promise<PictureReply | undefined> {
  const parsed = parsePictureName(name);
  if (!parsed) return undefined;
  const label = titleOf(data, parsed.kind, parsed.id);
  const drawing = pictureFor(name, label)!;
  if (parsed.format === 'svg') return { contentType: 'image/svg+xml; charset=utf-8', body: drawing };
  const key = `${parsed.kind}-${parsed.id}|${label}`;
  const cached = rasterCache.get(key);
  if (cached) return { contentType: 'image/jpeg', body: cached };
  let job = rendering.get(key);
  if (!job) {
    const { width, height } = KINDS[parsed.kind];
    job = sharp(Buffer.from(drawing))
      .composite([{ input: grainOf(width, height), raw: { width, height, channels: 4 }, blend: 'soft-light' }])
      .jpeg({ quality: 84 })
      .toBuffer();
    rendering.set(key, job);
    void job.then(
      (jpeg) => {
        rendering.delete(key);
        remember(key, jpeg);
      },
      () => rendering.delete(key),
    );
  }
  return { contentType: 'image/jpeg', body: await job };
}

/** Headers of every generated picture: the same name always draws the same picture. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=3600';
