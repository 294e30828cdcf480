import type { CSSProperties, ReactNode } from 'react';
import { NetworkImage, type ImageFit } from './NetworkImage';

export interface CacheImageProps {
  url?: string | null;
  /** Holds the picture in a box of this width-to-height ratio. */
  aspectRatio?: number;
  /** Width and height at once; wins over `width` and `height`. */
  size?: number;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Clips to an oval when no `radius` is given. */
  oval?: boolean;
  /** Corner radius of all four corners. */
  radius?: number;
  /** The view while the picture loads; nothing when absent. */
  loadingBuilder?: () => ReactNode;
  /** The view when the picture cannot be loaded; nothing when absent. */
  failedBuilder?: () => ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** The general picture of lists and cards: a fixed or ratio-bound size, rounded corners or an oval. */
export function CacheImage({
  url,
  aspectRatio,
  size,
  width,
  height,
  fit = 'cover',
  oval = false,
  radius,
  loadingBuilder,
  failedBuilder,
  alt,
  className,
  style,
}: CacheImageProps) {
  return (
    <NetworkImage
      url={url ?? ''}
      width={size ?? width}
      height={size ?? height}
      aspectRatio={aspectRatio}
      fit={fit}
      borderRadius={radius}
      oval={radius === undefined && oval}
      placeholder={loadingBuilder?.()}
      errorView={failedBuilder?.()}
      alt={alt}
      className={className}
      style={style}
    />
  );
}
