import {
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppColors, elevationShadow } from '../../style/AppTheme';
import { insetsToCss, type Insets } from '../../style/Insets';
import { flexStyle, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize } from './Flex';
import css from './CustomWidgets.module.css';

/** A length in logical pixels, or a CSS length such as '100%'. `Infinity` means all the room there is. */
export type Length = number | string;

function cssLength(value: Length | undefined): string | number | undefined {
  if (value === undefined) return undefined;
  if (value === Infinity) return '100%';
  return value;
}

/** How a surface clips its content: not at all, or to its shape. */
export type Clip = 'none' | 'hardEdge' | 'antiAlias';

// ---------------------------------------------------------------------------

export interface LinearSingleChildScrollViewProps {
  /** The scroll axis, also the axis of the children (default vertical). */
  readonly direction?: Axis;
  readonly padding?: Insets;
  readonly children?: ReactNode;
  readonly clip?: Clip;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A scroll view holding a row or column of children along its own axis,
 * children centred across it. In a column layout it takes the room left.
 */
export function LinearSingleChildScrollView(props: LinearSingleChildScrollViewProps) {
  const {
    direction = 'vertical',
    padding,
    children,
    clip = 'hardEdge',
    mainAxisAlignment = 'start',
    crossAxisAlignment = 'center',
    className,
    style,
  } = props;
  const horizontal = direction === 'horizontal';
  const scrollClass = [horizontal ? css.scrollHorizontal : css.scrollVertical, clip === 'none' ? css.scrollVisible : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={scrollClass} style={{ padding: insetsToCss(padding), ...style }} data-scroll-axis={direction}>
      <div
        className={horizontal ? css.scrollContentHorizontal : undefined}
        style={{
          ...flexStyle({ direction, mainAxisAlignment, mainAxisSize: 'max', crossAxisAlignment }),
          ...(horizontal ? { width: 'max-content' } : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------

export interface LinearContainerProps {
  readonly padding?: Insets;
  readonly margin?: Insets;
  readonly color?: string;
  /** Border, radius, gradient, shadow… of the container. */
  readonly decoration?: CSSProperties;
  readonly width?: Length;
  readonly height?: Length;
  /** The axis of the children (default vertical). */
  readonly direction?: Axis;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onClick?: () => void;
}

/**
 * A box (padding, colour, decoration, size, margin) around a row or column of
 * children. With the stretch alignment across, every child becomes as tall
 * (row) or as wide (column) as the largest of them.
 */
export function LinearContainer(props: LinearContainerProps) {
  const {
    padding,
    margin,
    color,
    decoration,
    width,
    height,
    direction = 'vertical',
    mainAxisAlignment = 'start',
    mainAxisSize = 'max',
    crossAxisAlignment = 'center',
    children,
    className,
    style,
    onClick,
  } = props;
  const flex = flexStyle({ direction, mainAxisAlignment, mainAxisSize, crossAxisAlignment });
  return (
    <div
      className={className}
      onClick={onClick}
      style={{
        ...flex,
        // The box carries the flex itself; its size comes from the given size or the flex rule.
        width: cssLength(width) ?? flex.width,
        height: cssLength(height),
        minHeight: height !== undefined ? undefined : flex.minHeight,
        padding: insetsToCss(padding),
        margin: insetsToCss(margin),
        background: color,
        ...decoration,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------

function heroTagThatMatchesNothing(): string {
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  const random = new Uint8Array(1);
  let n = 255;
  // 0 to 254, without the bias a plain modulo would bring.
  while (n === 255) {
    crypto.getRandomValues(random);
    n = random[0] ?? 0;
  }
  return `${micros}${n}`;
}

export interface MaterialHeroProps {
  /** The shared-element tag; absent: a tag that matches no other view. */
  readonly tag?: string;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A shared-element view: the navigator flies a view marked with the same tag
 * from one page to the next (`data-hero-tag`, see `routes/HeroFlight`), on
 * push and pop and when a back swipe completes. Without a tag it takes one of
 * its own that no other view has.
 */
export function MaterialHero({ tag, children, className, style }: MaterialHeroProps) {
  const [ownTag] = useState(heroTagThatMatchesNothing);
  return (
    <div
      className={[css.hero, className ?? ''].filter(Boolean).join(' ')}
      style={style}
      data-hero-tag={tag ?? ownTag}
      // A tag of its own matches nothing: the navigator never flies it.
      data-hero-own={tag === undefined ? '' : undefined}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------

export interface MinimumSize {
  readonly width?: Length;
  readonly height?: Length;
}

/** What `obtainButtonStyle` gives: spread it on a `<button>`. */
export interface ButtonStyle {
  readonly className: string;
  readonly style: CSSProperties;
}

export interface OriginRaisedButtonProps {
  readonly text: string;
  readonly textSize?: number;
  readonly padding?: Insets;
  readonly minimumSize?: MinimumSize;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly radius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The app's main action button: orange, bold label, fully rounded. */
export function OriginRaisedButton(props: OriginRaisedButtonProps) {
  const { text, textSize, padding, minimumSize, onPressed, radius = 30, className, style } = props;
  const look = OriginRaisedButton.obtainButtonStyle(minimumSize, radius, { textSize, padding });
  return (
    <button
      type="button"
      className={[look.className, className ?? ''].filter(Boolean).join(' ')}
      style={{ ...look.style, ...style }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

/**
 * The look of the app's main action buttons: bold label at `textSize`, orange
 * when enabled and the divider colour when disabled (a `<button disabled>`),
 * raised while pressed, focused or hovered, rounded by `radius`; padding and
 * minimum size only when given.
 */
OriginRaisedButton.obtainButtonStyle = function obtainButtonStyle(
  minimumSize: MinimumSize | undefined,
  radius: number,
  options: { readonly textSize?: number; readonly padding?: Insets } = {},
): ButtonStyle {
  const style: CSSProperties = { borderRadius: radius };
  if (options.textSize !== undefined) style.fontSize = options.textSize;
  if (options.padding !== undefined) style.padding = insetsToCss(options.padding);
  if (minimumSize?.width !== undefined) style.minWidth = cssLength(minimumSize.width);
  if (minimumSize?.height !== undefined) style.minHeight = cssLength(minimumSize.height);
  return { className: css.raised ?? '', style };
};

// ---------------------------------------------------------------------------

export type ButtonShape = 'rectangle' | 'circle' | 'stadium';

export interface ButtonProps {
  /** The content when no `direction` is given. */
  readonly child?: ReactNode;
  /** The content as a row or column when `direction` is given. */
  readonly children?: ReactNode;
  readonly direction?: Axis;
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly padding?: Insets;
  /** The surface colour (default transparent). */
  readonly color?: string;
  readonly elevation?: number;
  readonly borderRadius?: number | string;
  readonly shape?: ButtonShape;
  /** Extra border of the surface, as CSS. */
  readonly border?: string;
  readonly clip?: Clip;
  /** Absent: the surface does not react to taps. */
  readonly onTap?: () => void;
  readonly focusColor?: string;
  readonly hoverColor?: string;
  readonly highlightColor?: string;
  readonly splashColor?: string;
  readonly inkBorderRadius?: number | string;
  readonly width?: Length;
  readonly height?: Length;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
}

function shapeRadius(shape: ButtonShape | undefined, borderRadius: number | string | undefined): number | string | undefined {
  if (shape === 'circle') return '50%';
  if (shape === 'stadium') return 9999;
  return borderRadius;
}

/**
 * A general tappable surface: a material of the given colour, elevation and
 * shape with an ink well that calls `onTap`, holding one child or a row or
 * column of children.
 */
export function Button(props: ButtonProps) {
  const {
    child,
    children,
    direction,
    mainAxisAlignment = 'start',
    crossAxisAlignment = 'center',
    padding,
    color,
    elevation = 0,
    borderRadius,
    shape,
    border,
    clip = 'none',
    onTap,
    focusColor,
    hoverColor,
    highlightColor,
    splashColor,
    inkBorderRadius,
    width,
    height,
    className,
    style,
  } = props;
  const radius = shapeRadius(shape, borderRadius);
  const active = onTap !== undefined;
  const content =
    direction === undefined ? (
      child
    ) : (
      <div style={flexStyle({ direction, mainAxisAlignment, mainAxisSize: 'max', crossAxisAlignment })}>{children}</div>
    );
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!active || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  const inkVars = {
    '--ink-hover': hoverColor ?? AppColors.hover,
    '--ink-focus': focusColor ?? AppColors.focus,
    '--ink-highlight': highlightColor ?? splashColor ?? AppColors.highlight,
  } as CSSProperties;
  return (
    <div
      className={[css.material, className ?? ''].filter(Boolean).join(' ')}
      style={{
        background: color,
        boxShadow: elevationShadow(elevation),
        borderRadius: radius,
        border,
        overflow: clip === 'none' ? undefined : 'hidden',
        width: cssLength(width),
        height: cssLength(height),
        ...style,
      }}
    >
      <div
        className={active ? `${css.ink} ${css.inkActive}` : css.ink}
        role={active ? 'button' : undefined}
        tabIndex={active ? 0 : undefined}
        aria-label={props['aria-label']}
        onClick={active ? () => onTap() : undefined}
        onKeyDown={active ? onKeyDown : undefined}
        style={{
          ...inkVars,
          padding: insetsToCss(padding),
          borderRadius: inkBorderRadius ?? radius,
          height: height !== undefined ? '100%' : undefined,
        }}
      >
        {content}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------

export interface GreyOutlinedButtonProps {
  readonly text: string;
  readonly textSize?: number;
  readonly padding?: Insets;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly radius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The secondary action button: grey outline and label, light grey while pressed. */
export function GreyOutlinedButton(props: GreyOutlinedButtonProps) {
  const { text, textSize, padding, onPressed, radius = 30, className, style } = props;
  return (
    <button
      type="button"
      className={[css.outlined, className ?? ''].filter(Boolean).join(' ')}
      style={{ fontSize: textSize, padding: insetsToCss(padding), borderRadius: radius, ...style }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

// ---------------------------------------------------------------------------

/** One piece of a rich text: its text, its style, and pieces nested in it. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: CSSProperties;
  readonly children?: readonly TextSpan[];
  readonly onTap?: () => void;
}

function renderSpan(span: TextSpan, key: number): ReactNode {
  return (
    <span
      key={key}
      style={span.style}
      onClick={span.onTap}
      role={span.onTap ? 'link' : undefined}
      tabIndex={span.onTap ? 0 : undefined}
    >
      {span.text}
      {span.children?.map(renderSpan)}
    </span>
  );
}

/** Lines kept before the rest is cut off with an ellipsis. */
export function lineClampStyle(maxLines: number | undefined, overflow: 'ellipsis' | 'clip' = 'ellipsis'): CSSProperties {
  if (maxLines === undefined || !(maxLines > 0)) return {};
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

export interface RichTextWidgetProps {
  readonly spans: readonly TextSpan[];
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly className?: string;
}

/** One text made of styled pieces under a base style. */
export function RichTextWidget({ spans, style, textAlign, maxLines, overflow, className }: RichTextWidgetProps) {
  return (
    <p
      className={[css.richText, className ?? ''].filter(Boolean).join(' ')}
      style={{ textAlign, ...style, ...lineClampStyle(maxLines, overflow) }}
    >
      {spans.map(renderSpan)}
    </p>
  );
}
