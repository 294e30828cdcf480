import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppModels } from '../../App';
import type { PhoneCodeType } from '../../network/Contract';
import { PageRoute, type Navigator, type Route } from '../../routes/Navigator';
import { Routes, type RouteBuilder } from '../../routes/Routes';
import { debugLog } from '../../Utils';
import { ScaffoldKey } from '../../viewmodel/BaseViewModel';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { OnLoginSucceed } from '../../viewmodel/account/OnLoginSucceed';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { EntryContent } from '../../routes/EntryContent';

/**
 * How the account pages are made for the route table.
 *
 * A page's code and its view models load together, when its route is first
 * pushed: nothing of the sign-in screens is fetched at start. The view models
 * are made as soon as their code is there and disposed when the route leaves
 * the navigator. From then on the page is silent: a request that ends later
 * shows no toast and moves no page, while what a sign-in stores and posts
 * (the tokens, the user) still completes.
 */

/** What a page's route owns: its view models once their code has loaded, and what leaving the stack does to them. */
export class AccountEntry<VM> {
  private _viewModel: VM | undefined;
  private _content: (() => ReactNode) | undefined;
  private _disposed = false;
  /** The page's content once loaded; none when the code could not be loaded or the route left first. */
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(
    load: () => Promise<{ viewModel: VM; page: (viewModel: VM) => ReactNode }>,
    private readonly disposeViewModel: (viewModel: VM) => void,
  ) {
    this.ready = load().then(
      ({ viewModel, page }) => {
        // The route left while the code was loading: the view model never serves a page.
        if (this._disposed) {
          disposeViewModel(viewModel);
          return undefined;
        }
        this._viewModel = viewModel;
        this._content = () => page(viewModel);
        return this._content;
      },
      (e: unknown) => {
        debugLog(`账号页面加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  /** The view model once its code has loaded; none before and after the route's life. */
  get viewModel(): VM | undefined {
    return this._viewModel;
  }

  /** The page's content once loaded, while the route lives. */
  get content(): (() => ReactNode) | undefined {
    return this._disposed ? undefined : this._content;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const vm = this._viewModel;
    this._viewModel = undefined;
    if (vm !== undefined) this.disposeViewModel(vm);
  }
}

/** Made with its route; disposed as soon as the route leaves the stack, before its page has slid away. */
function entryFor<VM>(route: Route, entry: AccountEntry<VM>): AccountEntry<VM> {
  void route.popped.then(() => entry.dispose());
  return entry;
}


function entryView(entry: AccountEntry<unknown>): ReactNode {
  return <EntryContent entry={entry} />;
}

const disposeOne = (vm: ChangeNotifier): void => vm.dispose();

/** The success callback of a sign-in page: publish the user; back to the main page only while the page is in the stack. */
export function signedInFrom(route: Route): OnLoginSucceed {
  return (user) => {
    const navigator = route.navigator;
    if (navigator && route.isActive) Routes.onSignedIn(navigator)(user);
    else AppModels.user.userLogin(user);
  };
}

function provided<VM extends ChangeNotifier>(viewModel: VM, Page: ComponentType): ReactNode {
  return (
    <ViewModelProvider viewModel={viewModel}>
      <Page />
    </ViewModelProvider>
  );
}

interface SignInModule<VM extends ChangeNotifier> {
  make(onLoginSucceed: OnLoginSucceed): VM;
  Page: ComponentType;
}

function signInPage<VM extends ChangeNotifier>(load: () => Promise<SignInModule<VM>>): RouteBuilder<unknown> {
  const builder: RouteBuilder<AccountEntry<VM>> = {
    createViewModel: (route) =>
      entryFor(
        route,
        new AccountEntry<VM>(async () => {
          const { make, Page } = await load();
          return { viewModel: make(signedInFrom(route)), page: (vm) => provided(vm, Page) };
        }, disposeOne),
      ),
    builder: (entry) => entryView(entry as AccountEntry<unknown>),
  };
  return builder as RouteBuilder<unknown>;
}

const oneKeyLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([import('./OneKeyLoginPage'), import('../../viewmodel/account/OneKeyLoginPageViewModel')]);
  return { Page: page.OneKeyLoginPage, make: (done) => new vm.OneKeyLoginPageViewModel(done) };
};

const codeLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([import('./CodeLoginPage'), import('../../viewmodel/account/CodeLoginViewModel')]);
  return { Page: page.CodeLoginPage, make: (done) => new vm.CodeLoginViewModel(done) };
};

const passwordLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([import('./PasswordLoginPage'), import('../../viewmodel/account/PasswordLoginViewModel')]);
  return { Page: page.PasswordLoginPage, make: (done) => new vm.PasswordLoginViewModel(done) };
};

/** The account security page has no view model of its own; its code loads on first use. */
const LazyAccountSecurityPage = lazy(() => import('./AccountSecurityPage').then((m) => ({ default: m.AccountSecurityPage })));

function AccountSecurityPageView() {
  return (
    <Suspense fallback={null}>
      <LazyAccountSecurityPage />
    </Suspense>
  );
}

export const AccountRoutes = Object.freeze({
  phoneLoginPage: signInPage(oneKeyLogin),
  codeLoginPage: signInPage(codeLogin),
  passwordLoginPage: signInPage(passwordLogin),
  accountSecurityPage: { builder: () => <AccountSecurityPageView /> } as RouteBuilder<unknown>,

  /** The new-password page for `phone` (whatever the sign-in page's name field holds). */
  newPassword<R = unknown>(navigator: Navigator, phone: string): Promise<R | undefined> {
    type VM = import('../../viewmodel/account/NewPasswordViewModel').NewPasswordViewModel;
    const route: PageRoute<AccountEntry<VM>> = new PageRoute<AccountEntry<VM>>({
      name: 'newPasswordPage',
      createViewModel: () =>
        entryFor(
          route,
          new AccountEntry<VM>(async () => {
            const [page, vm] = await Promise.all([import('./NewPasswordPage'), import('../../viewmodel/account/NewPasswordViewModel')]);
            return { viewModel: new vm.NewPasswordViewModel(phone), page: (v) => provided(v, page.NewPasswordPage) };
          }, disposeOne),
        ),
      builder: (entry) => entryView(entry as AccountEntry<unknown>),
    });
    return navigator.push<R>(route);
  },

  /**
   * The password change of the signed-in user with the phone number
   * `mobile`. Both steps share one toast key; both view models are disposed
   * with the route. After a success the pages above account security close,
   * but only while this page is still in the stack.
   */
  passwordSecurity<R = unknown>(navigator: Navigator, codeType: PhoneCodeType, mobile: string): Promise<R | undefined> {
    type Code = import('../../viewmodel/account/PasswordSecurityInputCodeViewModel').PasswordSecurityInputCodeViewModel;
    type Password = import('../../viewmodel/account/PasswordSecurityInputPasswordViewModel').PasswordSecurityInputPasswordViewModel;
    interface Steps {
      code: Code;
      password: Password;
    }
    const route: PageRoute<AccountEntry<Steps>> = new PageRoute<AccountEntry<Steps>>({
      name: 'passwordSecurityPage',
      createViewModel: () =>
        entryFor(route, new AccountEntry<Steps>(
          async () => {
            const [page, codeModule, passwordModule] = await Promise.all([
              import('./PasswordSecurityPage'),
              import('../../viewmodel/account/PasswordSecurityInputCodeViewModel'),
              import('../../viewmodel/account/PasswordSecurityInputPasswordViewModel'),
            ]);
            const scaffoldKey = new ScaffoldKey();
            const code = new codeModule.PasswordSecurityInputCodeViewModel(mobile, codeType, scaffoldKey);
            const password = new passwordModule.PasswordSecurityInputPasswordViewModel(() => {
              if (route.isActive) Routes.onPasswordChanged(navigator)();
              else AppModels.user.onChangePasswordSucceed();
            }, scaffoldKey);
            const PasswordSecurityPage = page.PasswordSecurityPage;
            return {
              viewModel: { code, password },
              page: (steps) => (
                <ViewModelProvider viewModel={steps.code}>
                  <ViewModelProvider viewModel={steps.password}>
                    <PasswordSecurityPage scaffoldKey={scaffoldKey} />
                  </ViewModelProvider>
                </ViewModelProvider>
              ),
            };
          },
          (steps) => {
            steps.code.dispose();
            steps.password.dispose();
          },
        )),
      builder: (entry) => entryView(entry as AccountEntry<unknown>),
    });
    return navigator.push<R>(route);
  },
});
