/*
 * Draws the media pages' icons as inline SVG in a 24 by 24 space and wraps the cross in a button
 * that leaves the page. The icons are hidden from assistive technology, so the control around them
 * carries the label.
 */
import { useNavigator } from '../../routes/NavigatorContext';
import css from './Media.module.css';

/** The icons of the media pages, drawn in the current text colour unless given one. */

interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

export function CloseIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function DropDownIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/**
 * One path holds the body and two circles. The outer circle runs against the body's direction and
 * cuts a hole; the inner one runs with it and is filled again, leaving a ring between radius 2.5
 * and 4.5. Reversing an arc's sweep flag would close that ring.
 */
export function CameraGlyph({ size = 32, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        fill={color}
      />
    </svg>
  );
}

export function PlayCircleIcon({ size = 64, color = '#ffffff' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="rgba(0, 0, 0, 0.35)" stroke={color} strokeWidth="1.5" />
      <path d="M10 8.2v7.6l6-3.8z" fill={color} />
    </svg>
  );
}

/** The close button of the media pages: leaves the page the usual way, without a result. */
export function CloseButton({ color }: { color?: string }) {
  const navigator = useNavigator();
  // The colour is set on the button, and the cross picks it up through `currentColor`.
  return (
    <button type="button" className={css.iconButton} aria-label="关闭" onClick={() => void navigator.maybePop()} style={{ color }}>
      <CloseIcon />
    </button>
  );
}

