import type { CSSProperties } from 'react';
import './theme.css';

/**
 * Turns a 32-bit ARGB colour (as written 0xAARRGGBB) into a CSS colour.
 * Opaque colours come out as `#rrggbb`, others as `rgba(...)`.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Black at the given opacity (0 to 1), the way the app writes its text shades. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/**
 * The theme's colours as CSS values that follow the variables of theme.css,
 * for inline styles. Use `AppColorValues` where the literal colour is needed.
 */
export const AppColors = Object.freeze({
  primary: 'var(--color-primary)',
  accent: 'var(--color-accent)',
  hint: 'var(--color-hint)',
  divider: 'var(--color-divider)',
  scaffoldBackground: 'var(--color-scaffold-background)',
  splash: 'var(--color-splash)',
  highlight: 'var(--color-highlight)',
  focus: 'var(--color-focus)',
  hover: 'var(--color-hover)',
  action: 'var(--color-action)',
  text: 'var(--color-text)',
  textSecondary: 'var(--color-text-secondary)',
});

/** The theme's colours as literal values (the same as theme.css). */
export const AppColorValues = Object.freeze({
  primary: argb(0xffffffff),
  accent: argb(0xff027aff),
  hint: argb(0xff9e9e9e),
  divider: argb(0xfff5f5f5),
  scaffoldBackground: argb(0xfff5f5f5),
  splash: argb(0xfff5f5f5),
  highlight: argb(0xfff5f5f5),
  focus: argb(0xfff5f5f5),
  hover: argb(0xfff5f5f5),
  action: argb(0xffff811a),
  text: blackAt(0.87),
  textSecondary: blackAt(0.54),
});

/** Colours used by several shared views beyond the theme. */
export const CommonColors = Object.freeze({
  black87: blackAt(0.87),
  black54: blackAt(0.54),
  grey: argb(0xff9e9e9e),
  grey200: argb(0xffeeeeee),
  grey600: argb(0xff757575),
  blue: argb(0xff027aff),
  orange: argb(0xffff811a),
  white: argb(0xffffffff),
});

/** The theme's text styles. Sizes are logical pixels. */
export const AppTextStyles = Object.freeze({
  body: Object.freeze<CSSProperties>({ fontSize: 14, fontWeight: 400, color: AppColors.text, lineHeight: 1.43 }),
  bodyLarge: Object.freeze<CSSProperties>({ fontSize: 16, fontWeight: 400, color: AppColors.text, lineHeight: 1.5 }),
  title: Object.freeze<CSSProperties>({ fontSize: 18, fontWeight: 700, color: AppColors.text, lineHeight: 1.33 }),
  headline: Object.freeze<CSSProperties>({ fontSize: 20, fontWeight: 500, color: AppColors.text, lineHeight: 1.4 }),
  caption: Object.freeze<CSSProperties>({ fontSize: 12, fontWeight: 400, color: AppColors.textSecondary, lineHeight: 1.33 }),
  button: Object.freeze<CSSProperties>({ fontSize: 14, fontWeight: 500, color: AppColors.text }),
  hint: Object.freeze<CSSProperties>({ fontSize: 14, fontWeight: 400, color: AppColors.hint }),
});

/** The font stack of the app (also `--font-family`). */
export const appFontFamily = 'var(--font-family)';

/** A material-style shadow for an elevation in logical pixels (0: none). */
export function elevationShadow(elevation: number): string | undefined {
  if (!(elevation > 0)) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${Math.round(e * 0.5 + 0.5)}px ${Math.round(e * 1.5 + 1)}px rgba(0, 0, 0, ${(0.12 + e * 0.02).toFixed(2)})`;
}
