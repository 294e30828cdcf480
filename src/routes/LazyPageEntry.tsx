import type { ComponentType, ReactNode } from 'react';
import { debugLog } from '../Utils';
import type { ChangeNotifier } from '../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../viewmodel/ViewModelProvider';
import { EntryContent, type LazyEntry } from './EntryContent';
import type { Route } from './Navigator';

/**
 * How a page whose code is not part of the start is made for its route.
 *
 * The page's code loads when its route is first pushed; once it is there and
 * the route still lives, the page's view models are made and the page shows.
 * A route that left while the code was loading makes no view model at all.
 */

/** A page's view models and the page over them. */
export interface LoadedPage<VM> {
  viewModel: VM;
  page: (viewModel: VM) => ReactNode;
}

/** Makes the page once its code is there; called only while the route lives. */
export type PageMaker<VM> = () => LoadedPage<VM>;

/** Loads a page's code and answers how to make the page. */
export type PageLoader<VM> = () => Promise<PageMaker<VM>>;

/** What a page's route owns: its view models once their code has loaded, and what leaving the stack does to them. */
export class LazyPageEntry<VM> implements LazyEntry {
  private _viewModel: VM | undefined;
  private _content: (() => ReactNode) | undefined;
  private _disposed = false;
  /** The page's content once loaded; none when the code could not be loaded or the route left first. */
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(
    load: PageLoader<VM>,
    private readonly disposeViewModel: (viewModel: VM) => void,
  ) {
    this.ready = load().then(
      (make) => {
        // The route left while the code was loading: nothing is made for a page that never shows.
        if (this._disposed) return undefined;
        const { viewModel, page } = make();
        this._viewModel = viewModel;
        this._content = () => page(viewModel);
        return this._content;
      },
      (e: unknown) => {
        debugLog(`页面加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  /** The view model once its code has loaded; none before and after the route's life. */
  get viewModel(): VM | undefined {
    return this._viewModel;
  }

  /** The page's content once loaded, while the route lives. */
  get content(): (() => ReactNode) | undefined {
    return this._disposed ? undefined : this._content;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const vm = this._viewModel;
    this._viewModel = undefined;
    if (vm !== undefined) this.disposeViewModel(vm);
  }
}

/** For a view model that nothing disposes: work under way when its page closes still completes. */
export const keepViewModel = (): void => undefined;

/** `page` under `viewModel`. */
export function provided(viewModel: ChangeNotifier, page: ReactNode): ReactNode {
  return <ViewModelProvider viewModel={viewModel}>{page}</ViewModelProvider>;
}

/** The page `Page` under its one view model. */
export function providedPage<VM extends ChangeNotifier>(Page: ComponentType): (viewModel: VM) => ReactNode {
  return (viewModel) => provided(viewModel, <Page />);
}

/** Disposes `entry` as soon as `route` leaves the stack, before its page has slid away. */
export function disposedWithRoute<VM>(route: Route, entry: LazyPageEntry<VM>): LazyPageEntry<VM> {
  void route.popped.then(() => entry.dispose());
  return entry;
}

/** The entry's page once its code is there; nothing before. */
export function lazyPageView(entry: unknown): ReactNode {
  return <EntryContent entry={entry as LazyEntry} />;
}
