import { S } from '../generated/S';
import type { Navigator } from '../routes/Navigator';
import { showDialog } from '../routes/NavigatorDialogs';
import { NormalDialog } from './NormalDialog';

/** "Delete this?" with "取消" and "确认". */
export class DeleteDialog {
  /** `onDelete` runs after the dialog has closed when the user confirms. */
  static show(navigator: Navigator, onDelete: () => void, options: { title?: string } = {}): void {
    const s = S.current;
    void showDialog(navigator, () => (
      <NormalDialog
        title={options.title ?? s.contentDeleteConfirm}
        needCancelButton
        cancelText={s.cancel}
        actions={[{ text: s.confirm_, bold: false, onPressed: () => onDelete() }]}
      />
    ));
  }
}
