import { Fragment, type ReactNode } from 'react';
import { S } from '../generated/S';
import type { Navigator } from '../routes/Navigator';
import { useNavigator, useRoute } from '../routes/NavigatorContext';
import { ScreenCompat, useScreenWidth } from '../ScreenCompat';
import { closeEntry } from './closeEntry';
import './dialog.css';

/** One button of a `NormalDialog`; `onPressed` runs after the dialog has closed. */
export interface DialogAction {
  text: string;
  /** Label weight 700 when true, 400 otherwise. */
  bold?: boolean;
  /** Colour of the label; the accent colour when absent. */
  color?: string;
  onPressed?: (navigator: Navigator) => void;
}

export interface NormalDialogProps {
  /** Absent shows an empty line. */
  title?: string;
  content?: string;
  /** Takes precedence over `content`. */
  contentWidget?: ReactNode;
  actions: readonly DialogAction[];
  /** A cancel button first in the row. */
  needCancelButton?: boolean;
  /** Label of the cancel button; absent means "取消". */
  cancelText?: string;
  buttonHeight?: number;
}

/** Dialogs are this wide on every screen at least that wide, and as wide as a narrower screen. */
export const DIALOG_WIDTH = 300;

/** Left and right inset of a confirmation dialog on a screen `screenWidth` wide. */
export function dialogInset(screenWidth: number): number {
  const excess = ScreenCompat.wideScreenExcess(screenWidth, { wideScreenThreshold: DIALOG_WIDTH });
  return Number.isFinite(excess) && excess > 0 ? excess / 2 : 0;
}

const DIVIDER = 'var(--color-divider, #f5f5f5)';
const ACCENT = 'var(--color-accent, #027aff)';
const TEXT = 'var(--color-text, rgba(0, 0, 0, 0.87))';

/** Label colours a dialog button can take besides the accent. */
export const DialogColors = Object.freeze({
  accent: ACCENT,
  /** The page's normal text colour. */
  text: TEXT,
});

/** The centred confirmation dialog: title, optional body, and a row of buttons. */
export function NormalDialog({
  title,
  content,
  contentWidget,
  actions,
  needCancelButton = false,
  cancelText,
  buttonHeight = 48,
}: NormalDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const screenWidth = useScreenWidth();
  const inset = dialogInset(screenWidth);

  const buttons: Array<{ key: string; label: string; weight: number; color: string; onPress: () => void }> = [];
  if (needCancelButton) {
    buttons.push({
      key: 'cancel',
      label: cancelText ?? S.current.cancel,
      weight: 400,
      color: ACCENT,
      onPress: () => closeEntry(navigator, route),
    });
  }
  actions.forEach((action, i) => {
    buttons.push({
      key: `action${i}`,
      label: action.text,
      weight: action.bold ? 700 : 400,
      color: action.color ?? ACCENT,
      onPress: () => {
        closeEntry(navigator, route);
        action.onPressed?.(navigator);
      },
    });
  });

  const body = contentWidget ?? (content !== undefined && content !== null ? <span style={{ fontSize: 16 }}>{content}</span> : null);

  return (
    <div
      data-dialog="normal"
      style={{
        width: Math.max(0, screenWidth - 2 * inset),
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 13,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: TEXT,
      }}
    >
      <div style={{ height: 18, flexShrink: 0 }} />
      <div style={{ fontSize: 19, fontWeight: 700, lineHeight: 1.2, minHeight: '1.2em', padding: '0 16px' }}>{title ?? ''}</div>
      <div style={{ height: 20, flexShrink: 0 }} />
      {body !== null && (
        <>
          <div data-dialog-body="" style={{ padding: '0 16px', lineHeight: 1.4 }}>
            {body}
          </div>
          <div style={{ height: 30, flexShrink: 0 }} />
        </>
      )}
      <div style={{ alignSelf: 'stretch', height: 1, background: DIVIDER, flexShrink: 0 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', height: buttonHeight }}>
        {buttons.map((b, i) => (
          <Fragment key={b.key}>
            {i > 0 && <div data-divider="" style={{ width: 1, height: buttonHeight, background: DIVIDER, flexShrink: 0 }} />}
            <button
              type="button"
              className="app-dialog-button"
              onClick={b.onPress}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                height: buttonHeight,
                border: 'none',
                margin: 0,
                padding: '0 4px',
                background: 'transparent',
                color: b.color,
                fontSize: 18,
                fontWeight: b.weight,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {b.label}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
