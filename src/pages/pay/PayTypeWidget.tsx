import type { LiveData } from '../../LiveData';
import type { PayTypeBean, PayTypeIcon } from '../../viewmodel/pay/PayTypeBean';
import { useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import alipayIcon from './assets/icon_alipay.svg';
import weChatPayIcon from './assets/icon_wechat_pay.svg';
import css from './Pay.module.css';

const ICONS: Record<PayTypeIcon, string> = { icon_alipay: alipayIcon, icon_wechat_pay: weChatPayIcon };

/** The round mark of a way to pay: a grey ring, or a red ring with a red dot when chosen. */
export function CheckStateWidget({ checked }: { readonly checked: boolean }) {
  return (
    <span className={checked ? `${css.check} ${css.checked}` : css.check} data-checked={checked}>
      {checked ? <span className={css.checkDot} /> : null}
    </span>
  );
}

/** One way to pay; a tap chooses it (choosing the chosen one again posts nothing). */
export function PayTypeWidget({ type, selected }: { readonly type: PayTypeBean; readonly selected: LiveData<PayTypeBean> }) {
  const checked = useLiveDataSelector(selected, (v) => v?.equals(type) === true);
  return (
    <button type="button" role="radio" aria-checked={checked} className={css.row} onClick={() => selected.postData(type)} data-pay-type={type.value}>
      <img className={css.rowIcon} src={ICONS[type.icon]} alt="" draggable={false} />
      <span className={css.rowTexts}>
        <span className={css.rowTitle}>{type.title}</span>
        <span className={css.rowSubtitle}>{type.subtitle}</span>
      </span>
      <CheckStateWidget checked={checked} />
    </button>
  );
}
