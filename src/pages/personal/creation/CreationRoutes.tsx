import type { ReactNode } from 'react';
import { provided } from '../../../routes/LazyPageEntry';
import type { Route } from '../../../routes/Navigator';
import { areaPage, type AnyAreaPage, type CreationArea, type EditorRecords } from '../../../routes/RouteAreas';
import { Routes } from '../../../routes/Routes';
import type { CreationDeps } from '../../../viewmodel/personal/creation/CreationViewModel';
import type { CreationMediaPicker } from '../../../viewmodel/personal/creation/CreationMedia';

export type { EditorRecords } from '../../../routes/RouteAreas';

/**
 * How the two editors are made. A page's code and its view model load
 * together when its route is first pushed; the model is disposed as soon as
 * the route leaves the stack, so a late upload, reply or delay reaches
 * nothing.
 */

/** The selector for one asset of a kind, with the camera offered. */
const pickMedia: CreationMediaPicker = (navigator, kind) => Routes.mediaSelector(navigator, 1, { ...kind, needShootButton: true });

/**
 * Closes the editor with `result`: its own route and the sheets and dialogs
 * it opened over itself, nothing else. A page the user opened meanwhile
 * stays (the editor is then taken out from under it).
 */
export function closeEditor(route: Route, result: boolean): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  const stack = navigator.routes;
  const above = stack.slice(stack.indexOf(route) + 1);
  const ownEnd = above.findIndex((r) => r.isPageRoute);
  for (const r of (ownEnd < 0 ? above : above.slice(0, ownEnd)).reverse()) navigator.removeRoute(r);
  if (route.isCurrent) navigator.pop(result);
  // Taken out from under another page, the opener still learns the result.
  else navigator.removeRoute(route, result);
}

interface Editor {
  model: { dispose(): void };
  page: () => ReactNode;
}

function editor(make: (deps: CreationDeps, close: (result: boolean) => () => void) => Promise<() => Editor>): AnyAreaPage {
  return areaPage<Editor>({
    load: async (r) => {
      const makeEditor = await make({ pickMedia }, (result) => () => closeEditor(r, result));
      return () => ({ viewModel: makeEditor(), page: (e) => e.page() });
    },
    dispose: (e) => e.model.dispose(),
  });
}

const videoPage = () => import('./PublishVideoPage');
const videoViewModel = () => import('../../../viewmodel/personal/creation/PublishVideoViewModel');
const articlePage = () => import('./WriteArticlePage');
const articleViewModel = () => import('../../../viewmodel/personal/creation/WriteArticleViewModel');

export const CreationRoutes: CreationArea = Object.freeze({
  pagesToWarm: [videoPage, videoViewModel, articlePage, articleViewModel],

  /** The video editor, empty or on a draft or a published work; true after a publish, false after a save. */
  publishVideoPage(records: EditorRecords): AnyAreaPage {
    return editor(async (deps, close) => {
      const [page, vm] = await Promise.all([videoPage(), videoViewModel()]);
      return () => {
        const model = new vm.PublishVideoViewModel(records.draftBean, records.infoBean, Routes.currentUserName(), close(false), close(true), deps);
        return { model, page: () => provided(model, <page.PublishVideoPage />) };
      };
    });
  },

  /** The article editor, likewise; `listState` is the creation centre's, which the editor does not use. */
  writeArticlePage(listState: unknown, records: EditorRecords): AnyAreaPage {
    return editor(async (deps, close) => {
      const [page, vm] = await Promise.all([articlePage(), articleViewModel()]);
      return () => {
        const model = new vm.WriteArticleViewModel(records.draftBean, records.infoBean, Routes.currentUserName(), listState, close(false), close(true), deps);
        const focusNode = new page.FocusNode();
        return {
          model: {
            dispose: () => {
              model.dispose();
              focusNode.dispose();
            },
          },
          page: () => provided(model, <page.WriteArticlePage focusNode={focusNode} />),
        };
      };
    });
  },
});
