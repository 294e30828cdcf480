/*
 * Drives the preloader with hand-run idle periods, hand-ended warm-ups and a bare event target, so
 * that a test decides when the app is idle, when an area has loaded and when input arrives. Time
 * is faked except where the app's real loaders are tried. After a step the promise chains are
 * flushed and the list of started areas is compared. The later groups cover the real page modules,
 * the timer used without idle callbacks, and the decoding of pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeAreaLoaders } from '../RouteAreaLoaders';
import { forgetWarmedPicturesForTests, nextIdle, PagePreloader, PRELOAD_ORDER, QUIET_AFTER_INPUT_MS, warmPictures, type WarmedPicture } from './PagePreloader';
import { RouteAreas, type AreaName } from './RouteAreas';

/** Lets the promise chains move on (no time passes). */
async function flush(): Promise<void> {
  // Awaiting a settled promise lets the microtasks queued before it run; twenty turns leave room
  // for the several awaits between one warm-up ending and the next idle wait.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Idle periods that come only when the test says so. */
function idlePeriods() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => void waiting.push(run),
    get waiting() {
      return waiting.length;
    },
    async next(): Promise<void> {
      // The list is emptied before the callbacks run, so a wait asked for by one of them, or
      // during the flush, belongs to the next period.
      waiting.splice(0).forEach((run) => run());
      await flush();
    },
  };
}

/** A warm-up per area that ends when the test says so. */
function warmUps() {
  const started: AreaName[] = [];
  const ends = new Map<AreaName, { resolve: () => void; reject: (e: Error) => void }>();
  return {
    started,
    warm: (area: AreaName) =>
      new Promise<void>((resolve, reject) => {
        started.push(area);
        ends.set(area, { resolve, reject });
      }),
    async end(area: AreaName, failure?: Error): Promise<void> {
      const end = ends.get(area);
      if (!end) throw new Error(`${area} was not started`);
      if (failure) end.reject(failure);
      else end.resolve();
      await flush();
    },
  };
}

/** A preloader over the test's idle periods, warm-ups and input, started at once. */
async function startedWithInput(areas: AreaName[]) {
  const periods = idlePeriods();
  const warm = warmUps();
  const input = new EventTarget();
  // The promise of `start` is dropped: the tests using this end with areas still to warm, so it
  // does not settle. After the flush the first idle wait is registered.
  void new PagePreloader({ areas, warm: warm.warm, idle: periods.idle, input }).start(Promise.resolve());
  await flush();
  return { periods, warm, input };
}

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PagePreloader', () => {
  const areas: AreaName[] = ['pictureBook', 'reader', 'order'];

  it('starts nothing before the first feed has shown, then warms one area at a time in order, each in its own idle period', async () => {
    const periods = idlePeriods();
    const warm = warmUps();
    const firstFeed = deferred();
    const done = new PagePreloader({ areas, warm: warm.warm, idle: periods.idle, input: new EventTarget() }).start(firstFeed.promise);
    await flush();
    expect(periods.waiting).toBe(0);
    // A minute passes with no idle wait registered, which shows that the start hangs on the feed's
    // promise and not on a timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warm.started).toEqual([]);

    firstFeed.resolve();
    await flush();
    // Shown, but not idle yet.
    expect(warm.started).toEqual([]);
    await periods.next();
    expect(warm.started).toEqual(['pictureBook']);
    // The next area waits for this one and then for the next idle period.
    await periods.next();
    expect(warm.started).toEqual(['pictureBook']);
    await warm.end('pictureBook');
    expect(warm.started).toEqual(['pictureBook']);
    await periods.next();
    expect(warm.started).toEqual(['pictureBook', 'reader']);
    await warm.end('reader');
    await periods.next();
    await warm.end('order');
    expect(warm.started).toEqual(areas);
    await expect(done).resolves.toBeUndefined();
    expect(periods.waiting).toBe(0);
  });

  it.each(['pointerdown', 'keydown'])('a %s pauses it until input has stopped and the app is idle again', async (type) => {
    const { periods, warm, input } = await startedWithInput(areas);
    await periods.next();
    await warm.end('pictureBook');

    input.dispatchEvent(new Event(type));
    // The idle wait was registered before the input, but the flag is looked at once that wait
    // ends: this period is used up in clearing it and starting the quiet timer.
    await periods.next();
    expect(warm.started).toEqual(['pictureBook']);
    // More input while it waits puts the restart off again.
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS - 1);
    input.dispatchEvent(new Event(type));
    // Input does not reset the running quiet timer, which fires now, at 1000 ms. The second event
    // has set the flag again, so the next idle period starts another full quiet wait instead of
    // `reader`.
    await vi.advanceTimersByTimeAsync(1);
    await periods.next();
    expect(warm.started).toEqual(['pictureBook']);
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS);
    expect(warm.started).toEqual(['pictureBook']);
    await periods.next();
    expect(warm.started).toEqual(['pictureBook', 'reader']);
  });

  it('input while an area loads lets that area finish and holds the next one back', async () => {
    const { periods, warm, input } = await startedWithInput(areas);
    await periods.next();
    input.dispatchEvent(new Event('pointerdown'));
    // The flag was raised during the load, and nothing reads it until the loop comes back for the
    // next area.
    await warm.end('pictureBook');
    await periods.next();
    expect(warm.started).toEqual(['pictureBook']);
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS);
    await periods.next();
    expect(warm.started).toEqual(['pictureBook', 'reader']);
  });

  it('goes on with the next area after one fails', async () => {
    const periods = idlePeriods();
    const warm = warmUps();
    const done = new PagePreloader({ areas, warm: warm.warm, idle: periods.idle, input: new EventTarget() }).start(Promise.resolve());
    await flush();
    await periods.next();
    await warm.end('pictureBook', new Error('offline'));
    await periods.next();
    await warm.end('reader');
    await periods.next();
    await warm.end('order');
    expect(warm.started).toEqual(areas);
    await expect(done).resolves.toBeUndefined();
  });

  it('runs once however often it is started', async () => {
    const periods = idlePeriods();
    const warm = vi.fn((_area: AreaName) => Promise.resolve());
    const preloader = new PagePreloader({ areas, warm, idle: periods.idle, input: new EventTarget() });
    const first = preloader.start(Promise.resolve());
    expect(preloader.start(Promise.resolve())).toBe(first);
    // Six periods are more than the run needs: the first finds nothing waiting, as `start` has not
    // been flushed yet, and the next three warm the three areas.
    for (let i = 0; i < 6; i++) await periods.next();
    await first;
    void preloader.start(Promise.resolve());
    // The finished run's promise is kept, so this third `start` begins nothing; a second round
    // would show up as repeated areas.
    for (let i = 0; i < 3; i++) await periods.next();
    expect(warm.mock.calls.map(([area]) => area)).toEqual(areas);
  });

  it('warms by default an area’s route code and every page module it names, passing over one that fails', async () => {
    const loaded: string[] = [];
    const page = (name: string, fails = false) => () => {
      loaded.push(name);
      return fails ? Promise.reject(new Error(`no ${name}`)) : Promise.resolve({});
    };
    // Only what the preloader reads of an area's code.
    const area = (...pagesToWarm: (() => Promise<unknown>)[]) => () => Promise.resolve({ pagesToWarm } as never);
    // Two failures at different depths: `series` is passed over inside its area, while the loader
    // of `reader` fails the whole area and the loop moves on to `order`. These loaders stay in
    // `RouteAreas` afterwards; the next group calls `routeAreaLoaders` itself.
    RouteAreas.fill({
      pictureBook: area(page('preview'), page('series', true), page('seriesModel')),
      reader: () => Promise.reject(new Error('offline')),
      order: area(page('orders')),
    });
    const periods = idlePeriods();
    const done = new PagePreloader({ areas, idle: periods.idle, input: new EventTarget() }).start(Promise.resolve());
    for (let i = 0; i < 6; i++) await periods.next();
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['preview', 'series', 'seriesModel', 'orders']);
  });

});

