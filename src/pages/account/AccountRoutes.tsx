import type { ComponentType } from 'react';
import { AppModels } from '../../App';
import type { PhoneCodeType } from '../../network/Contract';
import { providedPage } from '../../routes/LazyPageEntry';
import type { Route } from '../../routes/Navigator';
import { areaPage, plainPage, type AccountArea, type AnyAreaPage } from '../../routes/RouteAreas';
import { Routes } from '../../routes/Routes';
import { ScaffoldKey } from '../../viewmodel/BaseViewModel';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { OnLoginSucceed } from '../../viewmodel/account/OnLoginSucceed';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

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

/** The success callback of a sign-in page: publish the user; back to the main page only while the page is in the stack. */
export function signedInFrom(route: Route): OnLoginSucceed {
  return (user) => {
    const navigator = route.navigator;
    if (navigator && route.isActive) Routes.onSignedIn(navigator)(user);
    else AppModels.user.userLogin(user);
  };
}

interface SignInModule<VM extends ChangeNotifier> {
  make(onLoginSucceed: OnLoginSucceed): VM;
  Page: ComponentType;
}

function signInPage<VM extends ChangeNotifier>(load: () => Promise<SignInModule<VM>>): AnyAreaPage {
  return areaPage<VM>({
    load: async (route) => {
      const { make, Page } = await load();
      return () => ({ viewModel: make(signedInFrom(route)), page: providedPage(Page) });
    },
  });
}

const oneKeyLoginPage = () => import('./OneKeyLoginPage');
const oneKeyLoginViewModel = () => import('../../viewmodel/account/OneKeyLoginPageViewModel');
const codeLoginPage = () => import('./CodeLoginPage');
const codeLoginViewModel = () => import('../../viewmodel/account/CodeLoginViewModel');
const passwordLoginPage = () => import('./PasswordLoginPage');
const passwordLoginViewModel = () => import('../../viewmodel/account/PasswordLoginViewModel');
const accountSecurityPage = () => import('./AccountSecurityPage');

const oneKeyLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([oneKeyLoginPage(), oneKeyLoginViewModel()]);
  return { Page: page.OneKeyLoginPage, make: (done) => new vm.OneKeyLoginPageViewModel(done) };
};

const codeLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([codeLoginPage(), codeLoginViewModel()]);
  return { Page: page.CodeLoginPage, make: (done) => new vm.CodeLoginViewModel(done) };
};

const passwordLogin = async (): Promise<SignInModule<ChangeNotifier>> => {
  const [page, vm] = await Promise.all([passwordLoginPage(), passwordLoginViewModel()]);
  return { Page: page.PasswordLoginPage, make: (done) => new vm.PasswordLoginViewModel(done) };
};

export const AccountRoutes: AccountArea = Object.freeze({
  pagesToWarm: [
    oneKeyLoginPage,
    oneKeyLoginViewModel,
    codeLoginPage,
    codeLoginViewModel,
    passwordLoginPage,
    passwordLoginViewModel,
    accountSecurityPage,
  ],

  phoneLoginPage: signInPage(oneKeyLogin),
  codeLoginPage: signInPage(codeLogin),
  passwordLoginPage: signInPage(passwordLogin),
  /** No view model of its own. */
  accountSecurityPage: plainPage(() => accountSecurityPage().then((m) => m.AccountSecurityPage)),

  /** The new-password page for `phone` (whatever the sign-in page's name field holds). */
  newPasswordPage(phone: string): AnyAreaPage {
    type VM = import('../../viewmodel/account/NewPasswordViewModel').NewPasswordViewModel;
    return areaPage<VM>({
      load: async () => {
        const [page, vm] = await Promise.all([import('./NewPasswordPage'), import('../../viewmodel/account/NewPasswordViewModel')]);
        return () => ({ viewModel: new vm.NewPasswordViewModel(phone), page: providedPage(page.NewPasswordPage) });
      },
      // Leaving the stack lets a request under way end and tell its outcome; the view model goes after it.
      dispose: (vm) => vm.onPageClosed(),
    });
  },

  /**
   * The password change of the signed-in user with the phone number
   * `mobile`. Both steps share one toast key; both view models are disposed
   * with the route. After a success the pages above account security close,
   * but only while this page is still in the stack.
   */
  passwordSecurityPage(codeType: PhoneCodeType, mobile: string): AnyAreaPage {
    type Code = import('../../viewmodel/account/PasswordSecurityInputCodeViewModel').PasswordSecurityInputCodeViewModel;
    type Password = import('../../viewmodel/account/PasswordSecurityInputPasswordViewModel').PasswordSecurityInputPasswordViewModel;
    interface Steps {
      code: Code;
      password: Password;
    }
    return areaPage<Steps>({
      load: async (r) => {
        const [page, codeModule, passwordModule] = await Promise.all([
          import('./PasswordSecurityPage'),
          import('../../viewmodel/account/PasswordSecurityInputCodeViewModel'),
          import('../../viewmodel/account/PasswordSecurityInputPasswordViewModel'),
        ]);
        return () => {
          const scaffoldKey = new ScaffoldKey();
          const code = new codeModule.PasswordSecurityInputCodeViewModel(mobile, codeType, scaffoldKey);
          const password = new passwordModule.PasswordSecurityInputPasswordViewModel(() => {
            const navigator = r.navigator;
            if (navigator && r.isActive) Routes.onPasswordChanged(navigator)();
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
        };
      },
      dispose: (steps) => {
        steps.code.dispose();
        steps.password.dispose();
      },
    });
  },
});
