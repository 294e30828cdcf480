/**
 * Test support for the creator-centre models: the real gateway client over a
 * captured transport, whose replies the test gives per operation name and
 * may hold back until it chooses to answer. Not used by the app.
 */
import { afterEach, beforeEach } from 'vitest';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { setToastPresenter } from '../../Utils';
import { Contract, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply, type SentRequest } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';

export const flush = (): Promise<void> => new Promise<void>((r) => setTimeout(r, 0));

/** A page reply of `list` with `total` (its length by default; "none" leaves the key out). */
export function pageReply(list: unknown[], total: number | 'none' = list.length, pageNum = 1): CannedReply {
  const pageData: Record<string, unknown> = { pageNum, pageSize: 20, totalPages: 1, list };
  if (total !== 'none') pageData.total = total;
  return okReply(pageData);
}

export const failReply = (code: number, cnMsg: string): CannedReply => ({ body: JSON.stringify({ code, cnMsg, data: null }) });

/** One request with its operation's data read back, and a way to answer it later. */
export interface HeldRequest {
  readonly name: string;
  readonly data: Record<string, unknown>;
  answer(reply: CannedReply): Promise<void>;
}

export interface PersonalGateway {
  readonly sent: SentRequest[];
  /** Requests of `name` (all when none), with their data. */
  requests(name?: string): Array<{ name: string; data: Record<string, unknown> }>;
  /** Held requests not answered yet, oldest first. */
  readonly held: HeldRequest[];
  /** Answers operations by name; an operation without an answer is held. */
  answers: Record<string, (data: Record<string, unknown>) => CannedReply>;
}

/** Starts a captured gateway with a signed-in user; call in `beforeEach`. */
export function startPersonalGateway(): PersonalGateway {
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  Contract._urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
  NetworkCenter.resetForTests();
  TokenInterceptor.nodeTokenLiveData.postData('node-token');
  const held: HeldRequest[] = [];
  const gateway: PersonalGateway = {
    sent: [],
    held,
    answers: {},
    requests: (name) =>
      gateway.sent.filter((s) => name === undefined || s.name === name).map((s) => ({ name: s.name, data: JSON.parse(s.data) as Record<string, unknown> })),
  };
  const sent = captureGateway((s) => {
    const data = JSON.parse(s.data) as Record<string, unknown>;
    const answer = gateway.answers[s.name];
    if (answer) return answer(data);
    return new Promise<CannedReply>((resolve) => {
      const request: HeldRequest = {
        name: s.name,
        data,
        answer: async (reply) => {
          held.splice(held.indexOf(request), 1);
          resolve(reply);
          // The reply travels through the client's promise chain before it lands.
          await settle();
        },
      };
      held.push(request);
    });
  });
  Object.defineProperty(gateway, 'sent', { value: sent });
  return gateway;
}

/** Lets requests under way reach the transport (signing and the client's chain take a few turns). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/** Waits until `done` holds (the first call of an operation loads its module first). */
export async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!done() && Date.now() < end) await new Promise<void>((r) => setTimeout(r, 2));
}

/** The held request of `name` asked first, once it has arrived. */
export async function heldOf(gateway: PersonalGateway, name: string): Promise<HeldRequest> {
  // The first call of an operation loads its module, which takes a while.
  const until = Date.now() + 3000;
  while (Date.now() < until) {
    const r = gateway.held.find((h) => h.name === name);
    if (r) return r;
    await new Promise<void>((r) => setTimeout(r, 2));
  }
  throw new Error(`no request of ${name} is waiting; sent: ${gateway.sent.map((s) => s.name).join(', ')}`);
}

export function stopPersonalGateway(): void {
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  setStoresForTests({});
}

export { okReply };

/**
 * Registers the gateway and a toast catcher around every test of the file;
 * `dispose` runs after each test before the gateway stops.
 */
export function personalTestBed(dispose: () => void = () => undefined): { readonly gateway: PersonalGateway; readonly toasts: string[] } {
  const bed = { gateway: undefined as unknown as PersonalGateway, toasts: [] as string[] };
  beforeEach(() => {
    bed.gateway = startPersonalGateway();
    bed.toasts.length = 0;
    setToastPresenter((t) => bed.toasts.push(t.text));
  });
  afterEach(() => {
    dispose();
    setToastPresenter(null);
    stopPersonalGateway();
  });
  return bed;
}
