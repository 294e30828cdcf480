import { lazy, Suspense, type ComponentType } from 'react';
import { keepViewModel, lazyPageBuilder, lazyPageRoute, providedPage, type PageLoader } from '../../routes/LazyPageEntry';
import type { Navigator, Route } from '../../routes/Navigator';
import type { RouteBuilder } from '../../routes/Routes';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';

/**
 * How the profile, feedback and report pages are made. A page's code loads
 * when its route is first pushed. The feedback and report forms get a view
 * model that nothing disposes: a submit still under way when the page closes
 * completes and shows its toast, and only closes the page while it is shown.
 */

/** A form's view model under its page; leaving the stack leaves it to finish. */
function formPage<VM extends ChangeNotifier>(load: () => Promise<{ make: () => VM; Page: ComponentType }>): PageLoader<VM> {
  return async () => {
    const { make, Page } = await load();
    return () => ({ viewModel: make(), page: providedPage(Page) });
  };
}

/** Pops `route` only while it is the page shown. */
export function popIfShown(route: Route): void {
  if (route.isCurrent) route.navigator?.pop();
}

function lazyPage(load: () => Promise<ComponentType>): RouteBuilder<unknown> {
  const Page = lazy(() => load().then((c) => ({ default: c })));
  return {
    builder: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  };
}

export const FeedbackRoutes = Object.freeze({
  /** The feedback form; it closes itself once the feedback was sent. */
  feedbackSuggestionPage: lazyPageBuilder(
    (route) =>
      formPage(async () => {
        const [page, vm] = await Promise.all([import('./FeedbackSuggestionPage'), import('../../viewmodel/feedback/FeedbackSuggestionViewModel')]);
        return { make: () => new vm.FeedbackSuggestionViewModel(() => popIfShown(route)), Page: page.FeedbackSuggestionPage };
      })(),
    { dispose: keepViewModel },
  ),

  /** The profile editor over the app-wide sign-in state. */
  editAccountPage: lazyPage(() => import('../account/edit/EditAccountPage').then((m) => m.EditAccountPage)),

  /** The phone-number change page. */
  changePhonePage: lazyPage(() => import('../account/edit/ChangePhonePage').then((m) => m.ChangePhonePage)),

  /** The report of the content item `contentId`. */
  report<R = unknown>(navigator: Navigator, contentId: string): Promise<R | undefined> {
    const route = lazyPageRoute(
      'reportPage',
      formPage(async () => {
        const [page, vm] = await Promise.all([import('./ReportPage'), import('../../viewmodel/feedback/ReportViewModel')]);
        return { make: () => new vm.ReportViewModel(contentId), Page: page.ReportPage };
      }),
      { dispose: keepViewModel },
    );
    return navigator.push<R>(route);
  },
});
