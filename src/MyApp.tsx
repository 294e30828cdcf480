import { useEffect, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { AppModels } from './App';
import { S, SProvider } from './generated/S';
import { MainPage, MainPageState } from './pages/main/MainPage';
import { platformName } from './platform/Platform';
import { routeAreaLoaders } from './RouteAreaLoaders';
import { appNavigator, listenBackKey } from './routes/AppNavigator';
import type { Navigator } from './routes/Navigator';
import { NavigatorView } from './routes/NavigatorView';
import { RouteAreas } from './routes/RouteAreas';
import { Routes } from './routes/Routes';
import './style/AppTheme';
import { debugLog } from './Utils';
import { ViewModelProvider } from './viewmodel/ViewModelProvider';
import { ToastLayer } from './widgets/ToastLayer';
import './MyApp.css';

// The route table gets the main page as it is (it is the first screen) and
// a loader for every other area's route code.
RouteAreas.fill({
  ...routeAreaLoaders,
  mainPage: {
    createViewModel: (route) => new MainPageState(route),
    builder: (state: MainPageState) => <MainPage state={state} />,
  },
});

/** The product's name, shown by the system as the task name. */
export const APP_TITLE = '青禾说';
export const INITIAL_ROUTE = 'mainPage';

/** Elements that take a tap themselves: a tap on them keeps the focus where it is. */
const CLAIMS_TAP =
  'input, textarea, select, button, a[href], label, summary, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [tabindex]';

function hideKeyboard(): void {
  if (platformName() === 'web') return;
  void import('@capacitor/keyboard')
    .then(({ Keyboard }) => Keyboard.hide())
    .catch((e: unknown) => debugLog(`hiding the keyboard failed: ${String(e)}`));
}

/** A tap on nothing that takes taps removes the focus from a focused field and closes the keyboard. */
function blurOnTapOutside(event: ReactMouseEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest(CLAIMS_TAP)) return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body || !event.currentTarget.contains(focused)) return;
  focused.blur();
  hideKeyboard();
}

/** Where typing goes: a text field or an editable area. */
function isTextEntry(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !NOT_TEXT_INPUTS.has(el.type);
}

const NOT_TEXT_INPUTS = new Set(['button', 'submit', 'reset', 'image', 'checkbox', 'radio', 'range', 'color', 'file', 'hidden']);

/** Controls that act on a press and need no focus for it. */
const BUTTON_LIKE =
  'button, a[href], summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], ' +
  '[role="menuitem"], [role="option"], input[type="button"], input[type="submit"], input[type="reset"], ' +
  'input[type="image"], input[type="checkbox"], input[type="radio"]';

/**
 * A press on a button while a field is being typed in keeps the focus (and
 * with it the phone's keyboard) in the field: the browser would otherwise move
 * the focus to the button on the press. The button still gets its click.
 */
function keepFocusOnButtonPress(event: MouseEvent): void {
  if (event.button !== 0) return;
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (!isTextEntry(document.activeElement)) return;
  const control = target.closest(CLAIMS_TAP);
  // A field, a label or an editable area pressed takes the focus as it should.
  if (!control?.matches(BUTTON_LIKE)) return;
  event.preventDefault();
}

/** Puts the initial route on an empty navigator; a navigator that has pages keeps them. */
function ensureInitialRoute(navigator: Navigator): void {
  if (navigator.routes.length > 0) return;
  void Routes.pushNamed(navigator, INITIAL_ROUTE);
}

export interface MyAppProps {
  /** The app's navigator unless a test gives its own. */
  navigator?: Navigator;
}

/**
 * The app root: the two app-wide models for every screen, the texts, the
 * toast layer over everything, and the navigator that starts with the main
 * page and takes the back key.
 */
export function MyApp({ navigator = appNavigator }: MyAppProps) {
  // Both steps only act once, so a repeated first render changes nothing.
  AppModels.ensure();
  useState(() => ensureInitialRoute(navigator));
  useEffect(() => listenBackKey(navigator), [navigator]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    // Capture phase on the document: it runs before anything below can stop
    // the press, and dialogs drawn outside the root are covered too.
    // A listener of its own per root: the same function added twice counts once, and one root's removal would take it from both.
    const listener = (event: MouseEvent) => keepFocusOnButtonPress(event);
    document.addEventListener('mousedown', listener, true);
    return () => document.removeEventListener('mousedown', listener, true);
  }, []);
  return (
    <ViewModelProvider viewModel={AppModels.user}>
      <ViewModelProvider viewModel={AppModels.download}>
        <SProvider value={S.current}>
          <ToastLayer>
            <div className="app-root" onClick={blurOnTapOutside}>
              <NavigatorView navigator={navigator} />
            </div>
          </ToastLayer>
        </SProvider>
      </ViewModelProvider>
    </ViewModelProvider>
  );
}
