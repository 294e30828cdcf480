import { S } from '../../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../../ScreenCompat';
import { formatPrice, shownFinalPrice } from '../../../viewmodel/picture_book/PictureBookPrice';
import { OriginRaisedButton } from '../../../widgets/common/CustomWidgets';
import css from '../PictureBook.module.css';

export interface PictureBookPayAreaProps {
  readonly finalPrice: number | null | undefined;
  /** The full price, already 0 when below zero. */
  readonly price: number;
  /** None: pressing does nothing. */
  readonly onBuy?: (() => void) | null;
}

/**
 * The raised pay bar: the offer price and the struck full price (both
 * shown also without a discount), and "立即购买". On wide screens the whole
 * bar is the button.
 */
export function PictureBookPayArea({ finalPrice, price, onBuy }: PictureBookPayAreaProps) {
  const width = useScreenWidth();
  const shown = formatPrice(shownFinalPrice(finalPrice));
  const full = `￥${formatPrice(price)}`;
  const label = `${S.current.limitedTime}${S.current.discount}：￥`;
  const buy = () => onBuy?.();
  if (ScreenCompat.wideScreenExcess(width) >= 0) {
    const look = OriginRaisedButton.obtainButtonStyle({ height: 50 }, 50);
    return (
      <div className={css.payArea} data-testid="pay-area" data-final-price={shown} data-full-price={full}>
        <button type="button" className={`${look.className} ${css.payWide}`} style={look.style} onClick={buy}>
          <span>{label}</span>
          <span style={{ fontSize: 22 }}>{shown}</span>{' '}
          <span className={css.payWideFull}>{full}</span>
          <span> ，{S.current.buyNow}</span>
        </button>
      </div>
    );
  }
  return (
    <div className={css.payArea} data-testid="pay-area" data-final-price={shown} data-full-price={full}>
      <div className={css.payRow}>
        <span className={css.payLabel}>{label}</span>
        <span className={css.payFinal}>{shown}</span>
        <span className={css.payFull}>{full}</span>
        <span className={css.grow} />
        <OriginRaisedButton text={S.current.buyNow} radius={30} textSize={15} padding={{ left: 22, right: 22, top: 9, bottom: 9 }} onPressed={buy} />
      </div>
    </div>
  );
}
