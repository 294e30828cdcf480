/*
 * Draws two chevrons as inline SVG, mirror images of each other in a 24-unit box that scales to
 * `size`. Both are hidden from assistive technology, so a control that shows only an icon needs
 * its own label.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The iOS-style back arrow (a left chevron). */
export function IosBackIcon({ size = 24, color = 'currentColor', style, className }: IconProps) {
  // By default the stroke follows the surrounding text colour. It scales with the box: 2.2 units
  // are 2.2 pixels at size 24.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style} className={className} focusable="false">
      <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The iOS-style forward arrow (a right chevron). */
export function IosForwardIcon({ size = 20, color = 'currentColor', style, className }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style} className={className} focusable="false">
      <path d="M8.5 3.5 17 12l-8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
