import type { ReactNode } from 'react';
import { EntryContent } from '../../routes/EntryContent';
import { PageRoute, type Navigator, type Route } from '../../routes/Navigator';
import type { RouteBuilder } from '../../routes/Routes';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { CreationContentListState } from '../../viewmodel/personal/center/CreationContentListState';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { AccountEntry } from '../account/AccountRoutes';

/**
 * How the creation centre, the draft box and the personal channel are made.
 * A page's code and its view model load together when its route is first
 * pushed; the view model is disposed as soon as the route leaves the stack,
 * so an answer that arrives later reaches nothing shown.
 */

type Loaded<VM> = { viewModel: VM; page: (viewModel: VM) => ReactNode };

function entryOf<VM extends ChangeNotifier>(route: Route, load: () => Promise<Loaded<VM>>): AccountEntry<VM> {
  const entry = new AccountEntry<VM>(load, (vm) => vm.dispose());
  void route.popped.then(() => entry.dispose());
  return entry;
}

function provided<VM extends ChangeNotifier>(viewModel: VM, page: ReactNode): ReactNode {
  return <ViewModelProvider viewModel={viewModel}>{page}</ViewModelProvider>;
}

function push<R, VM extends ChangeNotifier>(navigator: Navigator, name: string, load: () => Promise<Loaded<VM>>): Promise<R | undefined> {
  const route: PageRoute<AccountEntry<VM>> = new PageRoute<AccountEntry<VM>>({
    name,
    createViewModel: () => entryOf(route, load),
    builder: (entry) => <EntryContent entry={entry} />,
  });
  return navigator.push<R>(route);
}

export interface PersonalChannelOptions {
  nickName?: string | null;
  nickNameHeroTag?: string | null;
  userHeadHeroTag?: string | null;
  userHeadUrl?: string | null;
}

export const PersonalRoutes = Object.freeze({
  /** The table entry "creationCenterPage": no arguments. */
  creationCenterPage: {
    createViewModel: (route: Route<unknown>) =>
      entryOf(route, async () => {
        const [page, vm] = await Promise.all([
          import('./center/TemporaryCreationCenterPage'),
          import('../../viewmodel/personal/center/PersonalCreationCenterViewModel'),
        ]);
        return { viewModel: new vm.PersonalCreationCenterViewModel(), page: (v) => provided(v, <page.TemporaryCreationCenterPage />) };
      }),
    builder: (entry: unknown) => <EntryContent entry={entry as AccountEntry<ChangeNotifier>} />,
  } as RouteBuilder<unknown>,

  /** The draft box; the creation centre's list is handed on to the article editor only. */
  draftBox<R = unknown>(navigator: Navigator, listState: CreationContentListState | undefined): Promise<R | undefined> {
    return push<R, ChangeNotifier>(navigator, 'draftBoxPage', async () => {
      const [page, vm] = await Promise.all([import('./draft/DraftBoxPage'), import('../../viewmodel/personal/draft/PersonalDraftBoxViewModel')]);
      return { viewModel: new vm.PersonalDraftBoxViewModel(listState), page: (v) => provided(v, <page.DraftBoxPage />) };
    });
  },

  /** A creator's channel; the caller's picture and name show until the profile arrives, and fly in under the given tags. */
  personalChannel<R = unknown>(navigator: Navigator, targetUserId: string, options: PersonalChannelOptions = {}): Promise<R | undefined> {
    return push<R, ChangeNotifier>(navigator, 'personalChannelPage', async () => {
      const [page, vm] = await Promise.all([import('./channel/PersonalChannelPage'), import('../../viewmodel/personal/channel/PersonalChannelViewModel')]);
      const viewModel = new vm.PersonalChannelViewModel(targetUserId, options.nickName, options.userHeadUrl);
      return {
        viewModel,
        page: (v) =>
          provided(
            v,
            <page.PersonalChannelPage userHeadHeroTag={options.userHeadHeroTag ?? undefined} nickNameHeroTag={options.nickNameHeroTag ?? undefined} />,
          ),
      };
    });
  },
});
