/*
 * Draws the bottom bar's four tabs, each as a selected and an unselected inline SVG component that
 * takes nothing but a size. Every component hands its shapes to one private wrapper, which sets a
 * 24 by 24 drawing space, so coordinates and stroke widths scale together. Colours are fixed here
 * and do not follow the text colour around the icon.
 */
import type { ReactElement } from 'react';

/**
 * The bottom bar's icons, drawn in the page itself. As pictures (`<img>`
 * of an SVG file) each would be a document of its own, made while the
 * first frame is built.
 */
export type TabIcon = (props: { size: number }) => ReactElement;

const SELECTED = '#027AFF';
const UNSELECTED = '#9E9E9E';

/**
 * Hidden from assistive technology, so whatever holds an icon has to supply the tab's name.
 */
function Icon({ size, children }: { size: number; children: ReactElement | ReactElement[] }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const HOUSE = 'M3.5 10.2 12 3.3l8.5 6.9V19.8a1.2 1.2 0 0 1-1.2 1.2H15v-6.2H9V21H4.7a1.2 1.2 0 0 1-1.2-1.2z';
const BOOK = 'M12 6.6C10 5.1 7.1 4.5 3 4.5v13.9c4.1 0 7 .6 9 2.1 2-1.5 4.9-2.1 9-2.1V4.5c-4.1 0-7 .6-9 2.1z';

/**
 * Stroked as well as filled: the 1.8 stroke reaches 0.9 beyond the path, as in the unselected
 * icon. With the fill alone the house would shrink when selected.
 */
export const HomeSelected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <path d={HOUSE} fill={SELECTED} stroke={SELECTED} strokeWidth={1.8} strokeLinejoin="round" />
  </Icon>
);
export const HomeUnselected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <path d={HOUSE} fill="none" stroke={UNSELECTED} strokeWidth={1.8} strokeLinejoin="round" />
  </Icon>
);

/**
 * With half the stroke added, the frame spans 2 to 22 across (2.9 - 0.9 to 21.1 + 0.9) and 4 to 20
 * down.
 */
export const VideoSelected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <rect x={2.9} y={4.9} width={18.2} height={14.2} rx={3} fill={SELECTED} stroke={SELECTED} strokeWidth={1.8} />
    <path d="M10 8.8v6.4l5.4-3.2z" fill="#FFFFFF" />
  </Icon>
);
export const VideoUnselected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <rect x={2.9} y={4.9} width={18.2} height={14.2} rx={3} fill="none" stroke={UNSELECTED} strokeWidth={1.8} />
    <path d="M10 8.8v6.4l5.4-3.2z" fill={UNSELECTED} />
  </Icon>
);

/**
 * The round caps add 0.8 to each end of the white fold, which then runs from 6.6 to 20.4 and stays
 * inside the book.
 */
export const LearningSelected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <path d={BOOK} fill={SELECTED} stroke={SELECTED} strokeWidth={1.8} strokeLinejoin="round" />
    <path d="M12 7.4v12.2" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
  </Icon>
);
export const LearningUnselected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <path d={BOOK} fill="none" stroke={UNSELECTED} strokeWidth={1.8} strokeLinejoin="round" />
    <path d="M12 6.6v13.9" stroke={UNSELECTED} strokeWidth={1.8} />
  </Icon>
);

export const MineSelected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <circle cx={12} cy={8} r={4.1} fill={SELECTED} stroke={SELECTED} strokeWidth={1.8} />
    <path d="M4 20.6c0-4.2 3.6-6.8 8-6.8s8 2.6 8 6.8z" fill={SELECTED} stroke={SELECTED} strokeWidth={1.8} strokeLinejoin="round" />
  </Icon>
);
/**
 * The shoulders' path is left open, unlike the selected one, so no line is drawn along the bottom.
 */
export const MineUnselected: TabIcon = ({ size }) => (
  <Icon size={size}>
    <circle cx={12} cy={8} r={4.1} fill="none" stroke={UNSELECTED} strokeWidth={1.8} />
    <path d="M4 20.6c0-4.2 3.6-6.8 8-6.8s8 2.6 8 6.8" fill="none" stroke={UNSELECTED} strokeWidth={1.8} strokeLinecap="round" />
  </Icon>
);
