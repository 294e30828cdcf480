import { useS } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import background from './assets/pic_mine_creatation_background.svg';
import css from './Mine.module.css';

/** The order card: a title, a line below it and the "进入" button that opens the order list. */
export function MyOrderArea() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <>
      <img className={css.orderBackground} src={background} alt="" draggable={false} />
      <div className={css.orderTexts}>
        <span className={css.myOrder}>{s.myOrder}</span>
        <span className={css.recordOfYours}>{s.recordOfYours}</span>
      </div>
      <div className={css.enterPill}>
        <button type="button" className={css.enterButton} onClick={() => void Routes.pushNamed(navigator, 'orderListPage')}>
          {s.enter}
        </button>
      </div>
    </>
  );
}
