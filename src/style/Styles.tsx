import { useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NavigatorContext } from '../routes/NavigatorContext';
import { blackAt, elevationShadow } from './AppTheme';
import { IosBackIcon } from '../widgets/common/Icons';
import { EditableText, type TextInputAction, type TextInputType } from '../widgets/common/EditableText';
import type { TextEditingController } from '../widgets/common/TextEditingController';
import css from './Styles.module.css';

export interface PrimaryAppBarProps {
  /** The title text at 18, bold; wins over `titleWidget`. */
  readonly title?: string;
  /** The title view when `title` is absent. */
  readonly titleWidget?: ReactNode;
  /** The bar's only action, at the right. */
  readonly rightAction?: ReactNode;
  /** The bar's colour (default: the theme's primary colour). */
  readonly backgroundColor?: string;
  /** Shadow elevation (default 0). */
  readonly elevation?: number;
  /** Icon of the leading button (default: the iOS-style back arrow). */
  readonly icon?: ReactNode;
  /** Colour of that icon (default: black at 87 %). */
  readonly iconColor?: string;
  /** Title weight: bold (default) or medium. */
  readonly boldTitle?: boolean;
  /** A view in place of the leading back button. */
  readonly leading?: ReactNode;
  /** Whether the leading back button is shown (default true). */
  readonly needBackButton?: boolean;
  /** Called by the back button in place of popping the route. */
  readonly onBackPressed?: () => void;
  readonly style?: CSSProperties;
}

/**
 * The app bar of the app's pushed pages: centred title, a back button at the
 * left that pops the page if it may, and at most one action at the right.
 */
export function PrimaryAppBar(props: PrimaryAppBarProps) {
  const {
    title,
    titleWidget,
    rightAction,
    backgroundColor,
    elevation = 0,
    icon,
    iconColor = blackAt(0.87),
    boldTitle = true,
    leading,
    needBackButton = true,
    onBackPressed,
    style,
  } = props;
  // The navigator of the page this bar is drawn in; outside any navigator the button does nothing.
  const navigator = useContext(NavigatorContext);

  const back = () => {
    if (onBackPressed) onBackPressed();
    else void navigator?.maybePop();
  };

  let leadingView: ReactNode = null;
  if (leading !== undefined) leadingView = leading;
  else if (needBackButton) {
    leadingView = (
      <button type="button" className={css.iconButton} onClick={back} aria-label="返回" style={{ color: iconColor }}>
        {icon ?? <IosBackIcon size={24} color={iconColor} />}
      </button>
    );
  }

  const titleView =
    title !== undefined ? (
      <h1 className={`${css.title} ${boldTitle ? css.titleBold : css.titleRegular}`}>{title}</h1>
    ) : (
      <div className={css.title}>{titleWidget}</div>
    );

  return (
    <header
      className={css.appBar}
      style={{ background: backgroundColor, boxShadow: elevationShadow(elevation), ...style }}
      data-elevation={elevation}
    >
      <div className={css.toolbar}>
        <div className={css.leading}>{leadingView}</div>
        {titleView}
        <div className={css.actions}>{rightAction}</div>
      </div>
    </header>
  );
}

/** Builds the app bar of a pushed page (see `PrimaryAppBar`). */
export function primaryAppBar(props: PrimaryAppBarProps = {}): ReactElement {
  return <PrimaryAppBar {...props} />;
}

export interface PrimaryEditTextOptions {
  /** Keyboard type; absent means plain text. */
  readonly inputType?: TextInputType;
  /** Obscured text, no smart punctuation, and no copy or cut. */
  readonly password?: boolean;
  /** The keyboard's action key; absent: the platform's default. */
  readonly textInputAction?: TextInputAction;
  readonly onChanged?: (text: string) => void;
}

export interface PrimaryEditTextProps extends PrimaryEditTextOptions {
  readonly controller: TextEditingController;
  readonly hint?: string;
  /** Longer input is refused; no counter is shown. Absent: no limit. */
  readonly maxLength?: number;
  readonly style?: CSSProperties;
}

/** The underlined one-line input of the sign-in and password screens. */
export function PrimaryEditText(props: PrimaryEditTextProps) {
  const { controller, hint, maxLength, inputType, password = false, textInputAction, onChanged, style } = props;
  return (
    <EditableText
      className={css.editText}
      style={style}
      controller={controller}
      hint={hint}
      maxLength={maxLength}
      inputType={inputType}
      obscureText={password}
      blockCopy={password}
      autocorrect
      textInputAction={textInputAction}
      onChanged={onChanged}
    />
  );
}

/** Builds the underlined one-line input (see `PrimaryEditText`). */
export function primaryEditText(
  controller: TextEditingController,
  hint?: string,
  maxLength?: number,
  options: PrimaryEditTextOptions = {},
): ReactElement {
  return <PrimaryEditText controller={controller} hint={hint} maxLength={maxLength} {...options} />;
}
