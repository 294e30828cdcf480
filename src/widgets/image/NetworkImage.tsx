import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import css from './NetworkImage.module.css';

/** How a picture fills its box: `cover` fills and crops, `contain` fits whole, `fill` stretches. */
export type ImageFit = 'cover' | 'contain' | 'fill';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

export interface NetworkImageProps {
  /** The picture's address; absent or empty shows the error view at once. */
  url?: string | null;
  /** Box width (a number is CSS pixels). */
  width?: number | string;
  /** Box height (a number is CSS pixels). */
  height?: number | string;
  /** Holds the picture in a box of this width-to-height ratio; without a width the box is as wide as its parent. */
  aspectRatio?: number;
  fit?: ImageFit;
  /** Rounds all four corners. */
  borderRadius?: number;
  /** Clips to an oval; `borderRadius` wins when both are given. */
  oval?: boolean;
  /** Shown while the picture loads. Nothing by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded. Nothing by default. */
  errorView?: ReactNode;
  /** The picture's pixel size once it has loaded. */
  onLoad?: (naturalWidth: number, naturalHeight: number) => void;
  onStateChange?: (state: ImageLoadState) => void;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

function hasValue(v: number | string | undefined): v is number | string {
  return v !== undefined && v !== '';
}

/** Whether a view was given to show. */
const given = (view: ReactNode): boolean => view !== undefined && view !== null;

/**
 * A picture from the network with views for its loading and failed states.
 * The browser's HTTP and memory caches keep pictures already seen.
 *
 * A box with a definite size (width and height, or a ratio) keeps that size
 * in every state, so lists do not move while pictures arrive; its picture's
 * arrival renders nothing: the box's state attribute is written directly and
 * the placeholder hidden, since a list that scrolls builds pictures by the
 * dozen and a render for each one's load would cost a frame now and then.
 * Only a failure renders (the error view replaces the picture). A box without
 * a definite size takes the picture's own size once it has loaded and no
 * space before, which a render lays out.
 */
export function NetworkImage({
  url,
  width,
  height,
  aspectRatio,
  fit = 'cover',
  borderRadius,
  oval = false,
  placeholder,
  errorView,
  onLoad,
  onStateChange,
  alt = '',
  className,
  style,
}: NetworkImageProps) {
  const address = url ?? '';
  const ratio = aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : undefined;
  const definiteWidth = hasValue(width) || ratio !== undefined;
  const definiteHeight = hasValue(height) || ratio !== undefined;
  const sized = definiteWidth && definiteHeight;

  // What React knows of the load: in a box of definite size only a failure
  // (the completed state lives in the box's attribute alone).
  const [loaded, setLoaded] = useState<{ url: string; state: ImageLoadState }>({ url: address, state: 'loading' });
  const known: ImageLoadState = loaded.url === address ? loaded.state : 'loading';
  const state: ImageLoadState = !address ? 'failed' : sized && known === 'completed' ? 'loading' : known;
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const placeholderRef = useRef<HTMLDivElement>(null);

  const reported = useRef<string>('');
  const report = useCallback(
    (next: ImageLoadState, img?: HTMLImageElement) => {
      if (sized && next === 'completed') {
        // Written where React does not look: it renders this box's state as
        // loading until a failure, and so never writes it back.
        boxRef.current?.setAttribute('data-image-state', 'completed');
        if (placeholderRef.current) placeholderRef.current.hidden = true;
      } else {
        setLoaded((prev) => (prev.url === address && prev.state === next ? prev : { url: address, state: next }));
      }
      const key = `${address}\n${next}`;
      if (reported.current === key) return;
      reported.current = key;
      onStateChange?.(next);
      if (next === 'completed' && img) onLoad?.(img.naturalWidth, img.naturalHeight);
    },
    [address, sized, onLoad, onStateChange],
  );

  // The picture's load and failure are heard on the box, on their way to
  // the picture, and go no further: React's own listener on every picture
  // it makes would hand each one through its event system, a walk up the
  // whole tree for a picture of a list that scrolls by the dozen.
  //
  // A box of definite size with nothing to do at its picture's arrival (no
  // placeholder to hide, no one to tell) does not hear the load at all: the
  // picture simply paints over the box, and a listener would have the
  // browser call into the page for every picture a scrolling list builds.
  // Its state attribute then tells a failure, and a picture already
  // complete when the box was built.
  const hearsLoad = !sized || given(placeholder) || onLoad !== undefined || onStateChange !== undefined;
  const latestReport = useRef(report);
  useLayoutEffect(() => {
    latestReport.current = report;
  });
  const boxRefCallback = useCallback(
    (element: HTMLDivElement | null) => {
      boxRef.current = element;
      if (!element) return;
      const heard = (state: 'completed' | 'failed') => (e: Event) => {
        if (e.target !== imgRef.current || !imgRef.current) return;
        e.stopPropagation();
        latestReport.current(state, imgRef.current);
      };
      const onLoad = hearsLoad ? heard('completed') : undefined;
      const onError = heard('failed');
      if (onLoad) element.addEventListener('load', onLoad, true);
      element.addEventListener('error', onError, true);
      return () => {
        if (onLoad) element.removeEventListener('load', onLoad, true);
        element.removeEventListener('error', onError, true);
      };
    },
    [hearsLoad],
  );

  // A box of definite size gives its picture the final styles from the start
  // and lays it over the placeholder, so the picture's arrival changes no
  // layout: only the state attribute and the placeholder go.
  const fitClass = fit === 'contain' ? css.contain : fit === 'fill' ? css.fill : css.cover;
  const pictureClass = sized ? `${css.over} ${fitClass}` : state === 'completed' ? fitClass : undefined;

  // A box of definite size makes its picture itself, after whatever React
  // puts in the box (the placeholder, which the picture covers): the
  // picture's attributes never change with its state, and a picture that
  // React made would carry React's own load and failure listeners, which
  // have the browser call into the page for every picture a scrolling list
  // builds. A new address makes a new picture; a failure removes it.
  //
  // Then: a picture already in the memory cache may be complete before the
  // box listens for its load event. A box of definite size that goes on to
  // another address starts that one as loading. (One effect for both: a
  // list builds and drops pictures by the dozen, and each effect is work at
  // both ends.)
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (sized && element) {
      const shows = address !== '' && state !== 'failed';
      const current = imgRef.current;
      if (current && (!shows || current.getAttribute('src') !== address)) {
        current.remove();
        imgRef.current = null;
      }
      if (shows && imgRef.current) {
        if (imgRef.current.alt !== alt) imgRef.current.alt = alt;
        if (imgRef.current.className !== pictureClass) imgRef.current.className = pictureClass ?? '';
      } else if (shows) {
        const img = document.createElement('img');
        img.alt = alt;
        img.decoding = 'async';
        img.draggable = false;
        img.className = pictureClass ?? '';
        img.src = address;
        element.appendChild(img);
        imgRef.current = img;
      }
    }
    const img = imgRef.current;
    if (state !== 'loading') return;
    if (img && img.complete && img.naturalWidth > 0) report('completed', img);
    else if (sized && element && element.getAttribute('data-image-state') !== 'loading') element.setAttribute('data-image-state', 'loading');
  }, [sized, address, state, alt, pictureClass, report]);

  const box: CSSProperties = {
    width: hasValue(width) ? width : ratio !== undefined ? '100%' : undefined,
    height: hasValue(height) ? height : undefined,
    aspectRatio: ratio !== undefined && !(hasValue(width) && hasValue(height)) ? String(ratio) : undefined,
    borderRadius: borderRadius !== undefined ? borderRadius : oval ? '50%' : undefined,
    ...style,
  };
  const boxClass = [css.box, sized ? css.sized : '', className ?? ''].filter(Boolean).join(' ');

  const picture: CSSProperties | undefined =
    state === 'completed'
      ? {
          display: 'block',
          width: definiteWidth ? '100%' : 'auto',
          height: definiteHeight ? '100%' : 'auto',
          maxWidth: '100%',
          objectPosition: 'center',
        }
      : // Still loading: kept in the page so it loads, but takes no room.
        { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' };

  const layer: CSSProperties | undefined = sized ? { position: 'absolute', inset: 0 } : undefined;

  return (
    <div ref={boxRefCallback} className={boxClass} style={box} data-image-state={state}>
      {state === 'loading' && given(placeholder) && (
        <div key={`placeholder ${address}`} ref={placeholderRef} style={layer}>
          {placeholder}
        </div>
      )}
      {!sized && address && state !== 'failed' && (
        <img
          ref={imgRef}
          key={address}
          src={address}
          alt={alt}
          decoding="async"
          draggable={false}
          className={pictureClass}
          style={picture}
        />
      )}
      {state === 'failed' && given(errorView) && <div style={layer}>{errorView}</div>}
    </div>
  );
}
