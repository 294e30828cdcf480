import type { CSSProperties, ReactNode } from 'react';
import css from './Personal.module.css';
import type { TabSwipeHandlers } from '../../../widgets/common/useTabSwipe';

export interface TabBarWidgetProps {
  /** The tab keys, in order; also the tabs' labels unless `label` gives one. */
  titles: readonly string[];
  selected: number;
  /** Called for every tap, also on the tab already selected. */
  onTap: (index: number) => void;
  label?: (title: string, index: number) => ReactNode;
  /** Prefix of the tab and panel ids, unique on the page. */
  idPrefix: string;
  className?: string;
  style?: CSSProperties;
}

/** The tab row of the personal pages: the indicator is as wide as the label. */
export function TabBarWidget({ titles, selected, onTap, label, idPrefix, className, style }: TabBarWidgetProps) {
  return (
    <div role="tablist" className={[css.tabBar, className ?? ''].join(' ').trim()} style={style}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`${idPrefix}-panel-${i}`}
          className={css.tab}
          onClick={() => onTap(i)}
        >
          <span className={css.tabLabel}>{label ? label(title, i) : title}</span>
        </button>
      ))}
    </div>
  );
}

export interface TabPanelsProps {
  titles: readonly string[];
  selected: number;
  /** The panels built so far; a panel once built stays mounted. */
  built: ReadonlySet<number>;
  idPrefix: string;
  panel: (title: string, index: number) => ReactNode;
  /** In the flow of an enclosing scroll view, rather than filling the space left. */
  inFlow?: boolean;
  /** Touch handlers that change the tab with a sideways swipe over the panels. */
  swipe?: TabSwipeHandlers;
}

/** The panels under a tab bar: every panel once built stays mounted (keeping its list and scroll), only the selected one shows. */
export function TabPanels({ titles, selected, built, idPrefix, panel, inFlow = false, swipe }: TabPanelsProps) {
  return (
    <div className={inFlow ? css.tabViewsInFlow : css.tabViews} {...swipe}>
      {titles.map((title, i) =>
        built.has(i) ? (
          <section
            key={title}
            role="tabpanel"
            id={`${idPrefix}-panel-${i}`}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            className={css.tabView}
            hidden={i !== selected}
            inert={i !== selected}
          >
            {panel(title, i)}
          </section>
        ) : null,
      )}
    </div>
  );
}
