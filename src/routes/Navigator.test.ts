/*
 * Drives the navigator through its public calls and checks what openers, observers, view models
 * and the back key get from it. Most cases build on an unanimated navigator, where a change is
 * complete as soon as the call returns, and compare route names from bottom to top. The two
 * animated cases run on a fake clock and read the snapshot, which still holds entries that have
 * already left `routes`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute, SheetRoute, withName, type NavigatorObserver, type Route } from './Navigator';

/**
 * Counts calls instead of setting a flag, so a second disposal shows up as 2.
 */
class CountingVM {
  disposed = 0;
  dispose() {
    this.disposed += 1;
  }
}

function page(name: string, vm?: CountingVM) {
  return new PageRoute({ name, createViewModel: vm ? () => vm : undefined, builder: () => null });
}

function dialog(name = 'dialog') {
  return new DialogRoute({ name, builder: () => null });
}

/**
 * The first name becomes the bottom entry, which cannot be popped. The push promises are dropped
 * because each settles only when its route leaves.
 */
function started(...names: string[]) {
  const nav = new Navigator({ animated: false });
  const routes = names.map((n) => page(n));
  for (const r of routes) void nav.push(r);
  return { nav, routes };
}

const nameOf = (r: Route | null) => r?.settings.name ?? null;

/**
 * `didReplace` receives the new route first and the old one second, while the log line names the
 * old one first. A missing neighbour is logged as `null`.
 */
