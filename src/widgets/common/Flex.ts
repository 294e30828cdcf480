import type { CSSProperties } from 'react';

/** The axis of a row (`horizontal`) or a column (`vertical`). */
export type Axis = 'horizontal' | 'vertical';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

/** `max`: the flex takes all the room along its axis; `min`: only what its children need. */
export type MainAxisSize = 'max' | 'min';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const align: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  // Children without their own cross size grow to the largest of them, as an
  // intrinsic-size wrapper would make them.
  stretch: 'stretch',
  baseline: 'baseline',
};

export interface FlexOptions {
  readonly direction: Axis;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
}

/** The CSS of a row or column with the given alignments (defaults: start, max, center). */
export function flexStyle({
  direction,
  mainAxisAlignment = 'start',
  mainAxisSize = 'max',
  crossAxisAlignment = 'center',
}: FlexOptions): CSSProperties {
  const horizontal = direction === 'horizontal';
  const style: CSSProperties = {
    display: mainAxisSize === 'max' ? 'flex' : 'inline-flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: justify[mainAxisAlignment],
    alignItems: align[crossAxisAlignment],
    boxSizing: 'border-box',
  };
  if (mainAxisSize === 'max') {
    if (horizontal) style.width = '100%';
    else style.minHeight = '100%';
  }
  return style;
}
