import { amountText } from '../../viewmodel/order/OrderPrice';
import { Button, MaterialHero } from '../common/CustomWidgets';
import { CacheImage } from '../image/CacheImage';
import css from './OrderViews.module.css';

export interface OrderProductPreviewWidgetProps {
  readonly coverUrl?: string | null;
  readonly title?: string | null;
  /** Written after "￥ ". */
  readonly price: number;
  readonly coverRadius: number;
  /** Tag of the cover's flight; absent (or empty) takes one that flies nowhere. */
  readonly heroTag?: string | null;
  /** Absent: the card does not react to taps. */
  readonly onTap?: () => void;
}

/** The product of an order: its cover at 145:81, its title and its list price. */
export function OrderProductPreviewWidget({ coverUrl, title, price, coverRadius, heroTag, onTap }: OrderProductPreviewWidgetProps) {
  return (
    <Button
      onTap={onTap}
      clip="hardEdge"
      color="transparent"
      aria-label={onTap ? (title ?? '') : undefined}
      child={
      <div className={css.preview} data-testid="order-product">
        <div className={css.previewCover}>
          <MaterialHero tag={heroTag ? heroTag : undefined}>
            <CacheImage url={coverUrl} aspectRatio={145 / 81} fit="cover" radius={coverRadius} />
          </MaterialHero>
        </div>
        <div className={css.previewGap} />
        <div className={css.previewTexts}>
          <p className={css.previewTitle}>{title ?? ''}</p>
          <span className={css.previewPrice}>{`￥ ${amountText(price)}`}</span>
        </div>
      </div>
      }
    />
  );
}