describe('the areas warmed by the app', () => {
  // Runs after the file-wide hook and undoes its fake clock, since real modules load here and
  // nothing would advance it.
  beforeEach(() => vi.useRealTimers());

  it.each(PRELOAD_ORDER.map((area) => [area]))('%s names page modules that load', async (area) => {
    const code = await routeAreaLoaders[area]();
    const pages = code.pagesToWarm ?? [];
    // With an empty list the `Promise.all` below would pass without loading anything.
    expect(pages.length).toBeGreaterThan(0);
    await Promise.all(pages.map((load) => load()));
  });
});

describe('nextIdle without idle callbacks', () => {
  beforeEach(() => vi.stubGlobal('requestIdleCallback', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it('runs once a timer fires on time, and waits again after a late one', async () => {
    const run = vi.fn();
    nextIdle(run);
    // Other work held the main thread: the timer fires late.
    vi.setSystemTime(Date.now() + 500);
    // Counting from 0, the timer was due at 200 and fires at 700: 500 ms late, over the 50 ms
    // limit, so it is armed again and fires on time at 900.
    await vi.advanceTimersByTimeAsync(200);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('pictures of a first frame', () => {
  // Decoded pictures are kept in a map shared by the whole module; a leftover `data:a` would make
  // the last test return before it asks for a picture.
  afterEach(forgetWarmedPicturesForTests);

  /** Pictures that record their sources; a source in `failing` fails to decode. */
  function pictures(failing: readonly string[] = []) {
    const made: WarmedPicture[] = [];
    const make = () => {
      const picture: WarmedPicture = { src: '', decode: () => (failing.includes(picture.src) ? Promise.reject(new Error('broken')) : Promise.resolve()) };
      made.push(picture);
      return picture;
    };
    return { made, make };
  }

  it('decodes each picture once, whoever names it, and passes over one that fails', async () => {
    const { made, make } = pictures(['data:broken']);
    // The repeat of `data:a` is caught within one call, because a picture enters the map before
    // the first await.
    await expect(warmPictures(['data:a', 'data:broken', 'data:a', ''], make)).resolves.toBeUndefined();
    await warmPictures(['data:a', 'data:b'], make);
    expect(made.map((p) => p.src)).toEqual(['data:a', 'data:broken', 'data:b']);
  });

  it('does nothing where the page cannot make pictures', async () => {
    await expect(warmPictures(['data:a'], () => undefined)).resolves.toBeUndefined();
  });
});
