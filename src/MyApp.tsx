import { useEffect, useState, type MouseEvent } from 'react';
import { AppModels } from './App';
import { S, SProvider } from './generated/S';
import { platformName } from './platform/Platform';
import { appNavigator, listenBackKey } from './routes/AppNavigator';
import type { Navigator } from './routes/Navigator';
import { NavigatorView } from './routes/NavigatorView';
import { Routes } from './routes/Routes';
import './style/AppTheme';
import { debugLog } from './Utils';
import { ViewModelProvider } from './viewmodel/ViewModelProvider';
import { ToastLayer } from './widgets/ToastLayer';
import './MyApp.css';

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
function blurOnTapOutside(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest(CLAIMS_TAP)) return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body || !event.currentTarget.contains(focused)) return;
  focused.blur();
  hideKeyboard();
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
