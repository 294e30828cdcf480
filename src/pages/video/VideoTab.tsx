import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../../routes/NavigatorContext';
import { debugLog } from '../../Utils';
import { FirstFeed } from '../../viewmodel/home/HomeViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { MainViewModel } from '../main/MainViewModel';
import type { VideoTabContent } from './VideoTabContent';

/**
 * The video tab's place on the main page. Its code is not needed for the
 * first feed item: it loads once the home feed has shown, or at once when
 * the tab is shown first. Its view model is then made once for the main
 * page and disposed when the main page's route leaves the navigator.
 */

interface Owned {
  content: VideoTabContent | undefined;
  loading: Promise<VideoTabContent | undefined> | undefined;
  disposed: boolean;
}

// One per main page, keyed by the main page's own view model.
const owned = new WeakMap<object, Owned>();

function ownedBy(key: object, popped: Promise<unknown> | undefined): Owned {
  let entry = owned.get(key);
  if (!entry) {
    const made: Owned = { content: undefined, loading: undefined, disposed: false };
    entry = made;
    owned.set(key, made);
    void popped?.then(() => {
      made.disposed = true;
      made.content?.dispose();
    });
  }
  return entry;
}

function load(entry: Owned): Promise<VideoTabContent | undefined> {
  return (entry.loading ??= import('./VideoTabContent').then(
    (m) => {
      if (entry.disposed) return undefined;
      return (entry.content = m.makeVideoTabContent());
    },
    (e: unknown) => {
      // A later showing tries again.
      entry.loading = undefined;
      debugLog(`视频页面代码加载失败：${String(e)}`);
      return undefined;
    },
  ));
}

export function VideoTab({ shown, action }: { shown: boolean; action?: ReactNode }) {
  const mainViewModel = useReadVM(MainViewModel);
  const route = useRoute();
  const [entry] = useState(() => ownedBy(mainViewModel, route?.popped));
  const [content, setContent] = useState<VideoTabContent | undefined>(() => entry.content);

  useEffect(() => {
    if (content) return;
    let live = true;
    const start = () =>
      void load(entry).then((c) => {
        if (live && c) setContent(c);
      });
    if (shown) start();
    else void FirstFeed.settled.then(start);
    return () => {
      live = false;
    };
  }, [entry, shown, content]);

  return content ? content.render(action) : null;
}
