import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { NetworkImage, type ImageFit } from './NetworkImage';

/** The picture-size table; the database code loads on first use, off the start-up path. */
const pictureTable = () => import('../../db_local/PictureInfoTable').then((m) => m.PictureInfoTable.instance);

/** Width-to-height ratios of the pictures shown in this run, by address. Only grows. */
const _runtimeCachedPictureAspectRatioMap = new Map<string, number>();

let primed: Promise<void> | null = null;

/**
 * Copies every ratio the table remembers into the run's map, once, so views
 * built after the first answer have their height at their first frame.
 */
function primeFromTable(): Promise<void> {
  primed ??= pictureTable().then((table) => table.pictureAspectRatios()).then((stored) => {
    for (const [url, ratio] of stored) {
      if (!_runtimeCachedPictureAspectRatioMap.has(url)) _runtimeCachedPictureAspectRatioMap.set(url, ratio);
    }
  });
  return primed;
}

/** The ratio this run already knows for an address. */
export function knownPictureAspectRatio(url: string | null | undefined): number | undefined {
  return url ? _runtimeCachedPictureAspectRatioMap.get(url) : undefined;
}

/** Starts reading the remembered ratios, for screens that know pictures are coming. */
export function preloadPictureAspectRatios(): Promise<void> {
  return primeFromTable();
}

/** @internal Tests start each case as a fresh run of the app. */
export function _resetPictureAspectRatiosForTests(): void {
  _runtimeCachedPictureAspectRatioMap.clear();
  primed = null;
}

export interface CachedAspectRatioNetworkImageProps {
  url?: string | null;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture at its own aspect ratio, as wide as its parent, in layouts that
 * do not fix its height (the video grid). The ratio of every picture shown is
 * remembered, for the run and across runs, so that a picture seen before has
 * its height before it loads and the layout does not jump.
 */
export function CachedAspectRatioNetworkImage({ url, fit = 'cover', alt, className, style }: CachedAspectRatioNetworkImageProps) {
  const address = url ?? '';
  const [current, setCurrent] = useState<{ url: string; ratio: number | undefined }>(() => ({
    url: address,
    ratio: knownPictureAspectRatio(address),
  }));
  // A new address starts from what the run knows of it, in the same render.
  const ratio = current.url === address ? current.ratio : knownPictureAspectRatio(address);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const adopt = (from: string, next: number) => {
    if (!mounted.current || !(next > 0)) return;
    _runtimeCachedPictureAspectRatioMap.set(from, next);
    setCurrent((prev) => (prev.url === from && prev.ratio === next ? prev : { url: from, ratio: next }));
  };

  useEffect(() => {
    if (!address) return;
    void primeFromTable();
    if (_runtimeCachedPictureAspectRatioMap.has(address)) return;
    let disposed = false;
    void pictureTable().then((table) => table.pictureAspectRatio(address)).then((stored) => {
      if (!disposed) adopt(address, stored);
    });
    return () => {
      disposed = true;
    };
  }, [address]);

  const onNewWidthAndHeight = (width: number, height: number) => {
    if (!(width > 0 && height > 0)) return;
    if (width / height === ratio) return;
    const from = address;
    void pictureTable().then((table) => table.savePictureWidthAndHeight(from, { width, height })).then((stored) => {
      if (stored > 0 && stored !== ratio) adopt(from, stored);
    });
  };

  if (!address) return <div className={className} style={{ width: 0, height: 0, ...style }} data-image-state="failed" />;
  return (
    <NetworkImage
      url={address}
      fit={fit}
      width="100%"
      aspectRatio={ratio}
      onLoad={onNewWidthAndHeight}
      alt={alt}
      className={className}
      style={style}
    />
  );
}
