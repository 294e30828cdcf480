import { LiveData } from '../LiveData';
import type { BaseViewModel } from './BaseViewModel';
import type { MixinBase } from './ChangeNotifier';

/** A multi-select mode: the host says whether it is on, item views listen for selection changes. */
export function SelectAllMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class SelectAll extends Base {
    private _selectChangedLiveData: LiveData<boolean> | undefined;

    /** Whether the multi-select mode is on; supplied by the host. */
    abstract get selectEnableLiveData(): LiveData<boolean>;

    /**
     * A change signal: the host posts true with `forcePost` after every change
     * of the selection, and item views re-read their own selection.
     */
    get selectChangedLiveData(): LiveData<boolean> {
      return (this._selectChangedLiveData ??= new LiveData<boolean>({ defaultData: true }));
    }

    changeSelectEnableStatus(): void {
      const live = this.selectEnableLiveData;
      live.postData(!live.value);
    }

    override dispose(): void {
      this._selectChangedLiveData?.close();
      super.dispose();
    }
  }
  return SelectAll;
}
