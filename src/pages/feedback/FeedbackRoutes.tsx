import type { ComponentType } from 'react';
import { keepViewModel, providedPage, type PageMaker } from '../../routes/LazyPageEntry';
import type { Route } from '../../routes/Navigator';
import { areaPage, plainPage, type AnyAreaPage, type FeedbackArea } from '../../routes/RouteAreas';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';

/**
 * How the profile, feedback and report pages are made. A page's code loads
 * when its route is first pushed. The feedback and report forms get a view
 * model that nothing disposes: a submit still under way when the page closes
 * completes and shows its toast, and only closes the page while it is shown.
 */

/** A form's view model under its page; leaving the stack leaves it to finish. */
function formPage<VM extends ChangeNotifier>(load: (route: Route) => Promise<{ make: () => VM; Page: ComponentType }>): AnyAreaPage {
  return areaPage<VM>({
    load: async (route): Promise<PageMaker<VM>> => {
      const { make, Page } = await load(route);
      return () => ({ viewModel: make(), page: providedPage(Page) });
    },
    dispose: keepViewModel,
  });
}

/** Pops `route` only while it is the page shown. */
export function popIfShown(route: Route): void {
  if (route.isCurrent) route.navigator?.pop();
}

const feedbackPage = () => import('./FeedbackSuggestionPage');
const feedbackViewModel = () => import('../../viewmodel/feedback/FeedbackSuggestionViewModel');
const editAccountPage = () => import('../account/edit/EditAccountPage');

export const FeedbackRoutes: FeedbackArea = Object.freeze({
  // The mine tab's feedback form and profile editor.
  pagesToWarm: [feedbackPage, feedbackViewModel, editAccountPage],

  /** The feedback form; it closes itself once the feedback was sent. */
  feedbackSuggestionPage: formPage(async (route) => {
    const [page, vm] = await Promise.all([feedbackPage(), feedbackViewModel()]);
    return { make: () => new vm.FeedbackSuggestionViewModel(() => popIfShown(route)), Page: page.FeedbackSuggestionPage };
  }),

  /** The profile editor over the app-wide sign-in state. */
  editAccountPage: plainPage(() => editAccountPage().then((m) => m.EditAccountPage)),

  /** The phone-number change page, with its view model for the route's life. */
  changePhonePage: areaPage({
    load: async () => {
      const [page, vm] = await Promise.all([import('../account/edit/ChangePhonePage'), import('../../viewmodel/account/ChangePhoneViewModel')]);
      return () => ({ viewModel: new vm.ChangePhoneViewModel(), page: providedPage(page.ChangePhonePage) });
    },
  }),

  /** The report of the content item `contentId`. */
  reportPage(contentId: string): AnyAreaPage {
    return formPage(async () => {
      const [page, vm] = await Promise.all([import('./ReportPage'), import('../../viewmodel/feedback/ReportViewModel')]);
      return { make: () => new vm.ReportViewModel(contentId), Page: page.ReportPage };
    });
  },
});