function recorder(tag: string, log: string[]): NavigatorObserver {
  return {
    didPush: (r, p) => log.push(`${tag} push ${nameOf(r)} over ${nameOf(p)}`),
    didPop: (r, p) => log.push(`${tag} pop ${nameOf(r)} to ${nameOf(p)}`),
    didReplace: (n, o) => log.push(`${tag} replace ${nameOf(o)} with ${nameOf(n)}`),
    didRemove: (r, p) => log.push(`${tag} remove ${nameOf(r)} above ${nameOf(p)}`),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('results', () => {
  it('push resolves with the popped result; replaced and removed entries resolve with nothing', async () => {
    const { nav } = started('main');
    // The promise is kept rather than awaited here: it settles only through the pop on the next
    // line, so awaiting it first would hang.
    const popped = nav.push<string>(page('a'));
    nav.pop('picked');
    await expect(popped).resolves.toBe('picked');

    const replaced = nav.push(page('b'));
    void nav.pushReplacement(page('c'));
    await expect(replaced).resolves.toBeUndefined();

    const removedRoute = page('d');
    const removed = nav.push(removedRoute);
    void nav.push(page('e'));
    // By now the stack is main, c, d, e, so d is taken out from beneath e and main, c, e remain.
    expect(nav.removeRoute(removedRoute)).toBe(true);
    await expect(removed).resolves.toBeUndefined();
    expect(nav.routes.map(nameOf)).toEqual(['main', 'c', 'e']);
  });

  it('a replacement or a removal may hand the entry a result', async () => {
    const { nav } = started('main');
    const old = nav.push(page('a'));
    // The 42 goes to the opener of a, the entry being replaced, not to whoever waits for b.
    void nav.pushReplacement(page('b'), 42);
    await expect(old).resolves.toBe(42);

    // Taken out from under a page that covers it, the entry still answers its opener.
    const covered = page('c');
    const result = nav.push(covered);
    void nav.push(page('d'));
    nav.removeRoute(covered, true);
    await expect(result).resolves.toBe(true);
  });

  it('never pops or removes the bottom entry, and popUntil stops there', () => {
    const { nav, routes } = started('main', 'a', 'b', 'c');
    nav.popUntil(withName('a'));
    expect(nav.routes.map(nameOf)).toEqual(['main', 'a']);
    // This predicate matches no route, so only the rule that the bottom entry stays can end the
    // popping.
    nav.popUntil(() => false);
    expect(nav.routes.map(nameOf)).toEqual(['main']);
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(nav.removeRoute(routes[0] as Route)).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('refuses to push a route a second time', () => {
    const { nav } = started('main');
    const r = page('a');
    void nav.push(r);
    nav.pop();
    // The route is no longer on the stack, yet pushing it still throws: a route serves for one
    // push, and coming back needs a new one.
    expect(() => nav.push(r)).toThrow();
  });
});

describe('observers', () => {
  it('are told every change, with the neighbouring route, in installation order', () => {
    const log: string[] = [];
    const nav = new Navigator({ animated: false });
    nav.addObserver(recorder('first', log));
    nav.addObserver(recorder('second', log));
    void nav.push(page('main'));
    void nav.push(page('a'));
    void nav.push(dialog('d'));
    nav.pop();
    void nav.pushReplacement(page('b'));
    void nav.push(page('c'));
    // The stack is main, b, c here, so index 1 is b. Its removal is reported with the route below
    // it, main, not with c above it.
    nav.removeRoute(nav.routes[1] as Route);
    expect(log).toEqual([
      'first push main over null',
      'second push main over null',
      'first push a over main',
      'second push a over main',
      'first push d over a',
      'second push d over a',
      'first pop d to a',
      'second pop d to a',
      'first replace a with b',
      'second replace a with b',
      'first push c over b',
      'second push c over b',
      'first remove b above main',
      'second remove b above main',
    ]);
  });

  it('tells a navigation made inside an observer after the current one has reached every observer', () => {
    const log: string[] = [];
    const nav = new Navigator({ animated: false });
    void nav.push(page('main'));
    nav.addObserver({
      didPush: (r) => {
        // The name check matters: the push of b reaches this observer too, and without the check
        // it would push again without end.
        if (r.settings.name === 'a') void nav.push(page('b'));
      },
    });
    // Installed after the pushing observer on purpose. If the inner push were told at once, this
    // one would hear of b before a.
    nav.addObserver(recorder('x', log));
    void nav.push(page('a'));
    expect(log).toEqual(['x push a over main', 'x push b over a']);
  });

  it('a failing observer does not stop the others', () => {
    const log: string[] = [];
    const nav = new Navigator({ animated: false });
    // The failing observer goes first, so the recorder is reached only if the error is caught
    // between the two; the push itself must not throw either.
    nav.addObserver({
      didPush: () => {
        throw new Error('boom');
      },
    });
    nav.addObserver(recorder('ok', log));
    void nav.push(page('main'));
    expect(log).toEqual(['ok push main over null']);
  });
});

describe('view models', () => {
  // Each way of leaving starts from main with a on top and takes a off, so the same counts hold
  // for all four.
  it.each([
    ['pop', (nav: Navigator) => nav.pop()],
    ['replace', (nav: Navigator) => void nav.pushReplacement(page('other'))],
    ['remove', (nav: Navigator) => nav.removeRoute(nav.top as Route)],
    ['popUntil', (nav: Navigator) => nav.popUntil(withName('main'))],
  ])('are made on push and disposed exactly once when the entry leaves by %s', (_, leave) => {
    const { nav } = started('main');
    const vm = new CountingVM();
    let made = 0;
    void nav.push(
      new PageRoute({
        name: 'a',
        createViewModel: () => {
          made += 1;
          return vm;
        },
        builder: () => null,
      }),
    );
    // Checked straight after the push with nothing drawn: the view model is made by the push
    // itself, not by the builder.
    expect(made).toBe(1);
    expect(nav.top?.viewModel).toBe(vm);
    leave(nav);
    expect(vm.disposed).toBe(1);
    // Later navigation never disposes it again.
    void nav.push(page('z'));
    nav.pop();
    expect(vm.disposed).toBe(1);
    expect(made).toBe(1);
  });

  it('with animations: the popped entry is drawn and its view model kept until it has slid out', () => {
    // The fake clock must be in place before the pushes, or their animation timers would run on
    // real time.
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(page('main'));
    const vm = new CountingVM();
    void nav.push(page('a', vm));
    expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['idle', 'entering']);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['idle', 'idle']);

    nav.pop();
    // `routes` drops the entry at once, while the snapshot keeps it as `exiting` until the slide
    // is over. The view model follows the snapshot, since the page is still drawn.
    expect(nav.routes.map(nameOf)).toEqual(['main']);
    expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['idle', 'exiting']);
    expect(vm.disposed).toBe(0);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot()).toHaveLength(1);
    expect(vm.disposed).toBe(1);
  });

  it('with animations: a replaced entry stays under the new one until it is in', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(page('main'));
    const vm = new CountingVM();
    void nav.push(page('a', vm));
    // Lets a finish entering, so that the replacement starts from a settled stack.
    vi.advanceTimersByTime(300);
    void nav.pushReplacement(page('b'));
    // The replaced entry stays below the entering one, so the new page slides in over it instead
    // of over main.
    expect(nav.getSnapshot().map((e) => `${nameOf(e.route)}:${e.phase}`)).toEqual(['main:idle', 'a:leaving', 'b:entering']);
    expect(vm.disposed).toBe(0);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot().map((e) => nameOf(e.route))).toEqual(['main', 'b']);
    expect(vm.disposed).toBe(1);
  });

  it('a throwing dispose does not break navigation', () => {
    const { nav } = started('main');
    void nav.push(
      new PageRoute({
        name: 'a',
        createViewModel: () => ({
          dispose() {
            throw new Error('closed twice');
          },
        }),
        builder: () => null,
      }),
    );
    expect(nav.pop()).toBe(true);
    expect(nav.routes.map(nameOf)).toEqual(['main']);
  });
});

