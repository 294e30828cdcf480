// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute } from './Navigator';
import { useBackHandler, useNavigator, useRoute } from './NavigatorContext';
import { showDialog, showModalBottomSheet } from './NavigatorDialogs';
import { NavigatorView } from './NavigatorView';

// Unmounting comes first so that no tree from one test can answer the next test's `screen`
// queries; real timers come back because one test below installs fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The click count lives only in React state, so a count that survives navigation proves the page
 * was never remounted. The route name in the text comes from `RouteContext`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n} in {route?.settings.name}
    </button>
  );
}

/**
 * StrictMode runs effects and memo initialisers twice in development, so a view model made or
 * disposed from rendering would show up as a duplicate.
 */
function mount(nav: Navigator) {
  return render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
}

/**
 * The layer element carries `data-phase` along with `inert` and `aria-hidden`, so the closest such
 * ancestor is where covering shows.
 */
const layerOf = (el: Element) => el.closest('[data-phase]') as HTMLElement;

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state, inert and hidden from assistive technology', () => {
    const nav = new Navigator({ animated: false });
    mount(nav);
    // `push` returns a promise that settles only when the entry leaves; `void` drops it so that
    // `act` stays synchronous.
    act(() => void nav.push(new PageRoute({ name: 'home', builder: () => <Counter label="home" /> })));
    fireEvent.click(screen.getByRole('button', { name: /home 0/ }));
    act(() => void nav.push(new PageRoute({ name: 'next', builder: () => <Counter label="next" /> })));

    // Looked up by text, since role queries skip content under `aria-hidden`, as the null result
    // below confirms.
    const home = screen.getByText(/home 1 in home/);
    expect(layerOf(home).inert).toBe(true);
    expect(layerOf(home).getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    expect(layerOf(screen.getByRole('button', { name: /next 0 in next/ })).inert).toBe(false);

    act(() => void nav.pop());
    expect(screen.queryByText(/next/)).toBeNull();
    const back = screen.getByRole('button', { name: /home 1 in home/ });
    expect(layerOf(back).inert).toBe(false);
  });

  it('makes a view model once per entry and disposes it once when the entry leaves, under StrictMode', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    mount(nav);
    const made: string[] = [];
    const disposed: string[] = [];
    const route = (name: string) =>
      new PageRoute({
        name,
        createViewModel: () => {
          made.push(name);
          return { name, dispose: () => disposed.push(name) };
        },
        builder: (vm) => <p>page of {vm.name}</p>,
      });
    // The first entry has nothing beneath it, so it starts idle with no timer; `a` then enters for
    // 300 ms.
    act(() => void nav.push(route('home')));
    act(() => void nav.push(route('a')));
    act(() => vi.advanceTimersByTime(300));
    // `a` has left the stack but is kept under `b` as `leaving`; it is disposed when `b` settles
    // 300 ms later.
    act(() => void nav.pushReplacement(route('b')));
    expect(screen.getByText('page of a')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('page of a')).toBeNull();
    act(() => void nav.pop());
    // Popping `b` only starts its exit, so its view model must outlive the pop until the exit
    // timer ends.
    expect(disposed).toEqual(['a']);
    // Still sliding out.
    expect(screen.getByText('page of b')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('page of b')).toBeNull();
    // `home` is made but never disposed, because it remains at the bottom of the stack.
    expect(made).toEqual(['home', 'a', 'b']);
    expect(disposed).toEqual(['a', 'b']);
  });

  it('a barrier tap closes a dialog unless the dialog says otherwise', async () => {
    const nav = new Navigator({ animated: false });
    const { container } = mount(nav);
    act(() => void nav.push(new PageRoute({ name: 'home', builder: () => <p>home</p> })));

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialog(nav, () => <p>closable</p>);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(container.querySelector('[data-barrier]') as Element);
    // `maybePop` awaits the will-pop check before popping, so the dialog closes after the click
    // has returned; waiting for `result` inside `act` covers that update too.
    await act(async () => {
      await result;
    });
    expect(screen.queryByText('closable')).toBeNull();
    await expect(result).resolves.toBeUndefined();

    act(() => void showDialog(nav, () => <p>sticky</p>, { barrierDismissible: false }));
    fireEvent.click(container.querySelector('[data-barrier]') as Element);
    // Lets pending promise callbacks run; without it, a wrongly started close might not have
    // happened yet and the check would pass too early.
    await act(async () => undefined);
    expect(screen.getByText('sticky')).toBeTruthy();
  });

  it.each([
    ['dialog', (nav: Navigator) => showDialog(nav, () => <p>opened</p>)],
    ['sheet', (nav: Navigator) => showModalBottomSheet(nav, () => <p>opened</p>)],
  ])('the second tap of the double tap that opened a %s does not close it on its barrier', async (_kind, open) => {
    const nav = new Navigator({ animated: false });
    const { container } = mount(nav);
    act(() => void nav.push(new PageRoute({ name: 'home', builder: () => <p>home</p> })));
    act(() => void open(nav));
    const barrier = () => container.querySelector('[data-barrier]') as Element;
    // `detail` is the browser's click count: 2 is above 1, so the barrier ignores it, while the
    // later click with 1 closes the entry.
    fireEvent.click(barrier(), { detail: 2 });
    await act(async () => undefined);
    expect(screen.getByText('opened')).toBeTruthy();
    fireEvent.click(barrier(), { detail: 1 });
    await act(async () => undefined);
    expect(screen.queryByText('opened')).toBeNull();
  });

  it('the back key goes to the dialog’s own handler first, then closes the dialog, then the page', async () => {
    const nav = new Navigator({ animated: false });
    mount(nav);
    const calls: string[] = [];
    function Steps() {
      const [step, setStep] = useState(2);
      useBackHandler(() => {
        calls.push(`dialog handler at step ${step}`);
        // Returning false hands the key back to the navigator, which then pops the dialog.
        if (step === 0) return false;
        setStep(step - 1);
        return true;
      });
      return <p>step {step}</p>;
    }
    function Page() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(new DialogRoute({ builder: () => <Steps /> }))}>
          open
        </button>
      );
    }
    act(() => void nav.push(new PageRoute({ name: 'home', builder: () => <p>home</p> })));
    act(() => void nav.push(new PageRoute({ name: 'page', builder: () => <Page /> })));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));

    // Each press gets its own awaited `act`, so the new step is rendered before the next press: 2
    // becomes 1, then 0, and the third press closes the dialog.
    const back = () =>
      act(async () => {
        await nav.handleBackKey();
      });
    await back();
    await back();
    expect(screen.getByText('step 0')).toBeTruthy();
    await back();
    expect(screen.queryByText(/step/)).toBeNull();
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    // The fourth press adds no call: the dialog is gone, and the page on top has no handler, so it
    // is simply popped.
    expect(calls).toEqual(['dialog handler at step 2', 'dialog handler at step 1', 'dialog handler at step 0']);
  });
});
