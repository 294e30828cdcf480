import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** The kinds of connection the app tells apart. */
export const ConnectionKind = Object.freeze({
  wifi: 'wifi',
  mobile: 'mobile',
  none: 'none',
} as const);
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

/** The platform's connectivity service: the current kind and a stream of changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with every reported kind; returns a function that stops it. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * A browser reports "unknown" for most connected links (and so may a phone
 * for ethernet or a VPN); being connected is what matters, so any connected
 * kind other than cellular counts as wifi.
 */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return ConnectionKind.none;
  return status.connectionType === 'cellular' ? ConnectionKind.mobile : ConnectionKind.wifi;
}

/**
 * Over `@capacitor/network`: the native plugin on the phone, online/offline
 * events in the browser. The first query waits for the listener's
 * registration, so both calls meet the same plugin instance.
 */
class CapacitorConnectivity implements ConnectivityService {
  private registering: Promise<unknown> = Promise.resolve();

  async checkConnectivity(): Promise<ConnectionKind> {
    await this.registering.catch(() => undefined);
    return connectionKindOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(connectionKindOf(status));
    });
    this.registering = handle;
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** A connectivity service driven by tests. */
export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  /** Set to make `checkConnectivity` fail. */
  failCheck: Error | null = null;

  constructor(public current: ConnectionKind = ConnectionKind.wifi) {}

  async checkConnectivity(): Promise<ConnectionKind> {
    if (this.failCheck) throw this.failCheck;
    return this.current;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change, as the platform would. */
  emit(kind: ConnectionKind): void {
    this.current = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}

let service: ConnectivityService | undefined;
let override: ConnectivityService | null = null;

export function connectivity(): ConnectivityService {
  return override ?? (service ??= new CapacitorConnectivity());
}

export function setConnectivityForTests(next: ConnectivityService | null): void {
  override = next;
}
