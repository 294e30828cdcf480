import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../Utils';
import type { TabLearningViewModel } from '../../viewmodel/learning/TabLearningViewModel';
import { FirstFeed } from '../../viewmodel/home/HomeViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

interface LearningTabCode {
  readonly Page: ComponentType;
  readonly make: () => TabLearningViewModel;
}

const loadLearningTabCode = async (): Promise<LearningTabCode> => {
  const [page, vm] = await Promise.all([import('./TabLearningPage'), import('../../viewmodel/learning/TabLearningViewModel')]);
  return { Page: page.TabLearningPage, make: () => new vm.TabLearningViewModel() };
};

interface LoadedLearningTab {
  readonly Page: ComponentType;
  readonly viewModel: TabLearningViewModel;
}

/**
 * The learning tab as the main page keeps it: its code loads after the
 * first feed (or when the tab is first shown), its view model is made once,
 * when the tab is first shown, and disposed with the main page.
 */
export class TabLearningHolder {
  private _code: Promise<LearningTabCode | undefined> | undefined;
  private _loaded: LoadedLearningTab | undefined;
  private _disposed = false;

  constructor(private readonly load: () => Promise<LearningTabCode> = loadLearningTabCode) {}

  /** The page and its view model once made; none before and after the main page's life. */
  get loaded(): LoadedLearningTab | undefined {
    return this._disposed ? undefined : this._loaded;
  }

  /** Fetches the tab's code without making anything. */
  preload(): Promise<LearningTabCode | undefined> {
    return (this._code ??= this.load().catch((e: unknown) => {
      // A later showing tries again.
      this._code = undefined;
      debugLog(`页面代码加载失败：${String(e)}`);
      return undefined;
    }));
  }

  /** The page with its view model, made on the first call that finds the code. */
  async get(): Promise<LoadedLearningTab | undefined> {
    const code = await this.preload();
    if (!code || this._disposed) return undefined;
    return (this._loaded ??= { Page: code.Page, viewModel: code.make() });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loaded?.viewModel.dispose();
    this._loaded = undefined;
  }
}

/**
 * The learning tab's place in the main page: nothing until it is first
 * shown (it needs a signed-in user, whom the main page's gate asks for),
 * then the page, kept while the main page lives.
 */
export function LearningTab({ holder, shown }: { holder: TabLearningHolder; shown: boolean }) {
  const [loaded, setLoaded] = useState(() => holder.loaded);
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);

  useEffect(() => {
    if (loaded) return;
    let live = true;
    if (wanted) {
      void holder.get().then((l) => {
        if (live && l) setLoaded(l);
      });
    } else {
      void FirstFeed.settled.then(() => {
        if (live) void holder.preload();
      });
    }
    return () => {
      live = false;
    };
    // `shown` too: a tab shown again after its code failed to load tries again.
  }, [holder, wanted, loaded, shown]);

  if (!loaded) return null;
  const { Page, viewModel } = loaded;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <Page />
    </ViewModelProvider>
  );
}
