import type { ReactNode } from 'react';
import page from '../../style/Page.module.css';
import css from './HomeAppBar.module.css';
import { SearchButton } from './SearchButton';

/** The home tab's app bar, which the video tab shares: the search entry and one action, the update-download indicator. */
export function HomeAppBar({ action }: { readonly action?: ReactNode }) {
  return (
    <header className={`${page.appBar} ${css.homeAppBar}`}>
      <div className={`${page.toolbar} ${css.homeToolbar}`}>
        <SearchButton />
        <div className={css.action}>{action}</div>
      </div>
    </header>
  );
}
