import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { EntryContent } from '../../routes/EntryContent';
import { PageRoute, type Navigator, type Route } from '../../routes/Navigator';
import type { RouteBuilder } from '../../routes/Routes';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { AccountEntry } from '../account/AccountRoutes';

/**
 * How the profile, feedback and report pages are made. A page's code loads
 * when its route is first pushed. The feedback and report forms get a view
 * model that nothing disposes: a submit still under way when the page closes
 * completes and shows its toast, and only closes the page while it is shown.
 */

type FormEntry = AccountEntry<ChangeNotifier>;

const keep = (): void => undefined;

function formEntry<VM extends ChangeNotifier>(load: () => Promise<{ viewModel: VM; Page: ComponentType }>): FormEntry {
  return new AccountEntry<ChangeNotifier>(async () => {
    const { viewModel, Page } = await load();
    return {
      viewModel,
      page: (vm) => (
        <ViewModelProvider viewModel={vm}>
          <Page />
        </ViewModelProvider>
      ),
    };
  }, keep);
}

const entryView = (entry: FormEntry): ReactNode => <EntryContent entry={entry} />;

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
  feedbackSuggestionPage: {
    createViewModel: (route: Route<FormEntry>) =>
      formEntry(async () => {
        const [page, vm] = await Promise.all([import('./FeedbackSuggestionPage'), import('../../viewmodel/feedback/FeedbackSuggestionViewModel')]);
        return { viewModel: new vm.FeedbackSuggestionViewModel(() => popIfShown(route)), Page: page.FeedbackSuggestionPage };
      }),
    builder: entryView,
  } as RouteBuilder<unknown>,

  /** The profile editor over the app-wide sign-in state. */
  editAccountPage: lazyPage(() => import('../account/edit/EditAccountPage').then((m) => m.EditAccountPage)),

  /** The phone-number change page. */
  changePhonePage: lazyPage(() => import('../account/edit/ChangePhonePage').then((m) => m.ChangePhonePage)),

  /** The report of the content item `contentId`. */
  report<R = unknown>(navigator: Navigator, contentId: string): Promise<R | undefined> {
    const route = new PageRoute<FormEntry>({
      name: 'reportPage',
      createViewModel: () =>
        formEntry(async () => {
          const [page, vm] = await Promise.all([import('./ReportPage'), import('../../viewmodel/feedback/ReportViewModel')]);
          return { viewModel: new vm.ReportViewModel(contentId), Page: page.ReportPage };
        }),
      builder: entryView,
    });
    return navigator.push<R>(route);
  },
});
