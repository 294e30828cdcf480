import { LiveData, type Subscription } from '../LiveData';
import { connectivity, ConnectionKind } from '../platform/Connectivity';
import type { BaseViewModel } from '../viewmodel/BaseViewModel';
import type { MixinBase } from '../viewmodel/ChangeNotifier';

export { ConnectionKind } from '../platform/Connectivity';

/**
 * The app's one connectivity watcher. Its value holds the current kind and,
 * as the previous value, the kind before the last change; equal reports in
 * a row count once.
 */
export class Connection {
  private static _instance: Connection | undefined;

  readonly connectionLiveData = new LiveData<ConnectionKind>({ defaultData: ConnectionKind.none });

  private constructor() {
    // Kept for the life of the app.
    connectivity().onConnectivityChanged((kind) => this.connectionLiveData.postData(kind));
  }

  static get instance(): Connection {
    return (Connection._instance ??= new Connection());
  }

  /** Asks for the current kind and posts it; a failing query posts nothing and fails. */
  async init(): Promise<void> {
    const kind = await connectivity().checkConnectivity();
    this.connectionLiveData.postData(kind);
  }

  /** Tests start from a fresh watcher. */
  static resetForTests(): void {
    Connection._instance = undefined;
  }
}

const isConnected = (kind: ConnectionKind | undefined): boolean =>
  kind === ConnectionKind.wifi || kind === ConnectionKind.mobile;

/** Lets a view model reload what it lacks when the connection comes back. */
export function ConnectionMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class WithConnection extends Base {
    connectionSubscription: Subscription | undefined;

    /** Runs when the connection goes from none to wifi or mobile. */
    abstract onConnectionNoneToOne(): void;

    get previousConnection(): ConnectionKind | undefined {
      return Connection.instance.connectionLiveData.previousValue;
    }

    get currentConnection(): ConnectionKind | undefined {
      return Connection.instance.connectionLiveData.value;
    }

    listenConnection(): void {
      this.connectionSubscription?.cancel();
      let judging = false;
      this.connectionSubscription = Connection.instance.connectionLiveData.observer(() => {
        // Judged by the pair at the moment of judging, not by the notice's own
        // value. The notices of changes made in one burst are all queued
        // before the first is handled and all see the latest pair, so they
        // are judged once, after the last of them; a later burst is judged
        // anew even when it ends in the same pair (a second quick drop and
        // return must reload again).
        if (judging) return;
        judging = true;
        queueMicrotask(() => {
          judging = false;
          if (this.connectionSubscription === undefined) return;
          if (this.previousConnection === ConnectionKind.none && isConnected(this.currentConnection)) {
            this.onConnectionNoneToOne();
          }
        });
      });
    }

    override dispose(): void {
      this.connectionSubscription?.cancel();
      this.connectionSubscription = undefined;
      super.dispose();
    }
  }
  return WithConnection;
}
