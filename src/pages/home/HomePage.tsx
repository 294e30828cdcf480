import { useEffect, useState, type ReactNode } from 'react';
import { HomeViewModel } from '../../viewmodel/home/HomeViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { RefreshController, ScrollController } from '../../widgets/state/RefreshScrollView';
import shared from '../../style/Page.module.css';
import { FloatButton } from './FloatButton';
import css from './Home.module.css';
import { HomeAppBar } from './HomeAppBar';
import { ScrollContent } from './ScrollContent';

export interface HomePageProps {
  /** The app bar's one action: the update-download indicator. */
  readonly action?: ReactNode;
}

/**
 * The home tab: the search entry in the app bar, the banner and the feed in
 * one pull-to-refresh scroll view, and a back-to-top button. Reads the
 * `HomeViewModel` the main page provides.
 */
export function HomePage({ action }: HomePageProps) {
  const viewModel = useReadVM(HomeViewModel);
  const [refreshController] = useState(() => new RefreshController());
  const [scrollController] = useState(() => new ScrollController());
  // The screen height when the page is first built.
  const [screenHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useEffect(() => () => refreshController.dispose(), [refreshController]);

  return (
    <div className={shared.page} data-page="home" data-scaffold={viewModel.scaffoldKey.id}>
      <HomeAppBar action={action} />
      <div className={css.body}>
        <ScrollContent refreshController={refreshController} scrollController={scrollController} />
        <FloatButton scrollController={scrollController} screenHeight={screenHeight} />
      </div>
    </div>
  );
}
