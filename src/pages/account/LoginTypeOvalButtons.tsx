/*
 * Describes and draws the round buttons that lead from one sign-in way to another. A page calls
 * the factories for the ways it offers and passes the resulting array to the row component, which
 * adds the strings when it renders and the navigator when a button is tapped. Descriptors
 * therefore need no hooks and can be built conditionally. WeChat and Apple call the current page's
 * view model, while the other three replace the page by route name.
 */
import { useS } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { argb } from '../../style/AppTheme';
import appleIcon from './assets/icon_login_apple.svg';
import codeIcon from './assets/icon_login_code.svg';
import passwordIcon from './assets/icon_login_password.svg';
import phoneIcon from './assets/icon_login_phone.svg';
import wechatIcon from './assets/icon_login_wechat.svg';
import css from './Account.module.css';

/** The sign-in view model of the screen, for the WeChat and Apple ways. */
export interface OtherWaysHost {
  /**
   * The button does not wait for this promise, so the outcome has to reach the user through the
   * view model.
   */
  loginByWeChat(): Promise<void>;
  onClickAppleLoginButton(): void;
}

/** One round way button: its icon, ring colour, label for assistive tools and tap action. */
export interface LoginOvalIconButton {
  /**
   * Also the React key within the row, so a way may appear only once in an array.
   */
  readonly way: 'wechat' | 'phone' | 'code' | 'password' | 'apple';
  readonly icon: string;
  readonly ringColor: string;
  /**
   * A function, so the descriptor holds no translated text and follows the strings of the current
   * render.
   */
  readonly label: (s: ReturnType<typeof useS>) => string;
  readonly onTap: (navigator: Navigator) => void;
}

/** Switching ways replaces the current sign-in page in one step, so sign-in pages never stack. */
function replaceWith(navigator: Navigator, name: string): void {
  void Routes.pushReplacementNamed(navigator, name);
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the descriptor type and its factories.
 */
export const LoginOvalIconButton = Object.freeze({
  weChat: (vm: OtherWaysHost): LoginOvalIconButton => ({
    way: 'wechat',
    icon: wechatIcon,
    ringColor: argb(0xff00c800),
    label: (s) => s.loginWeChat,
    onTap: () => void vm.loginByWeChat(),
  }),
  // Leads to the one-key page, not to the form where a number is typed; that one is `code`.
  phone: (): LoginOvalIconButton => ({
    way: 'phone',
    icon: phoneIcon,
    ringColor: argb(0xff05b2ff),
    label: (s) => s.oneKeyLogin,
    onTap: (nav) => replaceWith(nav, 'phoneLoginPage'),
  }),
  code: (): LoginOvalIconButton => ({
    way: 'code',
    icon: codeIcon,
    ringColor: argb(0xfff7b52c),
    label: (s) => s.loginCode,
    onTap: (nav) => replaceWith(nav, 'codeLoginPage'),
  }),
  password: (): LoginOvalIconButton => ({
    way: 'password',
    icon: passwordIcon,
    ringColor: argb(0xff027aff),
    label: (s) => s.passwordLogin,
    onTap: (nav) => replaceWith(nav, 'passwordLoginPage'),
  }),
  apple: (vm: OtherWaysHost): LoginOvalIconButton => ({
    way: 'apple',
    icon: appleIcon,
    ringColor: '#000000',
    label: (s) => s.appleLogin,
    onTap: () => vm.onClickAppleLoginButton(),
  }),
});

/** The row of round way buttons, equal space around each. */
export function LoginTypeOvalButtons({ buttons }: { readonly buttons: readonly LoginOvalIconButton[] }) {
  const s = useS();
  const navigator = useNavigator();
  // The images have an empty `alt`, which leaves `aria-label` as each button's name.
  return (
    <div className={css.ways} data-login-ways={buttons.map((b) => b.way).join(' ')}>
      {buttons.map((b) => (
        <button key={b.way} type="button" className={css.way} aria-label={b.label(s)} onClick={() => b.onTap(navigator)}>
          <span className={css.wayCircle} style={{ borderColor: b.ringColor }}>
            <img src={b.icon} alt="" />
          </span>
        </button>
      ))}
    </div>
  );
}
