import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { debugLog } from '../../Utils';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

/** How long a tap on the code button keeps it from sending again, whatever the answer. */
export const GET_PHONE_CODE_LOCK_MS = 2000;
/** Seconds to wait after a code was sent before the next one may be asked. */
export const PHONE_CODE_WAITING_SECONDS = 59;

/**
 * The SMS-code button: a short tap lock so that a double tap sends one
 * request, and the countdown after a code was sent. The concrete view model
 * says which code request to send.
 */
export function GetPhoneCodeMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class GetPhoneCode extends Base {
    /** Set by a tap, released 2 s later. */
    getPhoneCodeLocked = false;
    /** The periodic countdown timer while one runs. */
    countdownTimer: ReturnType<typeof setInterval> | undefined;
    private _leftWaitingSeconds = 0;
    private _lockTimer: ReturnType<typeof setTimeout> | undefined;

    /** Seconds left before a new code may be asked. */
    get leftWaitingSeconds(): number {
      return this._leftWaitingSeconds;
    }

    get needWait(): boolean {
      return this._leftWaitingSeconds > 0;
    }

    get getPhoneCodeButtonEnable(): boolean {
      return this._leftWaitingSeconds < 1;
    }

    /** Sends the code request of the concrete view model. */
    abstract getPhoneCodeInternal(): Promise<void>;

    /**
     * The code button's action. Within 2 s of a tap it does nothing; after
     * that a tap sends again (a refused request starts no countdown).
     */
    getPhoneCode(): void {
      if (this.getPhoneCodeLocked) return;
      this.getPhoneCodeLocked = true;
      this._lockTimer = setTimeout(() => {
        this._lockTimer = undefined;
        this.getPhoneCodeLocked = false;
      }, GET_PHONE_CODE_LOCK_MS);
      void this.getPhoneCodeInternal().catch((e: unknown) => {
        // A request that broke off without an answer reads like one that failed.
        debugLog(`获取验证码失败：${String(e)}`);
        this.showToast(REQUEST_ERROR_MESSAGE);
      });
    }

    /**
     * Starts the countdown. Nothing is told at the start: the button first
     * changes one second later, showing 58.
     */
    onSendCodeSucceed(): void {
      if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
      this._leftWaitingSeconds = PHONE_CODE_WAITING_SECONDS;
      this.countdownTimer = setInterval(() => {
        this._leftWaitingSeconds -= 1;
        if (this._leftWaitingSeconds <= 0) {
          this._leftWaitingSeconds = 0;
          clearInterval(this.countdownTimer);
          this.countdownTimer = undefined;
        }
        this.notifyListeners();
      }, 1000);
    }

    /** Ends the countdown and the tap lock, as when the page goes. */
    cancelPhoneCodeTimers(): void {
      if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
      if (this._lockTimer !== undefined) clearTimeout(this._lockTimer);
      this._lockTimer = undefined;
    }

    override dispose(): void {
      this.cancelPhoneCodeTimers();
      super.dispose();
    }
  }
  return GetPhoneCode;
}
