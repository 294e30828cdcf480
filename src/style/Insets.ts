/**
 * Space around a view, in logical pixels: one number for all four sides, or
 * sides given one by one (`horizontal` and `vertical` fill the sides that are
 * not named on their own).
 */
export type Insets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

/** Builds insets of `horizontal` on left and right and `vertical` on top and bottom. */
export function symmetric(horizontal = 0, vertical = 0): Insets {
  return { horizontal, vertical };
}

/** The CSS text of insets (for `padding` or `margin`); absent stays absent. */
export function insetsToCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
