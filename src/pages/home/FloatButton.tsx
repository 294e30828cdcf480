import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/S';
import { hearElementScroll } from '../../widgets/state/elementScroll';
import type { ScrollController } from '../../widgets/state/RefreshScrollView';
import css from './Home.module.css';

/** Where a tap jumps to: just below the top, which hides the button again. */
export const BACK_TOP_OFFSET = 0.1;

/**
 * Back to top: shown while the user scrolls up further down than one screen
 * height; hidden while scrolling down and within the first screen.
 */
export function FloatButton({ scrollController, screenHeight }: { scrollController: ScrollController; screenHeight: number }) {
  const [shown, setShown] = useState(false);
  const last = useRef(0);

  useEffect(() => {
    const element = scrollController.element;
    if (!element) return;
    // The offset as the list's own scroll listener reads it, once a frame.
    let showing: boolean | undefined;
    const check = (offset: number) => {
      const scrollingUp = offset < last.current;
      last.current = offset;
      // React is told only when the answer changes: even a state set to the
      // value it has may cost a render pass, once a frame.
      const next = scrollingUp && offset > screenHeight;
      if (next === showing) return;
      showing = next;
      setShown(next);
    };
    return hearElementScroll(element, { scroll: check });
  }, [scrollController, screenHeight]);

  if (!shown) return null;
  return (
    <button type="button" className={css.floatButton} aria-label={S.current.backTop} onClick={() => scrollController.jumpTo(BACK_TOP_OFFSET)}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 19V6M6 11l6-6 6 6" fill="none" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span className={css.floatButtonText}>{S.current.backTop}</span>
    </button>
  );
}
