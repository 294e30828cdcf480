import { NetworkCenter } from '../network/NetworkCenter';
import { showMessage } from '../Utils';
import { ChangeNotifier, type MixinBase } from './ChangeNotifier';

let nextScaffoldId = 1;

/**
 * Marks a page as built. A view model shows toasts only while it holds one,
 * so a request that finishes after its page has closed stays silent.
 */
export class ScaffoldKey {
  readonly id = nextScaffoldId++;
}

export interface ShowToastOptions {
  /** Milliseconds; 2500 by default. */
  duration?: number;
}

/** Toasts that appear only from the page's first build to the view model's disposal. */
export function ShowToastMixin<TBase extends MixinBase<ChangeNotifier>>(Base: TBase) {
  abstract class ShowToast extends Base {
    private _scaffoldKey: ScaffoldKey | undefined;

    /** Made on first read; the page reads it while it builds. */
    get scaffoldKey(): ScaffoldKey {
      return (this._scaffoldKey ??= new ScaffoldKey());
    }

    /** A page that hosts two view models gives both the same key. */
    set scaffoldKey(key: ScaffoldKey | undefined) {
      this._scaffoldKey = key;
    }

    /** Whether the page has been built and the view model is not disposed. */
    get hasScaffoldKey(): boolean {
      return this._scaffoldKey !== undefined;
    }

    showToast(message: string, opts: ShowToastOptions = {}): void {
      if (this._scaffoldKey === undefined) return;
      showMessage(message, { duration: opts.duration ?? 2500 });
    }

    override dispose(): void {
      this._scaffoldKey = undefined;
      super.dispose();
    }
  }
  return ShowToast;
}

/**
 * Base of every screen's view model: a change notifier that can show toasts
 * and holds the gateway client. Created with its page's navigator entry and
 * disposed when that entry leaves the stack.
 */
export abstract class BaseViewModel extends ShowToastMixin(ChangeNotifier) {
  readonly networkCenter: NetworkCenter = NetworkCenter.instance;
}
