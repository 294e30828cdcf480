// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '../Utils';
import { BaseViewModel } from './BaseViewModel';
import { Consumer, Selector, useReadVM, useSelectVM, ViewModelNotFoundError, ViewModelProvider } from './ViewModelProvider';

// Vitest lifts this call above the imports, so a module that loads the network centre gets this
// object with an empty instance.
vi.mock('../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/**
 * Both methods notify, but no probe view selects `other`, so `touchOther` is a notification
 * without a selected change.
 */
class CounterViewModel extends BaseViewModel {
  count = 0;
  other = 0;
  tags: string[] = [];
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
  touchOther(): void {
    this.other += 1;
    this.notifyListeners();
  }
}

class OtherViewModel extends BaseViewModel {}

// The presenter is set outside any one test, so it is taken away here; otherwise later toasts
// would still reach the array of a finished test.
afterEach(() => {
  cleanup();
  setToastPresenter(null);
});

/** Renders of each probe view since the test began. */
const renders: Record<string, number> = {};
/**
 * Called while rendering and not reset between tests, so a test has to compare with a copy taken
 * earlier.
 */
const count = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);

function Reader() {
  const read = useReadVM(CounterViewModel);
  count('read');
  return <p data-testid="read">{read.count}</p>;
}

/**
 * Without a selector the selected value is the view model itself. It stays the same object through
 * every notification, so this view is not rendered again.
 */
function SelectedSelf() {
  useSelectVM(CounterViewModel);
  count('selectSelf');
  return null;
}

function SelectedCount() {
  const n = useSelectVM(CounterViewModel, (m) => m.count);
  count('selectCount');
  return <p data-testid="selectCount">{n}</p>;
}

function Page({ vm }: { vm: CounterViewModel }) {
  return (
    <ViewModelProvider viewModel={vm}>
      <Reader />
      <SelectedSelf />
      <SelectedCount />
      <Selector
        type={CounterViewModel}
        // A new list each time: compared deeply, so equal tags do not rebuild.
        selector={(m) => [...m.tags]}
        builder={(tags) => {
          // Counted inside the builder, so the number is of builder runs, not of renders of the
          // `Selector` around it.
          count('selectorTags');
          return <p data-testid="tags">{tags.join(',')}</p>;
        }}
      />
      <Consumer
        type={CounterViewModel}
        builder={(m) => {
          count('consumer');
          return <p data-testid="consumer">{m.count}</p>;
        }}
      />
    </ViewModelProvider>
  );
}

/**
 * Looks up the same model by its own class and by its base class, and hands both results out
 * during render.
 */
function Probe({ onFound }: { onFound: (vms: unknown[]) => void }) {
  onFound([useReadVM(CounterViewModel), useReadVM(BaseViewModel)]);
  return null;
}

function Lost() {
  useReadVM(OtherViewModel);
  return null;
}

function CounterPage() {
  const model = useSelectVM(CounterViewModel);
  return <main data-scaffold={model.scaffoldKey.id} />;
}

describe('view-model access', () => {
  it('rebuilds a consumer on every notification, a selector only on change, a reader never', () => {
    const vm = new CounterViewModel();
    render(<Page vm={vm} />);
    // Taken after the first render, so only renders caused by the notifications below are counted.
    const base = { ...renders };
    // Each notification has its own `act`. In a shared one React could merge the updates into a
    // single render, and the consumer would not reach 3.
    act(() => vm.bump());
    act(() => vm.touchOther());
    act(() => {
      vm.tags = ['a'];
      vm.notifyListeners();
    });
    // Of three notifications, the first changes the count from 0 to 1 and the last changes the
    // tags from [] to ['a'], so each selector runs once more.
    expect({
      read: renders.read! - base.read!,
      selectSelf: renders.selectSelf! - base.selectSelf!,
      selectCount: renders.selectCount! - base.selectCount!,
      selectorTags: renders.selectorTags! - base.selectorTags!,
      consumer: renders.consumer! - base.consumer!,
    }).toEqual({ read: 0, selectSelf: 0, selectCount: 1, selectorTags: 1, consumer: 3 });
    // Still the text of the first render, although the model's count is now 1.
    expect(screen.getByTestId('read').textContent).toBe('0');
    expect(screen.getByTestId('selectCount').textContent).toBe('1');
    expect(screen.getByTestId('consumer').textContent).toBe('1');
    expect(screen.getByTestId('tags').textContent).toBe('a');
  });

  it('keeps up under StrictMode, where effects run twice', () => {
    const vm = new CounterViewModel();
    render(
      <StrictMode>
        <Page vm={vm} />
      </StrictMode>,
    );
    // StrictMode sets effects up, cleans them up and sets them up again. A subscription lost in
    // the clean-up would leave both texts at '0'. Render counts are not checked, since this mode
    // also renders twice.
    act(() => vm.bump());
    expect(screen.getByTestId('consumer').textContent).toBe('1');
    expect(screen.getByTestId('selectCount').textContent).toBe('1');
  });

  it('finds a view model by its class, by a base class, and the nearest one first', () => {
    const outer = new CounterViewModel();
    const inner = new CounterViewModel();
    const seen: unknown[] = [];
    render(
      <ViewModelProvider viewModel={outer}>
        <ViewModelProvider viewModel={new OtherViewModel()}>
          <ViewModelProvider viewModel={inner}>
            <Probe onFound={(vms) => seen.push(...vms)} />
          </ViewModelProvider>
        </ViewModelProvider>
      </ViewModelProvider>,
    );
    expect(seen).toEqual([inner, inner]);
  });

  it('says which view model is missing', () => {
    // React reports an error thrown while rendering on the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(ViewModelNotFoundError);
  });
});

describe('toasts of a page', () => {
  it('start with the page’s first build and end with the view model’s disposal', () => {
    const shown: string[] = [];
    // Set before the first toast, so 'before build' is absent because the page was not built yet
    // and not for want of a presenter.
    setToastPresenter((t) => shown.push(t.text));
    const vm = new CounterViewModel();
    vm.showToast('before build');
    const page = render(
      <ViewModelProvider viewModel={vm}>
        <CounterPage />
      </ViewModelProvider>,
    );
    vm.showToast('while shown');
    // The navigator disposes the view model when the entry leaves the stack.
    page.unmount();
    // Called by the test itself, after the unmount and before the last toast, which must then not
    // be shown.
    vm.dispose();
    vm.showToast('after dispose');
    expect(shown).toEqual(['while shown']);
  });
});
