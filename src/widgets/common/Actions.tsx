import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { blackAt } from '../../style/AppTheme';
import { insetsToCss, type Insets } from '../../style/Insets';
import { IosForwardIcon } from './Icons';
import css from './Actions.module.css';

const GROUP_RADIUS = 8;

function groupCorners(topHasRadius: boolean, bottomHasRadius: boolean): CSSProperties {
  const top = topHasRadius ? GROUP_RADIUS : 0;
  const bottom = bottomHasRadius ? GROUP_RADIUS : 0;
  return {
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: bottom,
    borderBottomRightRadius: bottom,
  };
}

export interface ActionButtonProps {
  readonly text: string;
  /** Address of the icon picture before the text. */
  readonly icon?: string;
  readonly iconSize?: number;
  /** A view between the text and the arrow, taking the room left. */
  readonly trailing?: ReactNode;
  readonly padding?: Insets;
  readonly trailingGap?: number;
  readonly arrowColor?: string;
  /** Rounded top corners (the first row of a group). */
  readonly topHasRadius?: boolean;
  /** Rounded bottom corners (the last row of a group). */
  readonly bottomHasRadius?: boolean;
  /** A line over the top edge of a row with square top corners. */
  readonly showDivider?: boolean;
  readonly onPressed?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const defaultPadding: Insets = { horizontal: 16, vertical: 14 };

/**
 * One row of a settings-style group: icon, text, an optional trailing view
 * and a forward arrow. The first row of a group rounds its top corners, the
 * last its bottom ones; rows below the first are separated by a line.
 */
export function ActionButton(props: ActionButtonProps) {
  const {
    text,
    icon,
    iconSize = 20,
    trailing,
    padding = defaultPadding,
    trailingGap = 16,
    arrowColor = blackAt(0.54),
    topHasRadius = false,
    bottomHasRadius = false,
    showDivider = true,
    onPressed,
    className,
    style,
  } = props;
  return (
    <button
      type="button"
      className={[css.action, className ?? ''].filter(Boolean).join(' ')}
      style={{ padding: insetsToCss(padding), ...groupCorners(topHasRadius, bottomHasRadius), ...style }}
      onClick={onPressed}
      disabled={onPressed === undefined}
      data-group-top={topHasRadius ? 'round' : 'square'}
      data-group-bottom={bottomHasRadius ? 'round' : 'square'}
    >
      {!topHasRadius && showDivider ? <span className={css.divider} data-testid="action-divider" aria-hidden="true" /> : null}
      {icon !== undefined ? <img className={css.icon} src={icon} width={iconSize} height={iconSize} alt="" /> : null}
      <span className={css.text}>{text}</span>
      {trailing !== undefined && trailing !== null ? (
        <>
          <span className={css.trailing}>{trailing}</span>
          <span style={{ width: trailingGap, flexShrink: 0 }} aria-hidden="true" />
        </>
      ) : (
        <span className={css.spacer} aria-hidden="true" />
      )}
      <IosForwardIcon className={css.arrow} size={20} color={arrowColor} />
    </button>
  );
}

export interface ActionButtonPrimaryOptions {
  readonly topHasRadius?: boolean;
  readonly bottomHasRadius?: boolean;
}

interface LargeButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly topHasRadius: boolean;
  readonly bottomHasRadius: boolean;
}

/** A group row with only a centred text (sign-out, the gender choices). */
function _LargeButton({ text, onPressed, topHasRadius, bottomHasRadius }: LargeButtonProps) {
  return (
    <button
      type="button"
      className={css.action}
      style={{ padding: insetsToCss(defaultPadding), ...groupCorners(topHasRadius, bottomHasRadius) }}
      onClick={onPressed}
      disabled={onPressed === undefined}
      data-group-top={topHasRadius ? 'round' : 'square'}
      data-group-bottom={bottomHasRadius ? 'round' : 'square'}
    >
      <span className={css.largeText}>{text}</span>
    </button>
  );
}

/** A group row with a centred text and no icon or arrow; both ends rounded unless told otherwise. */
ActionButton.primary = function primary(
  text: string,
  onPressed: (() => void) | undefined,
  { topHasRadius = true, bottomHasRadius = true }: ActionButtonPrimaryOptions = {},
): ReactElement {
  return <_LargeButton text={text} onPressed={onPressed} topHasRadius={topHasRadius} bottomHasRadius={bottomHasRadius} />;
};
