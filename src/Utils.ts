import mitt, { type Emitter } from 'mitt';
import { Settings } from './network/Settings';

/**
 * Small helpers every part of the app calls: the debug log, toasts, a date
 * format, iOS device names, query building and the app-wide event bus.
 */

// ---------------------------------------------------------------------------
// Debug log

export interface DebugLogOptions {
  tag?: string;
  limitLength?: number;
}

let printer: (line: string) => void = (line) => console.log(line);

/** Tests swap the printer to capture debug lines. */
export function setDebugPrint(print: ((line: string) => void) | null): void {
  printer = print ?? ((line) => console.log(line));
}

/** Lines waiting for the hold of `holdDebugLog` to end, in order; none while nothing holds them. */
let heldLines: string[] | undefined;

/**
 * Debug lines printed from now on wait, in order, until `until` settles (it
 * never rejects). A console line records where it was printed from while a
 * debugger or the host listens, and the first line from the start's code
 * makes the engine parse all of that code a second time for it: start-up
 * holds its lines until the first screen has shown.
 */
export function holdDebugLog(until: Promise<unknown>): void {
  const lines: string[] = (heldLines ??= []);
  void until.finally(() => {
    if (heldLines !== lines) return;
    heldLines = undefined;
    for (const line of lines) printer(line);
  });
}

function print(line: string): void {
  if (heldLines) heldLines.push(line);
  else printer(line);
}

/** One line straight to the platform's debug print; silent in production builds. */
export function debugPrint(line: string): void {
  if (Settings.debugLogging) print(line);
}

/**
 * Prints an optional tag line and the message, cutting long messages into
 * pieces of `limitLength` characters (the platform's console truncates long
 * lines otherwise). Silent in production builds. Callers leave credentials
 * out before calling.
 */
export function debugLog(message: unknown, opts: DebugLogOptions = {}): void {
  if (!Settings.debugLogging) return;
  const limit = opts.limitLength ?? 500;
  if (opts.tag !== undefined) print(opts.tag);
  if (message === undefined || message === null) return;
  const text = typeof message === 'string' ? message : String(message);
  if (text.length === 0) return;
  if (text.length < limit || limit <= 0) {
    print(text);
    return;
  }
  for (let i = 0; i < text.length; i += limit) print(text.slice(i, i + limit));
}

// ---------------------------------------------------------------------------
// Toasts

export interface ToastRequest {
  text: string;
  duration: number;
}

type ToastPresenter = (toast: ToastRequest) => void;

let toastPresenter: ToastPresenter | null = null;

/** The app-wide toast layer registers itself here when it mounts. */
export function setToastPresenter(presenter: ToastPresenter | null): void {
  toastPresenter = presenter;
}

/** Shows `text` as a toast for `duration` ms; a new toast replaces the one shown. */
export function showMessage(text: string, opts: { duration?: number } = {}): void {
  const toast = { text, duration: opts.duration ?? 2500 };
  if (toastPresenter) toastPresenter(toast);
  else debugLog(text, { tag: 'toast (no layer mounted)' });
}

// ---------------------------------------------------------------------------
// Dates and devices

/** 5 March 2021 gives "2021-3-5". */
export function dateTimeToString(dateTime: Date): string {
  return `${dateTime.getFullYear()}-${dateTime.getMonth() + 1}-${dateTime.getDate()}`;
}

