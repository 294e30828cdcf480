import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../../routes/NavigatorContext';
import { insetsToCss, type Insets } from '../../../style/Insets';
import css from './Creation.module.css';

/** How far below the anchor's top the menu opens. */
export const MENU_OFFSET_Y = 130;

/** One entry of a popup menu: the value it stands for and what it shows. */
export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly child: ReactNode;
  readonly key: string;
}

export interface PopupMenuWidgetProps<T> {
  /** The entries, built anew each time the menu opens so they show the current choice. */
  readonly itemBuilder: () => readonly PopupMenuEntry<T>[];
  /** The anchor shown in place. */
  readonly child: ReactNode;
  readonly onSelected: (value: T) => void;
  readonly 'aria-label'?: string;
}

/** Keeps a box of `size` at `want` inside the window. */
function clampInto(want: number, size: number, room: number): number {
  return Math.max(0, Math.min(want, room - size));
}

function MenuLayer<T>({ entries, anchor, onClose, onSelected }: { entries: readonly PopupMenuEntry<T>[]; anchor: DOMRect; onClose: () => void; onSelected: (v: T) => void }) {
  const menu = useRef<HTMLDivElement>(null);
  // The back key closes the open menu first, not the page under it.
  useBackHandler(() => {
    onClose();
    return true;
  });
  const [place, setPlace] = useState<CSSProperties>({ left: anchor.left, top: anchor.top + MENU_OFFSET_Y, visibility: 'hidden' });
  useLayoutEffect(() => {
    const m = menu.current;
    if (!m) return;
    const w = m.offsetWidth;
    const h = m.offsetHeight;
    setPlace({ left: clampInto(anchor.left, w, window.innerWidth), top: clampInto(anchor.top + MENU_OFFSET_Y, h, window.innerHeight) });
    m.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [anchor]);
  return createPortal(
    <div className={css.menuBackdrop} onClick={onClose} onKeyDown={(e) => e.key === 'Escape' && onClose()} data-popup-menu="">
      <div ref={menu} role="menu" className={css.menu} style={place} onClick={(e) => e.stopPropagation()}>
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            role="menuitem"
            className={css.menuItem}
            onClick={() => {
              onClose();
              onSelected(e.value);
            }}
          >
            {e.child}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/**
 * A button that opens a menu of choices, 130 below its top (kept inside the
 * window); choosing closes the menu and reports the value, a tap outside,
 * Escape or the back key only closes it.
 */
export function PopupMenuWidget<T>({ itemBuilder, child, onSelected, ...rest }: PopupMenuWidgetProps<T>) {
  const [open, setOpen] = useState<{ entries: readonly PopupMenuEntry<T>[]; anchor: DOMRect } | null>(null);
  const anchorRef = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        ref={anchorRef}
        type="button"
        className={css.anchor}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-label={rest['aria-label']}
        onClick={() => {
          const el = anchorRef.current;
          if (el) setOpen({ entries: itemBuilder(), anchor: el.getBoundingClientRect() });
        }}
      >
        {child}
      </button>
      {open && <MenuLayer entries={open.entries} anchor={open.anchor} onClose={() => setOpen(null)} onSelected={onSelected} />}
    </>
  );
}

export interface PopupMenuItemWidgetProps {
  readonly text: string;
  readonly color: string;
  readonly insets?: Insets;
}

/** One entry's text at 14 in `color`. */
export function PopupMenuItemWidget({ text, color, insets }: PopupMenuItemWidgetProps) {
  return <span style={{ display: 'block', fontSize: 14, color, padding: insets ? insetsToCss(insets) : undefined }}>{text}</span>;
}

export interface OutlineWidgetProps {
  readonly children?: ReactNode;
  readonly insets?: Insets;
  readonly color?: string;
  readonly className?: string;
}

/** A box framed by a thin border in black at 12 %, corner radius 2. */
export function OutlineWidget({ children, insets, color, className }: OutlineWidgetProps) {
  return (
    <span className={[css.outline, className ?? ''].filter(Boolean).join(' ')} style={{ padding: insets ? insetsToCss(insets) : undefined, background: color }}>
      {children}
    </span>
  );
}
