import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb } from '../../style/AppTheme';

/** A point of a box, as the start or end of a gradient. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const position: Record<Alignment, [number, number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

/** The CSS of a linear gradient from `begin` to `end`. */
export function linearGradient(begin: Alignment, end: Alignment, from: string, to: string): string {
  const [bx, by] = position[begin];
  const [ex, ey] = position[end];
  const dx = ex - bx;
  const dy = ey - by;
  if (dx === 0 && dy === 0) return `linear-gradient(${from}, ${from})`;
  if (bx === -ex && by === -ey) {
    // Opposite points through the centre: let CSS fit the line to the box.
    const side = [ey < 0 ? 'top' : ey > 0 ? 'bottom' : '', ex < 0 ? 'left' : ex > 0 ? 'right' : ''].filter(Boolean).join(' ');
    return `linear-gradient(to ${side}, ${from}, ${to})`;
  }
  // CSS angles run clockwise from "to top".
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${Number(angle.toFixed(2))}deg, ${from}, ${to})`;
}

export interface GradientDecorationWidgetProps {
  readonly children?: ReactNode;
  readonly radius?: number;
  readonly begin?: Alignment;
  readonly end?: Alignment;
  readonly startColor: string;
  readonly endColor: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** A box with rounded corners and a linear gradient behind its child. */
export function GradientDecorationWidget(props: GradientDecorationWidgetProps) {
  const { children, radius = 0, begin = 'centerLeft', end = 'centerRight', startColor, endColor, style, className } = props;
  return (
    <div
      className={className}
      style={{ display: 'inline-block', borderRadius: radius, background: linearGradient(begin, end, startColor, endColor), ...style }}
    >
      {children}
    </div>
  );
}

const blue = argb(0xff027aff);

/** A flat blue pill (the series badge). */
GradientDecorationWidget.onlyBlue = function onlyBlue(children: ReactNode): ReactElement {
  return (
    <GradientDecorationWidget radius={13} begin="centerLeft" end="centerRight" startColor={blue} endColor={blue}>
      {children}
    </GradientDecorationWidget>
  );
};