describe('back key and will-pop', () => {
  it('asks the top entry first, then pops, then the bottom page', async () => {
    const { nav, routes } = started('main', 'a');
    const calls: string[] = [];
    // This handler would take any back key it is asked about, so its absence from the first three
    // presses shows that entries below the top are not consulted.
    (routes[0] as Route).addBackHandler(() => {
      calls.push('main handler');
      return true;
    });
    const sheet = new SheetRoute({ name: 'sheet', builder: () => null });
    void nav.push(sheet);
    let sheetHandles = true;
    sheet.addBackHandler(() => {
      calls.push('sheet handler');
      return sheetHandles;
    });

    // Four presses follow: the sheet's handler takes the first, declines the second so that the
    // sheet pops, a has no handler and pops on the third, and main's handler takes the fourth.
    expect(await nav.handleBackKey()).toBe(true);
    expect(nav.routes.map(nameOf)).toEqual(['main', 'a', 'sheet']);

    sheetHandles = false;
    expect(await nav.handleBackKey()).toBe(true);
    expect(nav.routes.map(nameOf)).toEqual(['main', 'a']);

    expect(await nav.handleBackKey()).toBe(true);
    expect(nav.routes.map(nameOf)).toEqual(['main']);

    expect(await nav.handleBackKey()).toBe(true);
    expect(calls).toEqual(['sheet handler', 'sheet handler', 'main handler']);
  });

  it('an unhandled back key on the bottom page answers false', async () => {
    const { nav } = started('main');
    expect(await nav.handleBackKey()).toBe(false);
  });

  it('the newest back handler of an entry goes first', async () => {
    const { nav } = started('main', 'web');
    const calls: string[] = [];
    const top = nav.top as Route;
    top.addBackHandler(() => {
      calls.push('outer');
      return true;
    });
    // Adding a handler returns the function that removes it. Once the inner one is gone, the outer
    // one gets the next press, and as both answer true the page stays.
    const remove = top.addBackHandler(() => {
      calls.push('inner');
      return true;
    });
    await nav.handleBackKey();
    remove();
    await nav.handleBackKey();
    expect(calls).toEqual(['inner', 'outer']);
    expect(nav.routes).toHaveLength(2);
  });

  it('maybePop keeps an entry whose will-pop callback refuses and bubbles on the bottom entry', async () => {
    const { nav } = started('main', 'form');
    let allow = false;
    // The callback reads `allow` on each call, so flipping the variable later changes the answer
    // without registering again.
    (nav.top as Route).addWillPopCallback(() => Promise.resolve(allow));
    // True here means the request was dealt with, not that something was popped: the entry refused
    // and stays. Only the last call, on the bottom entry, answers false.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    expect(await nav.handleBackKey()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(await nav.maybePop()).toBe(false);
  });

  it('an entry with interceptors cannot be swiped away', () => {
    // The route is never pushed; interceptors belong to the route itself, and the flag drops back
    // once the last one is removed.
    const r = page('a');
    expect(r.hasPopInterceptors).toBe(false);
    const off = r.addWillPopCallback(() => true);
    expect(r.hasPopInterceptors).toBe(true);
    off();
    expect(r.hasPopInterceptors).toBe(false);
  });
});
