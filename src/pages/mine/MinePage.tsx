import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { ActionsArea } from './ActionsArea';
import background from './assets/pic_mine_background.svg';
import backgroundWide from './assets/pic_mine_background_wide.svg';
import css from './Mine.module.css';
import { MyOrderArea } from './MyOrderArea';
import { UserInfoArea } from './UserInfoArea';

/** The sizes of the mine tab's header on a screen `width` wide. */
export function mineHeaderLayout(width: number): { wide: boolean; height: number; cardWidth: number; inset: number } {
  const wide = ScreenCompat.isWideScreen(width);
  const height = wide ? (width * 151) / 384 : (width * 305) / 375;
  const cardWidth = (width * 332) / 375;
  return { wide, height, cardWidth, inset: (width - cardWidth) / 2 };
}

/**
 * The mine tab: the signed-in user over a background picture with the order
 * card on its bottom edge, then the feedback and settings entries. It keeps
 * no state: the user comes from the app-wide sign-in state.
 */
export function MinePage() {
  const width = useScreenWidth();
  const { wide, height, cardWidth, inset } = mineHeaderLayout(width);
  return (
    <div className={css.page} data-page="mine">
      <div className={css.scroll}>
        <div className={css.header} style={{ width, height }}>
          <img
            className={css.headerBackground}
            src={wide ? backgroundWide : background}
            style={{ width, height }}
            alt=""
            draggable={false}
            data-background={wide ? 'wide' : 'narrow'}
          />
          <UserInfoArea inset={inset} />
          <div className={css.orderCard} style={{ left: inset, width: cardWidth }} data-order-card="">
            <MyOrderArea />
          </div>
        </div>
        <div style={{ height: 30 }} aria-hidden="true" />
        <ActionsArea />
      </div>
    </div>
  );
}
