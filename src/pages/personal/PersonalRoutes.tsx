import { lazyPageBuilder, lazyPageRoute, provided, providedPage } from '../../routes/LazyPageEntry';
import type { Navigator } from '../../routes/Navigator';
import type { CreationContentListState } from '../../viewmodel/personal/center/CreationContentListState';

/**
 * How the creation centre, the draft box and the personal channel are made.
 * A page's code and its view model load together when its route is first
 * pushed; the view model is disposed as soon as the route leaves the stack,
 * so an answer that arrives later reaches nothing shown.
 */

export interface PersonalChannelOptions {
  nickName?: string | null;
  nickNameHeroTag?: string | null;
  userHeadHeroTag?: string | null;
  userHeadUrl?: string | null;
}

export const PersonalRoutes = Object.freeze({
  /** The table entry "creationCenterPage": no arguments. */
  creationCenterPage: lazyPageBuilder(async () => {
    const [page, vm] = await Promise.all([
      import('./center/TemporaryCreationCenterPage'),
      import('../../viewmodel/personal/center/PersonalCreationCenterViewModel'),
    ]);
    return () => ({ viewModel: new vm.PersonalCreationCenterViewModel(), page: providedPage(page.TemporaryCreationCenterPage) });
  }),

  /** The draft box; the creation centre's list is handed on to the article editor only. */
  draftBox<R = unknown>(navigator: Navigator, listState: CreationContentListState | undefined): Promise<R | undefined> {
    const route = lazyPageRoute('draftBoxPage', async () => {
      const [page, vm] = await Promise.all([import('./draft/DraftBoxPage'), import('../../viewmodel/personal/draft/PersonalDraftBoxViewModel')]);
      return () => ({ viewModel: new vm.PersonalDraftBoxViewModel(listState), page: providedPage(page.DraftBoxPage) });
    });
    return navigator.push<R>(route);
  },

  /** A creator's channel; the caller's picture and name show until the profile arrives, and fly in under the given tags. */
  personalChannel<R = unknown>(navigator: Navigator, targetUserId: string, options: PersonalChannelOptions = {}): Promise<R | undefined> {
    const route = lazyPageRoute('personalChannelPage', async () => {
      const [page, vm] = await Promise.all([import('./channel/PersonalChannelPage'), import('../../viewmodel/personal/channel/PersonalChannelViewModel')]);
      return () => ({
        viewModel: new vm.PersonalChannelViewModel(targetUserId, options.nickName, options.userHeadUrl),
        page: (v) =>
          provided(
            v,
            <page.PersonalChannelPage userHeadHeroTag={options.userHeadHeroTag ?? undefined} nickNameHeroTag={options.nickNameHeroTag ?? undefined} />,
          ),
      });
    });
    return navigator.push<R>(route);
  },
});