const IPHONE_MACHINES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['iPhone 2G', ['iPhone1,1']],
  ['iPhone 3G', ['iPhone1,2']],
  ['iPhone 3GS', ['iPhone2,1']],
  ['iPhone 4', ['iPhone3,1', 'iPhone3,2', 'iPhone3,3']],
  ['iPhone 4S', ['iPhone4,1']],
  ['iPhone 5', ['iPhone5,1', 'iPhone5,2']],
  ['iPhone 5C', ['iPhone5,3', 'iPhone5,4']],
  ['iPhone 5S', ['iPhone6,1', 'iPhone6,2']],
  ['iPhone 6 Plus', ['iPhone7,1']],
  ['iPhone 6', ['iPhone7,2']],
  ['iPhone 6S', ['iPhone8,1']],
  ['iPhone 6s Plus', ['iPhone8,2']],
  ['iPhone SE', ['iPhone8,4']],
  ['iPhone 7', ['iPhone9,1', 'iPhone9,3']],
  ['iPhone 7 Plus', ['iPhone9,2', 'iPhone9,4']],
  ['iPhone 8', ['iPhone10,1', 'iPhone10,4']],
  ['iPhone 8 Plus', ['iPhone10,2', 'iPhone10,5']],
  ['iPhone X', ['iPhone10,3', 'iPhone10,6']],
  ['iPhone XR', ['iPhone11,8']],
  ['iPhone XS', ['iPhone11,2']],
  ['iPhone XS Max', ['iPhone11,4', 'iPhone11,6']],
  ['iPhone 11', ['iPhone12,1']],
  ['iPhone 11 Pro', ['iPhone12,3']],
  ['iPhone 11 Pro Max', ['iPhone12,5']],
  ['iPhone 12 Mini', ['iPhone13,1']],
  ['iPhone 12', ['iPhone13,2']],
  ['iPhone 12 Pro', ['iPhone13,3']],
  ['iPhone 12 Pro Max', ['iPhone13,4']],
  ['iPad', ['iPad1,1']],
  ['iPad 3G', ['iPad1,2']],
  ['iPad 2', ['iPad2,1', 'iPad2,2', 'iPad2,3', 'iPad2,4']],
  ['iPad Mini', ['iPad2,5', 'iPad2,6', 'iPad2,7']],
  ['iPad 3', ['iPad3,1', 'iPad3,2', 'iPad3,3']],
  ['iPad 4', ['iPad3,4', 'iPad3,5', 'iPad3,6']],
  ['iPad Air', ['iPad4,1', 'iPad4,2', 'iPad4,3']],
  ['iPad Mini 2', ['iPad4,4', 'iPad4,5', 'iPad4,6']],
  ['iPad Mini 3', ['iPad4,7', 'iPad4,8', 'iPad4,9']],
  ['iPad Mini 4', ['iPad5,1', 'iPad5,2']],
  ['iPad Air 2', ['iPad5,3', 'iPad5,4']],
  ['iPad Pro 9.7', ['iPad6,3', 'iPad6,4']],
  ['iPad 5', ['iPad6,11', 'iPad6,12']],
  ['iPad Pro 12.9 inch 2nd gen', ['iPad7,1', 'iPad7,2']],
  ['iPad Pro 10.5 inch', ['iPad7,3', 'iPad7,4']],
  ['iPad 6', ['iPad7,5', 'iPad7,6']],
  ['iPad 7', ['iPad7,11', 'iPad7,12']],
  ['iPad Pro 11-inch', ['iPad8,1', 'iPad8,2', 'iPad8,3', 'iPad8,4']],
  ['iPad Pro 12.9-inch 3rd gen', ['iPad8,5', 'iPad8,6', 'iPad8,7', 'iPad8,8']],
  ['iPad Pro 11-inch 2nd gen', ['iPad8,9', 'iPad8,10']],
  ['iPad Pro 12.9-inch 4th gen', ['iPad8,11', 'iPad8,12']],
  ['iPad Mini 5', ['iPad11,1', 'iPad11,2']],
  ['iPad Air 3', ['iPad11,3', 'iPad11,4']],
  ['iPad 8', ['iPad11,6', 'iPad11,7']],
  ['iPad Air 4', ['iPad13,1', 'iPad13,2']],
];

/** Marketing name of an iOS machine identifier; unknown ones (newer models, simulators) give "iPad Pro". */
export function getIphoneMachine(machine: string): string {
  for (const [name, ids] of IPHONE_MACHINES) if (ids.includes(machine)) return name;
  return 'iPad Pro';
}

// ---------------------------------------------------------------------------
// Addresses

/**
 * Appends `params` to `start` as query parameters. In each text value every
 * key of `replacements` is replaced by its value first (pairs with an empty
 * key or value are skipped); then keys and values are percent-encoded so a
 * value can never break out of its parameter. An absent value is written as
 * "null".
 */
export function addParameters(
  start: string,
  params: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  replacements: ReadonlyMap<string, string> | Readonly<Record<string, string>> = {},
): string {
  let result = start;
  let hasQuery = start.includes('?');
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  const swaps = replacements instanceof Map ? [...replacements.entries()] : Object.entries(replacements);
  for (const [key, value] of entries) {
    result += hasQuery ? '&' : '?';
    hasQuery = true;
    let text: string;
    if (typeof value === 'string') {
      text = value;
      for (const [from, to] of swaps) {
        if (from === '' || to === '') continue;
        text = text.split(from).join(to);
      }
    } else if (value === undefined || value === null) {
      text = 'null';
    } else {
      text = String(value);
    }
    result += `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
  }
  return result;
}

/** The replacement map both address builders pass. */
export const SPACE_TO_UNDERSCORE: Readonly<Record<string, string>> = Object.freeze({ ' ': '_' });

// ---------------------------------------------------------------------------
// Event bus

/** Tells the lists of bought courses to reload. */
export class StudyListRefreshEvent {}

type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide event bus. Listeners ask for the events of one class; events
 * reach them in a later microtask, in the order they were fired.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<string, unknown>> = mitt();
  private readonly keys = new Map<EventClass<unknown>, string>();

  private keyOf(type: EventClass<unknown>): string {
    let key = this.keys.get(type);
    if (key === undefined) {
      key = `event${this.keys.size}`;
      this.keys.set(type, key);
    }
    return key;
  }

  on<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    const key = this.keyOf(type);
    const h = (e: unknown) => handler(e as T);
    this.emitter.on(key, h);
    return () => this.emitter.off(key, h);
  }

  fire(event: object): void {
    const key = this.keyOf(event.constructor as EventClass<unknown>);
    queueMicrotask(() => this.emitter.emit(key, event));
  }
}

let bus: EventBus | undefined;

export function eventBus(): EventBus {
  return (bus ??= new EventBus());
}

// ---------------------------------------------------------------------------
// Object helpers

/** Calls `block` with `value` and returns `value`. */
export function self<T>(value: T, block: (v: T) => void): T {
  block(value);
  return value;
}

/** Returns `block(value)`. */
export function convert<T, R>(value: T, block: (v: T) => R): R {
  return block(value);
}
