/*
 * Draws a button whose visible content is an inline headset icon; the icon is hidden from
 * assistive technology, so the button takes its accessible name from the localized text read when
 * it renders.
 */
import { S } from '../../generated/S';
import css from './OrderViews.module.css';

function HeadsetIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 3a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h1v-7H6v-1a6 6 0 0 1 12 0v1h-2v7h1.2a2 2 0 0 1-1.9 1.4H13v1.6h2.3a3.6 3.6 0 0 0 3.5-2.9A3 3 0 0 0 20 16v-5a8 8 0 0 0-8-8z" fill="#027aff" />
    </svg>
  );
}

/** The customer-service button: a headset on a rounded grey pill. */
export function CallButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button type="button" className={css.callButton} onClick={onPressed} aria-label={S.current.consumerHotLine}>
      <HeadsetIcon />
    </button>
  );
}
