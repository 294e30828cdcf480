import { ListLiveData } from '../../LiveData';
import { WeChatHelper } from '../../plugin/WeChatHelper';
import { debugLog } from '../../Utils';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';
import { UserViewModel } from '../user/UserViewModel';

/** Index of "the one-key re-login is offered" in `loginTypeEnableLiveData`. */
export const QUICK_LOGIN_INDEX = 0;
/** Index of "WeChat is installed". */
export const WECHAT_INDEX = 1;

/**
 * Which other ways of signing in a sign-in screen offers: the one-key
 * re-login of the last account and WeChat. Checked once per view model.
 */
export function LoginMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class Login extends Base {
    private _loginTypeEnableLiveData: ListLiveData<boolean> | undefined;

    /** [one-key offered, WeChat installed]; [false, false] until the check has answered. */
    get loginTypeEnableLiveData(): ListLiveData<boolean> {
      if (!this._loginTypeEnableLiveData) {
        this._loginTypeEnableLiveData = new ListLiveData<boolean>({ defaultData: [false, false] });
        void this._getData(this._loginTypeEnableLiveData);
      }
      return this._loginTypeEnableLiveData;
    }

    private async _getData(target: ListLiveData<boolean>): Promise<void> {
      const quick = await UserViewModel.quickLoginEnable().catch((e: unknown) => {
        debugLog(`一键登录检查失败：${String(e)}`);
        return false;
      });
      const wechat = await WeChatHelper.installed().catch(() => false);
      target.postData([quick, wechat]);
    }

    override dispose(): void {
      this._loginTypeEnableLiveData?.close();
      super.dispose();
    }
  }
  return Login;
}
