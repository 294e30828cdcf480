import { useS } from '../../generated/S';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { useWatchVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import css from './Account.module.css';

/** A view model with the SMS-code button (`GetPhoneCodeMixin`). */
export interface PhoneCodeHost extends ChangeNotifier {
  readonly getPhoneCodeButtonEnable: boolean;
  readonly needWait: boolean;
  readonly leftWaitingSeconds: number;
  getPhoneCode(): void;
}

/**
 * "获取验证码", or the seconds left while a countdown runs. Its colour
 * follows only the countdown; while it may not send (an invalid phone, the
 * countdown) a tap does nothing.
 */
export function GetPhoneCodeButton<VM extends PhoneCodeHost>({ type }: { readonly type: ViewModelClass<VM> }) {
  const s = useS();
  const vm = useWatchVM(type);
  const enable = vm.getPhoneCodeButtonEnable;
  return (
    <button
      type="button"
      className={css.codeButton}
      style={{ color: vm.needWait ? 'var(--color-hint)' : 'var(--color-accent)' }}
      disabled={!enable}
      onClick={() => {
        if (vm.getPhoneCodeButtonEnable) vm.getPhoneCode();
      }}
    >
      {vm.needWait ? s.getPhoneCodeWaiting(vm.leftWaitingSeconds) : s.getPhoneCode}
    </button>
  );
}
