/*
 * Wraps its children in an inline block with a fixed translucent background, whose corners and
 * padding come from the props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../style/AppTheme';
import { insetsToCss, type Insets } from '../../style/Insets';

export interface RoundHalfGrayWidgetProps {
  readonly children?: ReactNode;
  readonly padding?: Insets;
  readonly radius?: number;
  readonly style?: CSSProperties;
}

/** A translucent grey badge laid over pictures. */
export function RoundHalfGrayWidget({ children, padding, radius = 0, style }: RoundHalfGrayWidgetProps) {
  // `style` is spread last, so a caller's entry replaces any default here, even the background or
  // the padding.
  return (
    <div
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        background: argb(0xc8757575),
        borderRadius: radius,
        padding: insetsToCss(padding),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
