import { S } from '../generated/S';
import type { Navigator } from '../routes/Navigator';
import { showDialog } from '../routes/NavigatorDialogs';
import { NormalDialog } from './NormalDialog';

export interface CancelDialogOptions {
  /** Label of the cancel button; absent means "取消". */
  cancelText?: string;
  /** Runs after the dialog has closed when the user confirms. */
  onConfirm: () => void;
  /** Absent means "确认取消？". */
  title?: string;
}

/** "Really cancel?" with a cancel button and "确认". */
export class CancelDialog {
  static show(navigator: Navigator, options: CancelDialogOptions): void {
    const s = S.current;
    void showDialog(navigator, () => (
      <NormalDialog
        title={options.title ?? s.cancelConfirm}
        needCancelButton
        cancelText={options.cancelText ?? s.cancel}
        actions={[{ text: s.confirm_, bold: false, onPressed: () => options.onConfirm() }]}
      />
    ));
  }
}
