/*
 * Drives the connectivity watcher and the view-model mixin with a fake platform. Kinds emitted on
 * the fake reach the watcher's shared live data, which notifies its observers; the mixin then
 * compares the previous and current kind to decide whether to run the reload hook. Notices are
 * handled asynchronously, so the tests flush before they look at observers or reload counts. The
 * watcher is a singleton, so it is renewed together with the fake before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivityForTests } from '../platform/Connectivity';
import { BaseViewModel } from '../viewmodel/BaseViewModel';
import { Connection, ConnectionKind, ConnectionMixin } from './ConnectivityUtils';

vi.mock('../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/**
 * A timer fires only after the queued microtasks have drained, so the mixin's deferred check is
 * over when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

class HomeViewModel extends ConnectionMixin(BaseViewModel) {
  reloads = 0;
  constructor() {
    super();
    this.listenConnection();
  }
  onConnectionNoneToOne(): void {
    this.reloads += 1;
  }
}

let platform: FakeConnectivity;

beforeEach(() => {
  platform = new FakeConnectivity(ConnectionKind.none);
  setConnectivityForTests(platform);
  // The watcher subscribes to the platform in its constructor, on the first read of `instance`.
  // Dropping the old one makes the next read bind to this test's fake.
  Connection.resetForTests();
});

afterEach(() => setConnectivityForTests(null));

describe('Connection', () => {
  it('starts at none with no previous value, then posts the current kind on init', async () => {
    const live = Connection.instance.connectionLiveData;
    expect([live.value, live.previousValue]).toEqual([ConnectionKind.none, undefined]);
    platform.current = ConnectionKind.wifi;
    await Connection.instance.init();
    expect([live.value, live.previousValue]).toEqual([ConnectionKind.wifi, ConnectionKind.none]);
  });

  it('fails init when the platform query fails, posting nothing', async () => {
    platform.failCheck = new Error('no service');
    await expect(Connection.instance.init()).rejects.toThrow('no service');
    expect(Connection.instance.connectionLiveData.value).toBe(ConnectionKind.none);
  });

  it('counts equal reports in a row once', async () => {
    const seen: string[] = [];
    Connection.instance.connectionLiveData.observer((k) => seen.push(k));
    platform.emit(ConnectionKind.wifi);
    platform.emit(ConnectionKind.wifi);
    await flush();
    expect(seen).toEqual(['wifi']);
  });
});

describe('ConnectionMixin', () => {
  // Start-up posts the current kind before any view model exists.
  async function startOnWifi(): Promise<void> {
    // Leaves the pair at none to wifi, the very pair that runs the hook. A view model made
    // afterwards must not count it.
    platform.current = ConnectionKind.wifi;
    await Connection.instance.init();
  }

  it.each([
    { name: 'offline and back on wifi', steps: [['none'], ['wifi']], reloads: 1 },
    { name: 'wifi to mobile', steps: [['mobile']], reloads: 0 },
    { name: 'mobile, then off and on twice', steps: [['mobile'], ['none'], ['mobile'], ['none'], ['wifi']], reloads: 2 },
    // Several changes before the notices are handled: judged once, by the latest pair.
    { name: 'a burst that ends back online', steps: [['none', 'wifi']], reloads: 1 },
    { name: 'a burst that ends offline', steps: [['none', 'wifi', 'none']], reloads: 0 },
    { name: 'two quick drops and returns', steps: [['none', 'wifi'], ['none', 'wifi']], reloads: 2 },
    { name: 'a quick drop and return after a slow one', steps: [['none'], ['wifi'], ['none', 'mobile']], reloads: 2 },
  ])('$name runs the hook $reloads time(s)', async ({ steps, reloads }) => {
    await startOnWifi();
    const vm = new HomeViewModel();
    // Each inner array is one burst, emitted without yielding. `['none', 'wifi', 'none']` is
    // judged once, on the pair wifi to none, and gives 0; two bursts of `['none', 'wifi']` end in
    // the same pair but are judged separately and give 2.
    for (const burst of steps) {
      for (const kind of burst) platform.emit(kind as ConnectionKind);
      await flush();
    }
    expect(vm.reloads).toBe(reloads);
  });

  it('runs the hook of a view model made while offline, not of one made after the connection came back', async () => {
    await startOnWifi();
    platform.emit(ConnectionKind.none);
    await flush();
    const early = new HomeViewModel();
    platform.emit(ConnectionKind.wifi);
    // Subscribes after wifi was posted but before its notice is handled. Both models would read
    // the pair none to wifi, yet only the earlier one may reload.
    const late = new HomeViewModel();
    await flush();
    expect([early.reloads, late.reloads]).toEqual([1, 0]);
    platform.emit(ConnectionKind.mobile);
    await flush();
    expect([early.reloads, late.reloads]).toEqual([1, 0]);
    expect([late.previousConnection, late.currentConnection]).toEqual([ConnectionKind.wifi, ConnectionKind.mobile]);
  });

  it('stops after dispose', async () => {
    await startOnWifi();
    platform.emit(ConnectionKind.none);
    const vm = new HomeViewModel();
    vm.dispose();
    platform.emit(ConnectionKind.wifi);
    await flush();
    expect(vm.reloads).toBe(0);
    expect(vm.connectionSubscription).toBeUndefined();
  });
});
