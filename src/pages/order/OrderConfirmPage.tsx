/*
 * Shows what is about to be ordered and starts the payment. The view model holds the product, the
 * prices and the remark's edit controller, and the widgets read them directly during render
 * without subscribing to anything. A tap on submit hands the view model two callbacks, one for the
 * payment sheet and one for the order detail, so it can drive the flow while navigation stays
 * here.
 */
import { S } from '../../generated/S';
import { useNavigator, useRoute } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { PrimaryAppBar } from '../../style/Styles';
import { OrderConfirmViewModel, type OrderConfirmSteps } from '../../viewmodel/order/OrderConfirmViewModel';
import { amountText } from '../../viewmodel/order/OrderPrice';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { CollapsedEditText } from '../../widgets/common/CollapsedEditText';
import { OriginRaisedButton } from '../../widgets/common/CustomWidgets';
import { OrderProductPreviewWidget } from '../../widgets/order/OrderProductPreviewWidget';
import { TypeAndNumberWidget } from '../../widgets/order/TypeAndNumberWidget';
import { PaymentDialog } from '../pay/PaymentDialog';
import css from './Order.module.css';

/** The confirmation before an order exists: the product, the discount, a remark and the submit bar. */
export function OrderConfirmPage() {
  const vm = useReadVM(OrderConfirmViewModel);
  const s = S.current;
  return (
    <div className={css.page} data-page="orderConfirm" data-scaffold={vm.scaffoldKey.id}>
      <PrimaryAppBar title={s.orderConfirm} elevation={1} />
      <div className={css.confirmScroll}>
        <div className={css.card}>
          <OrderProductPreviewWidget coverUrl={vm.coverUrl} title={vm.name} price={vm.price} coverRadius={5} heroTag={vm.coverHeroTag} />
        </div>
        <div className={css.card}>
          <TypeAndNumberWidget
            type={s.discount}
            typeStyle={{ fontSize: 13, fontWeight: 700 }}
            note={`（${s.limitedTime}${s.discount}）`}
            noteStyle={{ fontSize: 11, color: '#f44336' }}
            number={vm.discountPrice ?? 0}
            numberStyle={{ fontSize: 11, color: 'var(--color-hint)' }}
            isDeduction
          />
        </div>
        <Remarks />
        <div className={css.grow} />
      </div>
      <Submit />
    </div>
  );
}

/**
 * The text lives in the view model's controller, not in component state, so it is available to the
 * view model without being passed on at submit.
 */
function Remarks() {
  const vm = useReadVM(OrderConfirmViewModel);
  return (
    <div className={css.remarks}>
      <span className={css.remarksLabel}>{`${S.current.remarks}：`}</span>
      <div className={css.remarksField}>
        <CollapsedEditText
          controller={vm.remarksEditController}
          hint={S.current.remarksOfSubmitOrderTips}
          minLines={6}
          maxLines={9}
          padding={{ horizontal: 0, vertical: 8 }}
          style={{ fontSize: 13 }}
        />
      </div>
    </div>
  );
}

/**
 * The submit bar. The zero-price flag is taken once per build and given to
 * both the label and the action, so they never disagree.
 */
function Submit() {
  // Prices are plain reads, so the bar shows the values of its latest render.
  const vm = useReadVM(OrderConfirmViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const width = useScreenWidth();
  const s = S.current;
  const zeroPrice = vm.zeroPrice;
  const label = zeroPrice ? s.payNow : s.submitOrder;
  // Formatted once, so the wide and the narrow bar show the same text.
  const amount = amountText(vm.finalPrice);

  // The steps close over this render's navigator and route; the view model receives them as an
  // argument of onPay and needs no navigation of its own.
  const steps: OrderConfirmSteps = {
    // The result of the dialog is returned to the caller, so the view model can act on how the
    // payment ended.
    openPaymentSheet: (price, order) => PaymentDialog.show(navigator, price, order),
    openOrderDetail: (orderId) => {
      // Only while this page is still in the stack: the detail takes its place.
      if (!route?.isActive) return;
      // Pages or dialogs above this one go first, for instance a payment sheet still open. The
      // test is by identity, so popping stops at exactly this page, which must be on top before
      // the detail is opened in its place.
      navigator.popUntil((r) => r === route);
      void Routes.orderDetail(navigator, orderId, { closeNow: true });
    },
  };
  const onPay = () => void vm.onPay(zeroPrice, steps);

  // Both layouts run the same onPay; the wide one is a single button that holds total, amount and
  // label, the narrow one puts the total beside a separate button.
  if (ScreenCompat.isWideScreen(width)) {
    // Only the look is borrowed from OriginRaisedButton, because its text property takes one
    // string and this button mixes three text sizes.
    const look = OriginRaisedButton.obtainButtonStyle({ height: 50 }, 30);
    return (
      <div className={css.submitBar}>
        <button type="button" className={`${look.className} ${css.submitWide}`} style={look.style} onClick={onPay} data-testid="submit-order">
          <span className={css.submitWideSmall}>{`${s.total}：￥`}</span>
          <span className={css.submitWideLarge}>{amount}</span>
          <span>{` ，${label}`}</span>
        </button>
      </div>
    );
  }
  return (
    <div className={css.submitBar}>
      <div className={css.submitRow}>
        <span>
          <span className={css.totalLabel}>{`${s.total}：`}</span>
          <span className={css.totalAmount} data-testid="order-total">{`￥${amount}`}</span>
        </span>
        <OriginRaisedButton text={label} textSize={15} padding={{ horizontal: 24, vertical: 10 }} onPressed={onPay} />
      </div>
    </div>
  );
}
