import type { ContentBean } from '../../bean/ContentBean';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

/** What a feed item's more-actions sheet asks of the view model behind the list. */
export function PrimaryInformationMoreActionMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class PrimaryInformationMoreAction extends Base {
    /** The user does not want to see `bean`: it leaves the list. */
    abstract notInterested(bean: ContentBean): void;
  }
  return PrimaryInformationMoreAction;
}
