import { debugLog } from '../Utils';
import { RouteAreas, type AreaName, type WithFirstFramePictures } from './RouteAreas';

/**
 * Loads the code of the pages opened most, in the background, so that their
 * first open is as quick as the next: loading a module also compiles and
 * runs it, which is what a first open otherwise pays for between the tap
 * and the page. The icons a page module names as drawn in its first frame
 * are decoded too.
 *
 * Nothing of it competes with the start: it begins once the first feed has
 * shown and the app is idle, then warms one area at a time (its route code,
 * then the page modules it names), waiting for the next idle moment between
 * areas. A tap or a key pauses it until input has stopped for a while and the
 * app is idle again; the tapped page loads as it always does, through
 * `openPage`. A module that fails to load is passed over: the real open
 * loads it again.
 */

/** The order the areas are warmed in: the pages opened most from the start first. */
export const PRELOAD_ORDER: readonly AreaName[] = Object.freeze([
  'pictureBook',
  'reader',
  'order',
  'account',
  'setting',
  'feedback',
  'media',
  'creation',
  'personal',
] as const);

/** How long input must have stopped before warming goes on. */
export const QUIET_AFTER_INPUT_MS = 1000;

/** Without idle callbacks, how long a timer waits before its lateness is looked at. */
const FALLBACK_IDLE_MS = 200;
/** A timer later than this ran behind other work: the app was not idle. */
const FALLBACK_LATE_MS = 50;

/** Calls `run` once the app is next idle. */
export type IdleWait = (run: () => void) => void;

/**
 * The next idle period. Safari's web view has no idle callbacks: there, a
 * timer that fires on time is taken as the sign that nothing else is running,
 * and a late one waits again.
 */
export const nextIdle: IdleWait = (run) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run());
    return;
  }
  const arm = () => {
    const due = Date.now() + FALLBACK_IDLE_MS;
    setTimeout(() => (Date.now() - due > FALLBACK_LATE_MS ? arm() : run()), FALLBACK_IDLE_MS);
  };
  arm();
};

/** A picture decoded in the background: an element the page does not hold, and its decoding. */
export interface WarmedPicture {
  src: string;
  decode(): Promise<void>;
}

/**
 * Every picture decoded so far, kept: the browser then has it ready for any
 * element that shows it. A vector picture is a whole document of its own,
 * made when it is first shown (for a few icons, tens of milliseconds of a
 * slow phone's first frame of their page); from then on it is shared.
 */
const warmedPictures = new Map<string, WarmedPicture>();

/** Decodes the pictures named, each once; one that fails is passed over (its page shows it as it always would). */
export async function warmPictures(urls: readonly string[], make: () => WarmedPicture | undefined = () => (typeof Image === 'undefined' ? undefined : new Image())): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      if (!url || warmedPictures.has(url)) return;
      const picture = make();
      if (!picture) return;
      warmedPictures.set(url, picture);
      picture.src = url;
      // An older web view without `decode` still loads the picture from its source.
      if (typeof picture.decode === 'function') await picture.decode().catch(() => undefined);
    }),
  );
}

export function forgetWarmedPicturesForTests(): void {
  warmedPictures.clear();
}

/** Loads an area's route code and the page modules it names, and decodes their first frames' pictures; a page module that fails is passed over. */
async function warmArea(area: AreaName): Promise<void> {
  const code = await RouteAreas.load(area);
  const modules = await Promise.all(
    (code.pagesToWarm ?? []).map((load) => load().catch((e: unknown) => debugLog(`页面代码预加载失败（${area}）：${String(e)}`))),
  );
  await warmPictures(modules.flatMap((m) => (m as WithFirstFramePictures | undefined)?.firstFramePictures ?? []));
}

/** What the input pauses are heard on. */
type InputTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface PagePreloaderOptions {
  areas?: readonly AreaName[];
  /** Warms one area; by default its route code and the page modules it names. */
  warm?: (area: AreaName) => Promise<unknown>;
  idle?: IdleWait;
  /** Where taps and keys are heard; the window by default. */
  input?: InputTarget;
  quietMs?: number;
}

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

export class PagePreloader {
  private readonly areas: readonly AreaName[];
  private readonly warm: (area: AreaName) => Promise<unknown>;
  private readonly idle: IdleWait;
  private readonly input: InputTarget | undefined;
  private readonly quietMs: number;
  private running: Promise<void> | undefined;
  private interrupted = false;
  private readonly onInput = () => {
    this.interrupted = true;
  };

  constructor(options: PagePreloaderOptions = {}) {
    this.areas = options.areas ?? PRELOAD_ORDER;
    this.warm = options.warm ?? warmArea;
    this.idle = options.idle ?? nextIdle;
    this.input = options.input ?? (typeof window === 'undefined' ? undefined : window);
    this.quietMs = options.quietMs ?? QUIET_AFTER_INPUT_MS;
  }

  /** Warms every area once, after `after` has settled; asking again changes nothing. Never rejects. */
  start(after: Promise<unknown>): Promise<void> {
    return (this.running ??= this.run(after));
  }

  private async run(after: Promise<unknown>): Promise<void> {
    await after.catch(() => undefined);
    for (const type of INPUT_EVENTS) this.input?.addEventListener(type, this.onInput, { capture: true, passive: true });
    try {
      for (const area of this.areas) {
        await this.quietAndIdle();
        try {
          await this.warm(area);
        } catch (e) {
          debugLog(`页面代码预加载失败（${area}）：${String(e)}`);
        }
      }
    } finally {
      for (const type of INPUT_EVENTS) this.input?.removeEventListener(type, this.onInput, { capture: true });
    }
  }

  /** The next idle moment with no input since the last look; after input, once it has stopped for `quietMs`. */
  private async quietAndIdle(): Promise<void> {
    for (;;) {
      await new Promise<void>((resolve) => this.idle(resolve));
      if (!this.interrupted) return;
      this.interrupted = false;
      await new Promise<void>((resolve) => setTimeout(resolve, this.quietMs));
    }
  }
}

let shared: PagePreloader | undefined;

/** Warms the app's pages once; start-up calls it once the first feed has shown. */
export function preloadPages(): Promise<void> {
  return (shared ??= new PagePreloader()).start(Promise.resolve());
}
