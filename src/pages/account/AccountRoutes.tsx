import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';
import { AppModels } from '../../App';
import type { PhoneCodeType } from '../../network/Contract';
import { PageRoute, type Navigator, type Route } from '../../routes/Navigator';
import { Routes, type RouteBuilder } from '../../routes/Routes';
import { ScaffoldKey } from '../../viewmodel/BaseViewModel';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { CodeLoginViewModel } from '../../viewmodel/account/CodeLoginViewModel';
import { NewPasswordViewModel } from '../../viewmodel/account/NewPasswordViewModel';
import type { OnLoginSucceed } from '../../viewmodel/account/OnLoginSucceed';
import { OneKeyLoginPageViewModel } from '../../viewmodel/account/OneKeyLoginPageViewModel';
import { PasswordLoginViewModel } from '../../viewmodel/account/PasswordLoginViewModel';
import { PasswordSecurityInputCodeViewModel } from '../../viewmodel/account/PasswordSecurityInputCodeViewModel';
import { PasswordSecurityInputPasswordViewModel } from '../../viewmodel/account/PasswordSecurityInputPasswordViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

/**
 * How the account pages are made for the route table.
 *
 * The sign-in and new-password pages get a view model that closing the page
 * does not dispose: a request still under way finishes (with its toast), and
 * a running countdown runs out by itself. What closing the page does is
 * forget the typed password. A sign-in that finishes after its page has
 * closed still publishes the user but moves no page.
 *
 * The password change makes its two view models for the route and disposes
 * them with it.
 */

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyAccountPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}

const CodeLoginPage = lazyPage(() => import('./CodeLoginPage').then((m) => m.CodeLoginPage));
const PasswordLoginPage = lazyPage(() => import('./PasswordLoginPage').then((m) => m.PasswordLoginPage));
const OneKeyLoginPage = lazyPage(() => import('./OneKeyLoginPage').then((m) => m.OneKeyLoginPage));
const NewPasswordPage = lazyPage(() => import('./NewPasswordPage').then((m) => m.NewPasswordPage));
const AccountSecurityPage = lazyPage(() => import('./AccountSecurityPage').then((m) => m.AccountSecurityPage));
const PasswordSecurityPage = lazyPage(() => import('./PasswordSecurityPage').then((m) => m.PasswordSecurityPage));

/** What a page's route owns: its view model, and what leaving the stack does to it. */
export interface AccountEntry<VM> {
  readonly viewModel: VM;
  dispose(): void;
}

/** Leaving the stack forgets the password typed on the page; the view model lives on. */
function keptAlive<VM extends ChangeNotifier>(viewModel: VM): AccountEntry<VM> {
  return {
    viewModel,
    dispose: () => {
      const withPassword = viewModel as Partial<{ clearPassword(): void }>;
      withPassword.clearPassword?.();
    },
  };
}

/** The success callback of a sign-in page: publish the user; back to the main page only while the page is shown. */
export function signedInFrom(route: Route): OnLoginSucceed {
  return (user) => {
    const navigator = route.navigator;
    if (navigator && route.isActive) Routes.onSignedIn(navigator)(user);
    else AppModels.user.userLogin(user);
  };
}

function provided<VM extends ChangeNotifier>(viewModel: VM, page: ReactNode): ReactNode {
  return <ViewModelProvider viewModel={viewModel}>{page}</ViewModelProvider>;
}

function signInPage<VM extends ChangeNotifier>(
  make: (onLoginSucceed: OnLoginSucceed) => VM,
  Page: ComponentType,
): RouteBuilder<unknown> {
  const builder: RouteBuilder<AccountEntry<VM>> = {
    createViewModel: (route) => keptAlive(make(signedInFrom(route))),
    builder: (entry) => provided(entry.viewModel, <Page />),
  };
  return builder as RouteBuilder<unknown>;
}

export const AccountRoutes = Object.freeze({
  phoneLoginPage: signInPage((done) => new OneKeyLoginPageViewModel(done), OneKeyLoginPage),
  codeLoginPage: signInPage((done) => new CodeLoginViewModel(done), CodeLoginPage),
  passwordLoginPage: signInPage((done) => new PasswordLoginViewModel(done), PasswordLoginPage),
  accountSecurityPage: { builder: () => <AccountSecurityPage /> } as RouteBuilder<unknown>,

  /** The new-password page for `phone` (whatever the sign-in page's name field holds). */
  newPassword<R = unknown>(navigator: Navigator, phone: string): Promise<R | undefined> {
    const route = new PageRoute<AccountEntry<NewPasswordViewModel>>({
      name: 'newPasswordPage',
      createViewModel: () => keptAlive(new NewPasswordViewModel(phone)),
      builder: (entry) => provided(entry.viewModel, <NewPasswordPage />),
    });
    return navigator.push<R>(route);
  },

  /**
   * The password change of the signed-in user with the phone number
   * `mobile`. Both steps share one toast key; both view models are disposed
   * with the route. After a success the pages above account security close,
   * but only while this page is still shown.
   */
  passwordSecurity<R = unknown>(navigator: Navigator, codeType: PhoneCodeType, mobile: string): Promise<R | undefined> {
    const scaffoldKey = new ScaffoldKey();
    interface Steps {
      code: PasswordSecurityInputCodeViewModel;
      password: PasswordSecurityInputPasswordViewModel;
      dispose(): void;
    }
    const route: PageRoute<Steps> = new PageRoute<Steps>({
      name: 'passwordSecurityPage',
      createViewModel: () => {
        const code = new PasswordSecurityInputCodeViewModel(mobile, codeType, scaffoldKey);
        const password = new PasswordSecurityInputPasswordViewModel(() => {
          if (route.isActive) Routes.onPasswordChanged(navigator)();
          else AppModels.user.onChangePasswordSucceed();
        }, scaffoldKey);
        return {
          code,
          password,
          dispose: () => {
            code.dispose();
            password.dispose();
          },
        };
      },
      builder: (steps) => (
        <ViewModelProvider viewModel={steps.code}>
          <ViewModelProvider viewModel={steps.password}>
            <PasswordSecurityPage scaffoldKey={scaffoldKey} />
          </ViewModelProvider>
        </ViewModelProvider>
      ),
    });
    return navigator.push<R>(route);
  },
});
