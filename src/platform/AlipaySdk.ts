import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Settings } from '../network/Settings';
import { standInFetch } from './WeChatSdk';

/**
 * The Alipay SDK: pay with the signed order string the server made. On the
 * phone our own Capacitor plugin "Alipay" calls the native SDK; a browser
 * cannot pay with Alipay and answers as unavailable; the develop build and
 * the tests against the local stand-in use a fake the stand-in drives.
 */

/** The result map the Alipay SDK defines. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

/** Alipay's result statuses. */
export const AlipayResultStatus = Object.freeze({
  success: '9000',
  processing: '8000',
  failed: '4000',
  repeated: '5000',
  cancelled: '6001',
  networkError: '6002',
  unknown: '6004',
});

export interface AlipaySdk {
  /** Pays in Alipay's production environment. */
  pay(orderString: string): Promise<AlipayResult>;
}

export interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

const UNAVAILABLE: AlipayResult = Object.freeze({
  resultStatus: AlipayResultStatus.failed,
  result: '',
  memo: '当前环境不支持支付宝支付',
});

export class AlipayWeb extends WebPlugin {
  async pay(): Promise<AlipayResult> {
    return { ...UNAVAILABLE };
  }
}

let webImpl: AlipayWeb | undefined;
let plugin: AlipayPlugin | undefined;

// Memoised: two first calls in the same tick must not build two instances.
export function alipayPlugin(): AlipayPlugin {
  return (plugin ??= registerPlugin<AlipayPlugin>('Alipay', { web: () => (webImpl ??= new AlipayWeb()) }));
}

export class CapacitorAlipaySdk implements AlipaySdk {
  constructor(private readonly plugin: AlipayPlugin = alipayPlugin()) {}

  pay(orderString: string): Promise<AlipayResult> {
    return this.plugin.pay({ orderString, sandbox: false });
  }
}

/** Alipay as the local stand-in plays it; a paid order is marked paid there. */
export class StandInAlipaySdk implements AlipaySdk {
  constructor(private readonly control: string) {}

  async pay(orderString: string): Promise<AlipayResult> {
    const answer = await standInFetch<{ result?: string }>(`${this.control}/sdk/pay`, { kind: 'alipay', orderString });
    switch (answer.result) {
      case 'paid':
        return { resultStatus: AlipayResultStatus.success, result: '', memo: '' };
      case 'cancelled':
        return { resultStatus: AlipayResultStatus.cancelled, result: '', memo: '用户中途取消' };
      default:
        return { resultStatus: AlipayResultStatus.failed, result: '', memo: '订单支付失败' };
    }
  }
}

/** A scripted Alipay for unit tests. */
export class MemoryAlipaySdk implements AlipaySdk {
  answer: AlipayResult | Error = { resultStatus: AlipayResultStatus.success, result: '', memo: '' };
  readonly orders: string[] = [];

  async pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let override: AlipaySdk | null = null;
let chosen: AlipaySdk | undefined;

/** The stand-in's fake in builds that talk to the local stand-in; the plugin otherwise. */
export function alipaySdk(): AlipaySdk {
  if (override) return override;
  if (!chosen) {
    const java = Settings.localOrigins?.java;
    chosen = java ? new StandInAlipaySdk(`${java.replace(/\/+$/, '')}/__control`) : new CapacitorAlipaySdk();
  }
  return chosen;
}

export function setAlipaySdkForTests(sdk: AlipaySdk | null): void {
  override = sdk;
}
