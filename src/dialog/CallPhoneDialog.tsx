/*
 * Shows a sheet with two pill buttons, one that dials the hotline and one that cancels. The number
 * is looked up when the sheet is opened and passed in as a prop, so the component itself only
 * displays it and turns it into a launchable address on tap.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/S';
import { launchUrl } from '../platform/SystemChrome';
import type { Navigator } from '../routes/Navigator';
import { useNavigator, useRoute } from '../routes/NavigatorContext';
import { showModalBottomSheet } from '../routes/NavigatorDialogs';
import { closeEntry } from './closeEntry';
import { hotlineNumber, telUri } from './Hotline';
import './dialog.css';

export interface CallPhoneDialogProps {
  /** The hotline number, shown and dialled as it stands. */
  number: string;
}

/**
 * The radius equals the 45 pixel height, so CSS scales it down to 22.5 and the ends become half
 * circles. A disabled button ignores clicks, and its cursor changes to match.
 */
function SheetButton({ children, onClick, disabled }: { children: ReactNode; onClick: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="app-dialog-button"
      onClick={onClick}
      disabled={disabled}
      style={{
        width: '100%',
        height: 45,
        borderRadius: 45,
        border: 'none',
        margin: 0,
        padding: '0 16px',
        background: '#ffffff',
        color: 'rgba(0, 0, 0, 0.87)',
        fontSize: 16,
        fontWeight: 400,
        fontFamily: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Offers to call the customer-service hotline. Tapping the number leaves the sheet open behind the dialler. */
export function CallPhoneDialog({ number }: CallPhoneDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // With an empty number the first button is blank and disabled, so no dial address is built from
  // it; cancel keeps working.
  return (
    <div data-dialog="call-phone" style={{ display: 'flex', flexDirection: 'column', padding: '0 13px 34px' }}>
      <SheetButton disabled={number === ''} onClick={() => void launchUrl(telUri(number))}>
        {number}
      </SheetButton>
      <div style={{ height: 13, flexShrink: 0 }} />
      <SheetButton onClick={() => closeEntry(navigator, route)}>{S.current.cancel}</SheetButton>
    </div>
  );
}

/** Opens the hotline sheet on a transparent background. */
CallPhoneDialog.show = (navigator: Navigator): void => {
  const number = hotlineNumber();
  void showModalBottomSheet(navigator, () => <CallPhoneDialog number={number} />, { backgroundColor: 'transparent' });
};
