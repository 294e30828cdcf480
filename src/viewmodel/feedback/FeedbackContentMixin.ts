import { textLength } from '../../utils/TextLength';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

/**
 * The description field of the feedback and report forms. Lengths count
 * UTF-16 code units (a Chinese character is one, an emoji two), as the field
 * itself limits the input and the server checks it, so the counter, the
 * field, the button and the server always agree.
 */
export function FeedbackContentMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class FeedbackContent extends Base {
    private _editingController: TextEditingController | undefined;

    /** The longest description accepted. */
    abstract get maxContentLength(): number;

    get editingController(): TextEditingController {
      if (!this._editingController) {
        this._editingController = new TextEditingController();
        this._editingController.addListener(this.onInputContentChanged);
      }
      return this._editingController;
    }

    /** The description exactly as typed. */
    get currentContent(): string {
      return this._editingController?.text ?? '';
    }

    get currentContentLength(): number {
      return textLength(this.currentContent);
    }

    /** 1 to `maxContentLength` code units; spaces count. */
    get contentValid(): boolean {
      const n = this.currentContentLength;
      return n >= 1 && n <= this.maxContentLength;
    }

    /** Every keystroke moves the counter and the button. */
    readonly onInputContentChanged = (): void => {
      this.notifyListeners();
    };

    override dispose(): void {
      const controller = this._editingController;
      if (controller) {
        controller.removeListener(this.onInputContentChanged);
        controller.dispose();
      }
      super.dispose();
    }
  }
  return FeedbackContent;
}
