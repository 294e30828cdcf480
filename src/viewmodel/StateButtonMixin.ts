import { LiveData } from '../LiveData';
import type { BaseViewModel } from './BaseViewModel';
import type { MixinBase } from './ChangeNotifier';

/** How a page's main button looks. */
export const ButtonState = Object.freeze({
  DISABLE: 'DISABLE',
  ENABLE: 'ENABLE',
  BUSY: 'BUSY',
} as const);
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** What a tap on the button runs; the button waits for the returned promise only in `BUSY`. */
export type ButtonEvent = () => Promise<unknown> | void;

/** The value a button view shows: its look and what a tap runs (none: inactive). */
export class ButtonStateWrapper {
  constructor(
    readonly state: ButtonState,
    readonly event: ButtonEvent | undefined,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ButtonStateWrapper && other.state === this.state && other.event === this.event;
  }
}

/**
 * Drives one button. Its value posts only real changes: switching to the
 * state it is already in posts nothing.
 */
export class ButtonStateController {
  private _state: ButtonState;
  private _returnState: ButtonState | undefined;
  private _busyRunning = false;
  private readonly _events: Partial<Record<ButtonState, ButtonEvent>> = {};
  readonly liveData: LiveData<ButtonStateWrapper>;

  constructor(readonly initialState: ButtonState) {
    this._state = initialState;
    this.liveData = new LiveData<ButtonStateWrapper>({ defaultData: this.currentWrapper });
  }

  get state(): ButtonState {
    return this._state;
  }

  get currentWrapper(): ButtonStateWrapper {
    if (this._state === ButtonState.BUSY) {
      return new ButtonStateWrapper(ButtonState.BUSY, this._events.BUSY ? this._busyEventWrapper : undefined);
    }
    return new ButtonStateWrapper(this._state, this._events[this._state]);
  }

  switchState(state: ButtonState): void {
    if (state === this._state) return;
    if (this._state === ButtonState.BUSY) {
      // Applied when the busy work has finished.
      this._returnState = state;
      return;
    }
    this._state = state;
    this.liveData.postData(this.currentWrapper);
  }

  setStateEvent(state: ButtonState, opts: { event?: ButtonEvent }): void {
    this._events[state] = opts.event;
    this.liveData.postData(this.currentWrapper);
  }

  /** Runs the busy work: shows `BUSY` until its promise settles, then returns to the recorded state. */
  private readonly _busyEventWrapper = (): void => {
    const busy = this._events.BUSY;
    // A second tap while the work runs must not start it twice.
    if (!busy || this._busyRunning) return;
    this._busyRunning = true;
    if (this._state !== ButtonState.BUSY) {
      this._returnState = this._state;
      this._state = ButtonState.BUSY;
      this.liveData.postData(this.currentWrapper);
    }
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(busy());
    } catch (e) {
      work = Promise.reject(e);
    }
    const settle = () => {
      this._busyRunning = false;
      this._state = this._returnState ?? this.initialState;
      this._returnState = undefined;
      this.liveData.postData(this.currentWrapper);
    };
    work.then(settle, settle);
  };

  dispose(): void {
    this.liveData.close();
  }
}

/** The main button of a page, following the view model's `stateButtonEnable` rule. */
export function StateButtonMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class StateButton extends Base {
    private _stateButtonController: ButtonStateController | undefined;

    /** Whether the main button may be used; view models override it with their rule. */
    get stateButtonEnable(): boolean {
      return true;
    }

    /** What a tap on the main button runs. */
    get onStateButtonClicked(): () => Promise<unknown> {
      return noClick;
    }

    get stateButtonController(): ButtonStateController {
      let controller = this._stateButtonController;
      if (controller) return controller;
      controller = new ButtonStateController(this.stateButtonEnable ? ButtonState.ENABLE : ButtonState.DISABLE);
      this._stateButtonController = controller;
      controller.setStateEvent(ButtonState.ENABLE, { event: this.onStateButtonClicked });
      const follow = controller;
      this.addListener(() => follow.switchState(this.stateButtonEnable ? ButtonState.ENABLE : ButtonState.DISABLE));
      return controller;
    }

    override dispose(): void {
      this._stateButtonController?.dispose();
      super.dispose();
    }
  }
  return StateButton;
}

const noClick = (): Promise<void> => Promise.resolve();
