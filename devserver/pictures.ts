/**
 * Generated pictures for the sample data: plain SVG built from a name, so the
 * stand-in ships no media and every address always answers the same picture.
 */

const PALETTE = ['#f6a04d', '#6cc3a0', '#5b9bd5', '#e57373', '#9575cd', '#4db6ac', '#ffb74d', '#81c784'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PictureSpec {
  width: number;
  height: number;
  label: string;
  round?: boolean;
}

/** Sizes per picture kind; the kind is the part of the name before the first "-". */
const KINDS: Record<string, { width: number; height: number; round?: boolean }> = {
  avatar: { width: 200, height: 200, round: true },
  banner: { width: 750, height: 320 },
  cover: { width: 640, height: 360 },
  book: { width: 480, height: 640 },
  series: { width: 480, height: 640 },
  course: { width: 400, height: 300 },
  category: { width: 200, height: 200 },
};

/** Picture names are `<kind>-<id>.svg` with letters, digits and dashes only. */
export const PICTURE_NAME = /^([a-z]+)-([A-Za-z0-9-]{1,40})\.svg$/;

export function pictureFor(name: string): string | undefined {
  const m = PICTURE_NAME.exec(name);
  if (!m) return undefined;
  const kind = KINDS[m[1]];
  if (!kind) return undefined;
  return svg({ ...kind, label: m[2] });
}

export function svg(spec: PictureSpec): string {
  const h = hash(spec.label);
  const bg = PALETTE[h % PALETTE.length];
  const fg = PALETTE[(h >>> 8) % PALETTE.length];
  const { width: w, height: ht } = spec;
  const r = Math.min(w, ht) / 2;
  const shape = spec.round
    ? `<circle cx="${w / 2}" cy="${ht / 2}" r="${r}" fill="${bg}"/>`
    : `<rect width="${w}" height="${ht}" fill="${bg}"/><circle cx="${w * 0.78}" cy="${ht * 0.3}" r="${r * 0.35}" fill="${fg}" opacity="0.7"/>`;
  // A round picture is shown clipped to its circle: its label stays well inside it.
  const size = Math.round(spec.round ? Math.min((2 * r) / 3, (1.1 * r) / Math.max(1, spec.label.length * 0.6)) : Math.min(w, ht) / 6);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    shape +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#ffffff">${escapeXml(spec.label)}</text>` +
    `</svg>`
  );
}
