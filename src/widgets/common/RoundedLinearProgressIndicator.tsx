import { argb } from '../../style/AppTheme';

/**
 * The filled share of the bar: 0 without a value or a goal, with a goal below
 * 1 or a negative value; the value over the goal below it; else full.
 */
export function progressFraction(value: number | undefined, max: number | undefined): number {
  if (max === undefined || value === undefined || !Number.isFinite(max) || !Number.isFinite(value)) return 0;
  if (max < 1 || value < 0) return 0;
  if (value < max) return value / max;
  return 1;
}

export interface RoundedLinearProgressIndicatorProps {
  readonly value?: number;
  readonly max?: number;
  readonly height?: number;
  readonly radius?: number;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly dotSize?: number;
  readonly dotRightMargin?: number;
  readonly dotColor?: string;
}

/**
 * A rounded progress bar as wide as its parent, with a dot that marks the
 * goal near the right end and is covered once the progress reaches it.
 */
export function RoundedLinearProgressIndicator(props: RoundedLinearProgressIndicatorProps) {
  const {
    value,
    max,
    height = 10,
    radius = 5,
    color = argb(0xfffe7f63),
    backgroundColor = argb(0xfff8e0da),
    dotSize = 3,
    dotRightMargin = 8,
    dotColor = argb(0xfffe7f63),
  } = props;
  const fraction = progressFraction(value, max);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ position: 'relative', width: '100%', height, borderRadius: radius, background: backgroundColor, overflow: 'hidden' }}
    >
      {dotSize > 0 ? (
        <span
          data-testid="progress-dot"
          style={{
            position: 'absolute',
            right: dotRightMargin,
            top: (height - dotSize) / 2,
            width: dotSize,
            height: dotSize,
            borderRadius: '50%',
            background: dotColor,
          }}
        />
      ) : null}
      <span
        data-testid="progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: '100%',
          width: `${fraction * 100}%`,
          borderRadius: radius,
          background: color,
        }}
      />
    </div>
  );
}
