import { provided, providedPage } from '../../routes/LazyPageEntry';
import { areaPage, type AnyAreaPage, type PersonalArea, type PersonalChannelOptions } from '../../routes/RouteAreas';
import type { CreationContentListState } from '../../viewmodel/personal/center/CreationContentListState';

export type { PersonalChannelOptions } from '../../routes/RouteAreas';

/**
 * How the creation centre, the draft box and the personal channel are made.
 * A page's code and its view model load together when its route is first
 * pushed; the view model is disposed as soon as the route leaves the stack,
 * so an answer that arrives later reaches nothing shown.
 */

const creationCenterPage = () => import('./center/TemporaryCreationCenterPage');
const creationCenterViewModel = () => import('../../viewmodel/personal/center/PersonalCreationCenterViewModel');

export const PersonalRoutes: PersonalArea = Object.freeze({
  pagesToWarm: [creationCenterPage, creationCenterViewModel],

  /** The table entry "creationCenterPage": no arguments. */
  creationCenterPage: areaPage({
    load: async () => {
      const [page, vm] = await Promise.all([creationCenterPage(), creationCenterViewModel()]);
      return () => ({ viewModel: new vm.PersonalCreationCenterViewModel(), page: providedPage(page.TemporaryCreationCenterPage) });
    },
  }),

  /** The draft box; the creation centre's list is handed on to the article editor only. */
  draftBoxPage(listState: CreationContentListState | undefined): AnyAreaPage {
    return areaPage({
      load: async () => {
        const [page, vm] = await Promise.all([import('./draft/DraftBoxPage'), import('../../viewmodel/personal/draft/PersonalDraftBoxViewModel')]);
        return () => ({ viewModel: new vm.PersonalDraftBoxViewModel(listState), page: providedPage(page.DraftBoxPage) });
      },
    });
  },

  /** A creator's channel; the caller's picture and name show until the profile arrives, and fly in under the given tags. */
  personalChannelPage(targetUserId: string, options: PersonalChannelOptions): AnyAreaPage {
    return areaPage({
      load: async () => {
        const [page, vm] = await Promise.all([import('./channel/PersonalChannelPage'), import('../../viewmodel/personal/channel/PersonalChannelViewModel')]);
        return () => ({
          viewModel: new vm.PersonalChannelViewModel(targetUserId, options.nickName, options.userHeadUrl),
          page: (v) =>
            provided(
              v,
              <page.PersonalChannelPage userHeadHeroTag={options.userHeadHeroTag ?? undefined} nickNameHeroTag={options.nickNameHeroTag ?? undefined} />,
            ),
        });
      },
    });
  },
});
