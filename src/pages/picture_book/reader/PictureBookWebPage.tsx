import { useEffect, useState } from 'react';
import { useNavigator, useRoute, useWillPop } from '../../../routes/NavigatorContext';
import { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { BridgedFrame, closeOwnEntry } from '../../web/BridgedFrame';
import { PictureBookLoading } from './PictureBookLoading';
import { ReaderBridge, type ReaderChannel } from './ReaderBridge';
import css from './PictureBookWebPage.module.css';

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
    if (channel === 'onQuit') closeOwnEntry(navigator, route);
    else vm.onPictureBookLoadFinished();
  };

  useEffect(() => {
    vm.onWebViewCreated(bridge);
  }, [bridge, vm]);

  useWillPop(() => vm.onWillPop());

  const onLoad = () => {
    vm.onPageStarted();
    bridge.frameLoaded();
  };

  return (
    <div className={css.page} data-picture-book-reader="">
      {url && origin ? (
        <BridgedFrame
          bridge={bridge}
          onChannel={handleChannel}
          className={css.frame}
          title="绘本"
          src={url}
          origin={origin}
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
