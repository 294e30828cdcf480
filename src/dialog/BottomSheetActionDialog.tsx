/*
 * Builds a modal bottom sheet from rows the caller supplies, and the standard row to put in it.
 * Opening the sheet passes a builder down; the sheet calls it while rendering, with the navigator
 * from context, and lays the returned nodes out between the handle and the cancel row. A tapped
 * row hands its own context navigator to the caller's callback, and only the cancel row closes the
 * sheet from here. Both components therefore have to render beneath the navigator context.
 */
import { Fragment, type ReactNode } from 'react';
import { S } from '../generated/S';
import type { Navigator } from '../routes/Navigator';
import { useNavigator, useRoute } from '../routes/NavigatorContext';
import { showModalBottomSheet } from '../routes/NavigatorDialogs';
import { closeEntry } from './closeEntry';
import './dialog.css';

/**
 * Each colour reads a theme variable first; the value after the comma applies only where that
 * variable is not defined.
 */
const DIVIDER = 'var(--color-divider, #f5f5f5)';
const HINT = 'var(--color-hint, #9e9e9e)';
const TEXT = 'var(--color-text, rgba(0, 0, 0, 0.87))';

export interface BottomSheetActionDialogProps {
  /** The rows of the sheet (usually `ActionItem`s). */
  builder: (navigator: Navigator) => readonly ReactNode[];
  /**
   * Absent means true. The `show` helper always sets it, so a sheet without the cancel row has to
   * render the component directly.
   */
  needCancelButton?: boolean;
}

/** A sheet listing actions, with a grab handle on top and a cancel row at the bottom. */
export function BottomSheetActionDialog({ builder, needCancelButton = true }: BottomSheetActionDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The builder runs on every render of the sheet, so it should only create nodes and cause no
  // side effects. Rows are keyed by position: if a later call returns them in another order, any
  // state inside a row stays with the position. Dividers go before every row but the first, so
  // three rows get two.
  const rows = builder(navigator);
  return (
    <div data-dialog="actions" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: TEXT }}>
      <div
        aria-hidden="true"
        style={{ width: 50, height: 3, borderRadius: 1.5, background: 'rgba(0, 0, 0, 0.12)', margin: '20px 0 10px', flexShrink: 0 }}
      />
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ alignSelf: 'stretch', height: 1, margin: '0 24px', background: DIVIDER, flexShrink: 0 }} />
          )}
          {row}
        </Fragment>
      ))}
      {needCancelButton && (
        <>
          <div style={{ alignSelf: 'stretch', height: 4, background: DIVIDER, flexShrink: 0 }} />
          <button
            type="button"
            className="app-dialog-button"
            onClick={() => closeEntry(navigator, route)}
            style={{
              alignSelf: 'stretch',
              border: 'none',
              margin: 0,
              padding: '18px 0',
              background: 'transparent',
              color: TEXT,
              fontSize: 16,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {S.current.cancel}
          </button>
        </>
      )}
    </div>
  );
}

/** Opens the action sheet: white, top corners of radius 5, closed by a tap outside or a downward drag. */
BottomSheetActionDialog.show = (navigator: Navigator, builder: (navigator: Navigator) => readonly ReactNode[]): void => {
  // The result is discarded, so callers are not told when the sheet closes. The builder is not
  // called here but when the sheet renders, so it sees the values its closure holds then.
  void showModalBottomSheet(navigator, () => <BottomSheetActionDialog builder={builder} needCancelButton />, {
    backgroundColor: '#ffffff',
    topRadius: 5,
  });
};

export interface ActionItemProps {
  /** Address of a 14.5 × 14.5 image. */
  icon: string;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string still renders its element with the
   * 8 pixel gap above.
   */
  subtitle?: string;
  /** The row leaves the sheet open; close it here before acting. */
  onTap?: (navigator: Navigator) => void;
  showArrow?: boolean;
}

/** One row of the action sheet. */
export function ActionItem({ icon, title, subtitle, onTap, showArrow = false }: ActionItemProps) {
  // Without `onTap` the row is still an enabled button, and tapping it does nothing.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="app-dialog-button"
      onClick={() => onTap?.(navigator)}
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        padding: '18px 25px',
        border: 'none',
        margin: 0,
        background: 'transparent',
        color: TEXT,
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" width={14.5} height={14.5} style={{ width: 14.5, height: 14.5, flexShrink: 0 }} />
      <span style={{ width: 18, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 16 }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 12, color: HINT, marginTop: 8 }}>{subtitle}</span>}
      </span>
      {showArrow && (
        <>
          <span style={{ width: 16, flexShrink: 0 }} />
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
            <path
              d="M8.5 3.5 17 12l-8.5 8.5"
              fill="none"
              stroke="rgba(0, 0, 0, 0.54)"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </>
      )}
    </button>
  );
}
