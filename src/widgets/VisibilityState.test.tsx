// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fireAppLifecycleForTests } from '../platform/AppLifecycle';
import { DialogRoute, Navigator, PageRoute, SheetRoute, type Route } from '../routes/Navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { routeObserver } from '../routes/RouteObserver';
import { useVisibilityState } from './VisibilityState';

afterEach(cleanup);

function Probe({ tag, log }: { tag: string; log: string[] }) {
  const v = useVisibilityState((visible) => log.push(`${tag} ${visible}`));
  // The hook returns the same object on each render, and its getter is read here. The attribute
  // therefore shows a new answer only if the hook also makes the component render again.
  return <span data-visible={String(v.isPageVisible)}>{tag}</span>;
}

function setup(strict: boolean) {
  const log: string[] = [];
  const nav = new Navigator({ animated: false });
  // The hook's state subscribes to this shared observer by default, so the navigator has to report
  // its route changes to it. Without this line a probe would never hear that its page was covered
  // or uncovered.
  nav.addObserver(routeObserver);
  const tree = <NavigatorView navigator={nav} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const probePage = (tag: string) => new PageRoute({ name: tag, builder: () => <Probe tag={tag} log={log} /> });
  // The braces drop what `fn` returns. If it were a promise, `act` would turn asynchronous and the
  // expectation on the next line could run too early.
  const run = (fn: () => unknown) =>
    act(() => {
      fn();
    });
  return { log, nav, probePage, run };
}

/** No listener hears the same value twice in a row. */
function expectAlternating(log: string[]) {
  const last = new Map<string, string>();
  for (const line of log) {
    // The line is split at its space, so a tag must not contain one. The first line of a tag is
    // compared with undefined and passes.
    const [tag, value] = line.split(' ') as [string, string];
    expect(last.get(tag), `${tag} repeated ${value}`).not.toBe(value);
    last.set(tag, value);
  }
}

describe('page visibility', () => {
  // StrictMode attaches, detaches and attaches again on mount. The state object outlives this and
  // remembers its last answer, so the second attach must not log another `A true`.
  it.each([false, true])('follows pushes, pops, the app lifecycle, dialogs and replacement (StrictMode %s)', (strict) => {
    const { log, nav, probePage, run } = setup(strict);
    run(() => nav.push(probePage('A')));
    // `splice(0)` empties the log as it returns it, so each expectation sees only the lines added
    // since the one before.
    expect(log.splice(0)).toEqual(['A true']);

    run(() => nav.push(probePage('B')));
    expect(log.splice(0)).toEqual(['A false', 'B true']);

    run(() => nav.pop());
    expect(log.splice(0)).toEqual(['A true', 'B false']);

    run(() => fireAppLifecycleForTests('paused'));
    run(() => fireAppLifecycleForTests('paused'));
    run(() => fireAppLifecycleForTests('inactive'));
    run(() => fireAppLifecycleForTests('resumed'));
    run(() => fireAppLifecycleForTests('resumed'));
    run(() => fireAppLifecycleForTests('paused'));
    run(() => fireAppLifecycleForTests('resumed'));
    // Seven events give four lines. The second `paused` and the second `resumed` leave the
    // combined answer as it was, and `inactive` matches neither branch.
    expect(log.splice(0)).toEqual(['A false', 'A true', 'A false', 'A true']);

    // Dialogs and sheets are not pages: the page under them stays visible.
    run(() => nav.push(new DialogRoute({ builder: () => <p>dialog</p> })));
    run(() => nav.pop());
    run(() => nav.push(new SheetRoute({ builder: () => <p>sheet</p> })));
    run(() => nav.pop());
    expect(log).toEqual([]);

    // A replaced page is told nothing; the new one reports visible.
    run(() => nav.push(probePage('C')));
    run(() => nav.pushReplacement(probePage('D')));
    // A hears false when C covers it and nothing at the replacement, because D covers it just the
    // same.
    expect(log.splice(0)).toEqual(['A false', 'C true', 'D true']);

    run(() => nav.pop());
    expect(log.splice(0)).toEqual(['A true', 'D false']);
  });

  it('a page uncovered while the app is in the background reports only when the app comes back', () => {
    const { log, nav, probePage, run } = setup(false);
    run(() => nav.push(probePage('A')));
    run(() => nav.push(probePage('B')));
    run(() => fireAppLifecycleForTests('paused'));
    // A's page becomes the top one here, but its app flag is still false, so the combined answer
    // stays false and nothing is logged. The later `resumed` turns it to true.
    run(() => nav.pop());
    run(() => fireAppLifecycleForTests('resumed'));
    expect(log).toEqual(['A true', 'A false', 'B true', 'B false', 'A true']);
    expectAlternating(log);
  });

  it('a view in a dialog follows the page under it, also when a page is pushed over the dialog', () => {
    const { log, nav, probePage, run } = setup(false);
    run(() => nav.push(probePage('A')));
    // The dialog is no page route, so the probe inside it walks down the route stack and
    // subscribes for A's page. Pushing B then reports false to both A and D.
    run(() => nav.push(new DialogRoute({ builder: () => <Probe tag="D" log={log} /> })));
    run(() => nav.push(probePage('B')));
    run(() => nav.pop());
    expect(log).toEqual(['A true', 'D true', 'A false', 'D false', 'B true', 'A true', 'D true', 'B false']);
  });

  it('removing the page on top uncovers the page below it', () => {
    const { log, nav, probePage, run } = setup(false);
    run(() => nav.push(probePage('A')));
    run(() => nav.push(probePage('B')));
    run(() => nav.removeRoute(nav.top as Route));
    // Unlike a pop, a removal logs no `B false`; only the uncovered page is told.
    expect(log).toEqual(['A true', 'A false', 'B true', 'A true']);
  });

  it('a view outside any navigator counts as visible and re-renders with the answer', () => {
    const log: string[] = [];
    // With no route there is nothing to observe, so `subscribe` reports the page as visible
    // itself. The last answer starts as false, which makes this first true a change worth
    // reporting.
    const { container } = render(<Probe tag="free" log={log} />);
    expect(log).toEqual(['free true']);
    expect(container.querySelector('span')?.dataset.visible).toBe('true');
    act(() => fireAppLifecycleForTests('paused'));
    expect(container.querySelector('span')?.dataset.visible).toBe('false');
    act(() => fireAppLifecycleForTests('resumed'));
    expect(log).toEqual(['free true', 'free false', 'free true']);
  });

  it('stops listening when the view unmounts', () => {
    const log: string[] = [];
    function Toggle({ show }: { show: boolean }): ReactNode {
      return show ? <Probe tag="x" log={log} /> : null;
    }
    const { rerender } = render(<Toggle show />);
    rerender(<Toggle show={false} />);
    act(() => fireAppLifecycleForTests('paused'));
    // The effect's cleanup has removed the lifecycle listener, so `paused` adds no `x false`.
    expect(log).toEqual(['x true']);
  });
});
