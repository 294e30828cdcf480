// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppModels } from './App';
import { MyApp } from './MyApp';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from './platform/Connectivity';
import { FakeOpenFromOutsideHost, setOpenFromOutsideHostForTests } from './platform/OpenFromOutside';
import { Navigator, PageRoute } from './routes/Navigator';
import { Connection } from './plugin/ConnectivityUtils';
import { useReadVM } from './viewmodel/ViewModelProvider';
import { UserViewModel } from './viewmodel/user/UserViewModel';
import { DownloadViewModel } from './viewmodel/download/DownloadViewModel';
import type { MainPageState } from './pages/main/MainPage';

/**
 * Made anew for each test and kept here so that the teardown can reach the first route's state.
 */
let nav: Navigator;

beforeEach(() => {
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
  setOpenFromOutsideHostForTests(new FakeOpenFromOutsideHost());
  // With both models cleared, the next ensure call makes fresh ones instead of reusing those of an
  // earlier test.
  AppModels.setForTests(null);
  nav = new Navigator({ animated: false });
});

afterEach(() => {
  // The route table creates this state, not the view, so it is disposed here, while the fakes are
  // still in place. The optional chaining covers a test that never pushed a route.
  (nav.routes[0]?.viewModel as MainPageState | undefined)?.dispose();
  setOpenFromOutsideHostForTests(null);
  setConnectivityForTests(null);
  AppModels.setForTests(null);
});

/**
 * Checks that the providers hand out the very same model objects, and offers three press targets:
 * a field, a button and a plain area.
 */
function FormPage() {
  const user = useReadVM(UserViewModel);
  const download = useReadVM(DownloadViewModel);
  return (
    <div>
      <p data-testid="models">{user === AppModels.user && download === AppModels.download ? 'app-wide' : 'other'}</p>
      <input aria-label="name" />
      <button type="button">send</button>
      <div data-testid="empty" style={{ height: 200 }} />
    </div>
  );
}

it('starts with the main page, provides the app-wide models and blurs a field on a tap outside it', async () => {
  const ui = userEvent.setup();
  render(<MyApp navigator={nav} />);
  // The second root finds a page on the navigator and pushes no other. Its unmount removes just
  // its own mousedown listener; the press checks below depend on the first root's still being
  // there.
  render(<MyApp navigator={nav} />).unmount();
  expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage']);

  // Discarding the result of push keeps the callback synchronous for act.
  act(() => void nav.push(new PageRoute({ name: 'formPage', builder: () => <FormPage /> })));
  expect(screen.getByTestId('models').textContent).toBe('app-wide');

  const field = screen.getByLabelText('name');
  await ui.click(field);
  expect(document.activeElement).toBe(field);
  // A button takes the tap itself: the field stays focused.
  const send = screen.getByRole('button', { name: 'send' });
  // A bare click sends no mousedown, so this tests the root's click handler alone.
  send.click();
  expect(document.activeElement).toBe(field);
  // The browser moves the focus on the press; a press on a button is kept from doing so.
  const press = (el: Element) => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
  // dispatchEvent returns false when a handler called preventDefault. That happens here because
  // the field still has the focus and the target is button-like; the plain area and the field
  // itself keep their default action.
  expect(press(send)).toBe(false);
  expect(press(screen.getByTestId('empty'))).toBe(true);
  expect(press(field)).toBe(true);
  const blur = vi.spyOn(field, 'blur');
  screen.getByTestId('empty').click();
  expect(blur).toHaveBeenCalledTimes(1);
  expect(document.activeElement).not.toBe(field);
});
