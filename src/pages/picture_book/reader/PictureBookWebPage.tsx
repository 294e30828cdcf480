import { useEffect, useLayoutEffect, useState } from 'react';
import type { Navigator, Route } from '../../../routes/Navigator';
import { useNavigator, useRoute, useWillPop } from '../../../routes/NavigatorContext';
import { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { PictureBookLoading } from './PictureBookLoading';
import { ReaderBridge, type ReaderChannel } from './ReaderBridge';
import css from './PictureBookWebPage.module.css';

/** Pops the reader's own entry (no result), wherever it is in the stack. */
function closeReader(navigator: Navigator, route: Route | null): void {
  if (!route) {
    void navigator.maybePop();
    return;
  }
  if (!route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * A page of the app's own origin could lift its sandbox and reach the app;
 * it would run in an opaque origin instead (and then hears nothing).
 */
function sandboxFor(origin: string | undefined): string {
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  return origin !== undefined && origin !== appOrigin ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}

/**
 * The picture-book reader: the book's page of the picture-book web site
 * full screen, under the waiting cover until it has loaded. Back goes to
 * the page while it says it is loaded; the page closes the reader.
 */
export function PictureBookWebPage() {
  const vm = useReadVM(PictureBookWebViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const origin = vm.readerOrigin;
  // The address is read once: later builds never reload the book.
  const [url] = useState(() => vm.pictureBookUrl);
  const [bridge] = useState(() => new ReaderBridge(origin));

  const handleChannel = (channel: ReaderChannel) => {
    if (channel === 'onQuit') closeReader(navigator, route);
    else vm.onPictureBookLoadFinished();
  };
  useLayoutEffect(() => {
    bridge.setChannelHandler(handleChannel);
  });

  useEffect(() => {
    vm.onWebViewCreated(bridge);
    const listener = (event: MessageEvent) => {
      bridge.handleMessage(event);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      bridge.dispose();
    };
  }, [bridge, vm]);

  useWillPop(() => vm.onWillPop());

  const onLoad = () => {
    vm.onPageStarted();
    bridge.frameLoaded();
  };

  return (
    <div className={css.page} data-picture-book-reader="">
      {url && origin ? (
        <iframe
          ref={(el) => bridge.attachFrame(el)}
          className={css.frame}
          title="绘本"
          src={url}
          sandbox={sandboxFor(origin)}
          referrerPolicy="no-referrer"
          // Reading aloud needs the microphone: only the picture-book site gets it.
          allow={`microphone ${origin}; autoplay ${origin}; fullscreen ${origin}`}
          onLoad={onLoad}
        />
      ) : null}
      <PictureBookLoading />
    </div>
  );
}
