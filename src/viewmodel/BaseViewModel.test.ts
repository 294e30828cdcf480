/*
 * Exercises the base view model together with the mixins that screens stack on it: toasts, the
 * state button and select-all. A small sign-in view model drives the first two through its phone
 * number, while the button controller is also tested alone. Observers record what the live data
 * delivers into arrays, and a flush comes before those arrays are compared. The toast presenter is
 * shared by the whole module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveData } from '../LiveData';
import { setToastPresenter, type ToastRequest } from '../Utils';
import { BaseViewModel } from './BaseViewModel';
import { SelectAllMixin } from './SelectAllMixin';
import { ButtonState, ButtonStateController, StateButtonMixin, type ButtonStateWrapper } from './StateButtonMixin';

// `BaseViewModel` reads `NetworkCenter.instance` when it is constructed, so an empty object is
// enough here.
vi.mock('../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

class CodeLoginViewModel extends StateButtonMixin(BaseViewModel) {
  phone = '';
  /**
   * A field holds one function per instance, so the getter below returns the same reference each
   * time and the test can compare it with `toBe`.
   */
  readonly clicked = vi.fn(() => Promise.resolve());

  override get stateButtonEnable(): boolean {
    return this.phone.length === 11;
  }

  override get onStateButtonClicked() {
    return this.clicked;
  }

  /**
   * Notifies even when the number is unchanged, which lets the test show that a repeat posts
   * nothing.
   */
  setPhone(phone: string): void {
    this.phone = phone;
    this.notifyListeners();
  }
}

/**
 * Turns each delivery into a short string, with `+event` when the wrapper carries a click handler,
 * so order and count show in one comparison.
 */
function deliveries(live: LiveData<ButtonStateWrapper>): string[] {
  const seen: string[] = [];
  live.observer((w) => seen.push(`${w.state}${w.event ? '+event' : ''}`));
  return seen;
}

afterEach(() => setToastPresenter(null));

describe('ShowToastMixin', () => {
  it('is silent before the page reads its key and after dispose', () => {
    const toasts: ToastRequest[] = [];
    setToastPresenter((t) => toasts.push(t));
    const vm = new CodeLoginViewModel();
    vm.showToast('too early');
    // Reading the key creates it, as a page does while building; from here on toasts get through.
    void vm.scaffoldKey;
    vm.showToast('shown');
    vm.showToast('short', { duration: 1000 });
    vm.dispose();
    vm.showToast('too late');
    expect(toasts).toEqual([
      { text: 'shown', duration: 2500 },
      { text: 'short', duration: 1000 },
    ]);
    expect(vm.hasScaffoldKey).toBe(false);
  });
});

describe('StateButtonMixin', () => {
  it('follows the rule after each notification and posts only real changes', async () => {
    const vm = new CodeLoginViewModel();
    const controller = vm.stateButtonController;
    expect(vm.stateButtonController).toBe(controller);
    // The phone is empty at this point, so the rule gives DISABLE with no handler.
    const first = controller.liveData.value!;
    expect([first.state, first.event]).toEqual([ButtonState.DISABLE, undefined]);
    const seen = deliveries(controller.liveData);

    // Ten digits leave the rule false, eleven turn it true, and the repeated eleven change
    // nothing: three notifications, one delivery.
    vm.setPhone('1380013800'); // still incomplete
    vm.setPhone('13800138000');
    vm.setPhone('13800138000');
    await flush();
    expect(seen).toEqual(['ENABLE+event']);
    expect(controller.liveData.value!.event).toBe(vm.clicked);

    vm.setPhone('');
    await flush();
    expect(seen).toEqual(['ENABLE+event', 'DISABLE']);
  });

  it('closes the button value on dispose', () => {
    const vm = new CodeLoginViewModel();
    const live = vm.stateButtonController.liveData;
    vm.dispose();
    expect(live.isClosed).toBe(true);
  });
});

describe('ButtonStateController', () => {
  it('posts nothing when switched to its own state', async () => {
    const c = new ButtonStateController(ButtonState.ENABLE);
    const seen = deliveries(c.liveData);
    c.switchState(ButtonState.ENABLE);
    await flush();
    expect(seen).toEqual([]);
  });

  it('shows BUSY while the busy work runs, then returns to the state recorded meanwhile', async () => {
    const c = new ButtonStateController(ButtonState.ENABLE);
    // `finish` is replaced once the work starts, so the test can hold the button in BUSY for as
    // long as it needs.
    let finish: () => void = () => undefined;
    const work = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // The work is registered for BUSY before the switch, so the wrapper read below carries it as
    // its event.
    c.setStateEvent(ButtonState.BUSY, { event: work });
    c.switchState(ButtonState.BUSY);
    const tap = c.currentWrapper.event!;
    tap();
    tap(); // ignored while running
    // While the work runs the state must stay BUSY; DISABLE takes effect when the work ends, in
    // place of the earlier ENABLE.
    c.switchState(ButtonState.DISABLE); // only recorded
    expect(c.state).toBe(ButtonState.BUSY);
    finish();
    await flush();
    expect(work).toHaveBeenCalledTimes(1);
    expect(c.state).toBe(ButtonState.DISABLE);
  });
});

describe('SelectAllMixin', () => {
  // The subclass supplies the live data that the mixin toggles, starting at false.
  class DraftsViewModel extends SelectAllMixin(BaseViewModel) {
    readonly selectEnableLiveData = new LiveData<boolean>({ defaultData: false });
  }

  it('toggles the mode twice back to where it was, with two posts', async () => {
    const vm = new DraftsViewModel();
    const seen: boolean[] = [];
    vm.selectEnableLiveData.observer((v) => seen.push(v));
    vm.changeSelectEnableStatus();
    vm.changeSelectEnableStatus();
    await flush();
    expect(seen).toEqual([true, false]);
    expect(vm.selectChangedLiveData.value).toBe(true);
    // Taken before disposal so that the check is made on the very object that was in use.
    const changed = vm.selectChangedLiveData;
    vm.dispose();
    expect(changed.isClosed).toBe(true);
  });
});
