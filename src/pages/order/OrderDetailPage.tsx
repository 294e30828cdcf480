/*
 * Shows a single order and picks its content from the order status in the view model's live data.
 * The page, the scroll content and the smaller sections each subscribe for themselves, so no order
 * is passed down through props. A new status therefore swaps the body and shows or removes the pay
 * bar without any local state. Pulling to refresh reloads the order first and its recommended
 * books second, and actions such as paying or cancelling go to the view model, with this page
 * supplying the dialogs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GoodsExt } from '../../bean/GoodsExt';
import { CallPhoneDialog } from '../../dialog/CallPhoneDialog';
import { CancelDialog } from '../../dialog/CancelDialog';
import { S } from '../../generated/S';
import { contentType, CreatorContentType, OrderStatus } from '../../network/Contract';
import { useNavigator, useRoute, useWillPop } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { PrimaryAppBar } from '../../style/Styles';
import { OrderDetailViewModel } from '../../viewmodel/order/OrderDetailViewModel';
import { amountText, firstGoods, orderAmounts } from '../../viewmodel/order/OrderPrice';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { GreyOutlinedButton, OriginRaisedButton } from '../../widgets/common/CustomWidgets';
import { CallButton } from '../../widgets/order/CallButton';
import { OrderProductPreviewWidget } from '../../widgets/order/OrderProductPreviewWidget';
import { OrderTitleAndContentWidget } from '../../widgets/order/OrderTitleAndContentWidget';
import { TypeAndNumberWidget } from '../../widgets/order/TypeAndNumberWidget';
import { useLiveData, useLiveDataAlways, useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import { RefreshController, RefreshScrollView } from '../../widgets/state/RefreshScrollView';
import { PictureBookRecommendList } from '../picture_book/preview/PictureBookRecommendList';
import { PaymentDialog } from '../pay/PaymentDialog';
import closedPicture from './assets/icon_order_closed.svg';
import paidPicture from './assets/icon_pay_finished.svg';
import waitingPicture from './assets/icon_waiting_pay.svg';
import css from './Order.module.css';

/** The blue of the app bar and the state bands. */
const PAGE_BLUE = '#1b87ff';

/**
 * One order: a body by its state (awaiting payment with its countdown,
 * completed, closed), the books recommended for it, and while it awaits
 * payment the bar to cancel or pay it. Leaving hands the order's state, as
 * last loaded, to whoever opened the page.
 */
export function OrderDetailPage() {
  // The same view model instance serves the sections below, which is what keeps the bar, the body
  // and the popped result in agreement.
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  // Selects the status alone, as nothing else of the order matters at this level. Before an order
  // is loaded it is undefined, so there is no pay bar.
  const status = useLiveDataSelector(vm.orderLiveData, (o) => o?.orderStatus);
  // The handler pops by itself in order to attach the status as the result, then returns false so
  // that the default pop does not follow and take a second page away.
  useWillPop(() => {
    navigator.pop(vm.orderStatus);
    return false;
  });
  return (
    <div className={`${css.page} ${css.detailPage}`} data-page="orderDetail" data-scaffold={vm.scaffoldKey.id} data-order-status={status?.value ?? ''}>
      <PrimaryAppBar title={S.current.orderDetail} backgroundColor={PAGE_BLUE} iconColor="#ffffff" style={{ color: '#ffffff' }} />
      <div className={css.body}>
        <DetailScrollContent />
      </div>
      {status === OrderStatus.awaitingPayment ? <OrderDetailPayWidget /> : null}
    </div>
  );
}

/** Each holder of recommendations gets its own list, also a new one for the same book. */
const holderKeys = new WeakMap<object, number>();
/**
 * Counts for the whole module, so a number is not handed out twice even across several detail
 * pages.
 */
let nextHolderKey = 1;
/**
 * Turns object identity into a React key. The first holder gets 1 and keeps it on later calls;
 * another holder gets 2 even when it is for the same book, so React mounts a fresh list instead of
 * reusing the old one's state. The WeakMap does not keep a discarded holder in memory.
 */
function holderKey(holder: object): number {
  let key = holderKeys.get(holder);
  if (key === undefined) holderKeys.set(holder, (key = nextHolderKey++));
  return key;
}

function DetailScrollContent() {
  const vm = useReadVM(OrderDetailViewModel);
  // The initializer form avoids building a new controller on each render; later renders keep the
  // first one.
  const [controller] = useState(() => new RefreshController());
  // Returns the disposal as the effect's cleanup, so the controller is released when the content
  // unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const status = useLiveDataSelector(vm.orderLiveData, (o) => o?.orderStatus);
  // The holder of the recommendations, not the books themselves; while it is absent, both the
  // heading and the list are left out.
  const books = useLiveData(vm.recommendedBooksLiveData);
  const onRefresh = async () => {
    // The order is awaited before the books, and the holder is read only after that. If loading
    // the order published a new holder, the new one is refreshed and not the one shown when the
    // pull began. Without a holder the second step does nothing.
    await vm.getOrderDetail();
    await vm.recommendedBooksLiveData.value?.refreshRecommendedBooks();
  };
  // Stays null while no order is loaded and for a status other than the three below; the scroll
  // view is still there, so a pull can load the order.
  let body: ReactNode = null;
  if (status === OrderStatus.awaitingPayment) body = <UnPayedOrderContentWidget />;
  else if (status === OrderStatus.completed) body = <PayedOrderContentWidget />;
  else if (status === OrderStatus.closed) body = <CanceledOrderContentWidget />;
  return (
    <RefreshScrollView
      controller={controller}
      onRefresh={onRefresh}
      slivers={[
        <div key="body">{body}</div>,
        books ? <div key="header">{PictureBookRecommendList.obtainRecommendText()}</div> : null,
        books ? <PictureBookRecommendList key={holderKey(books)} recommendBooks={books} /> : null,
      ]}
    />
  );
}

/**
 * The blue band with the countdown is the only part that differs from the closed body; the rest
 * comes from OrderParts.
 */
function UnPayedOrderContentWidget() {
  return (
    <div data-testid="order-pending">
      <PendingPayTop />
      <OrderParts />
    </div>
  );
}

function CanceledOrderContentWidget() {
  return (
    <div data-testid="order-closed">
      <div className={`${css.band} ${css.canceledTop}`}>
        <img className={css.canceledPicture} src={closedPicture} alt="" draggable={false} />
        <span className={css.canceledText}>{S.current.orderIsCanceled}</span>
      </div>
      <OrderParts />
    </div>
  );
}

/** What the pending and the closed bodies share under their bands. */
function OrderParts() {
  // Each part reads the order from the view model itself, so this needs no props and works the
  // same under either band.
  return (
    <>
      <div className={css.greyBar} />
      <Preview coverRadius={6} />
      <div className={css.line} />
      <Price />
      <div className={css.greyBar} />
      <Detail />
      <div className={css.greyBar} />
    </>
  );
}

function PendingPayTop() {
  const vm = useReadVM(OrderDetailViewModel);
  // Three numbers passed in order to the countdown text. Until the view model has published some,
  // the text shows zeros, and the fallbacks below do the same for a missing entry.
  const left = useLiveDataAlways(vm.deadLineLiveData) ?? [0, 0, 0];
  return (
    <div className={`${css.band} ${css.pendingTop}`}>
      <div>
        <p className={css.pendingTitle}>{S.current.waitingBuyersPay}</p>
        <p className={css.countdown} data-testid="order-countdown">
          {S.current.orderCloseTimeLeft(left[0] ?? 0, left[1] ?? 0, left[2] ?? 0)}
        </p>
      </div>
      <img className={css.pendingPicture} src={waitingPicture} alt="" draggable={false} />
    </div>
  );
}

/** The product of the first goods; a tap opens its picture book. */
function Preview({ coverRadius }: { coverRadius: number }) {
  // The order may still be absent here, so goods, book and id can each be undefined in turn; the
  // product is then drawn with an empty title and without a tap.
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  const order = useLiveDataAlways(vm.orderLiveData);
  const goods = firstGoods(order);
  const book = goods ? GoodsExt.contentAsPictureBookInfo(goods) : undefined;
  // Held in its own constant so that the check below still counts inside the callback, where
  // TypeScript would forget it for a property.
  const id = book?.id;
  // An undefined handler, for a missing or empty id, leaves the product without a tap action.
  const open = id
    ? () => {
        // The kind of content is worked out from the id alone, and it decides between the series
        // page and the single book's preview.
        if (contentType(id) === CreatorContentType.PictureBookSeries) void Routes.pictureBookSeries(navigator, id);
        else void Routes.pictureBookPreview(navigator, id);
      }
    : undefined;
  return (
    <div className={css.section}>
      <OrderProductPreviewWidget coverUrl={book?.coverUrl} title={book?.name ?? ''} price={orderAmounts(order).price} coverRadius={coverRadius} onTap={open} />
    </div>
  );
}

function Price() {
  const vm = useReadVM(OrderDetailViewModel);
  const order = useLiveDataAlways(vm.orderLiveData);
  // Both figures come from one call on the same order, so the deduction and the amount to pay
  // belong together.
  const { discount, finalPrice } = orderAmounts(order);
  const s = S.current;
  return (
    <div className={css.prices}>
      <TypeAndNumberWidget type={s.discount} typeStyle={{ fontSize: 13 }} number={discount} numberStyle={{ fontSize: 13 }} isDeduction />
      <TypeAndNumberWidget type={s.needPay} typeStyle={{ fontSize: 13 }} number={finalPrice} numberStyle={{ fontSize: 15, fontWeight: 700, color: '#f44336' }} />
    </div>
  );
}

function Detail() {
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  const order = useLiveDataAlways(vm.orderLiveData);
  const s = S.current;
  const status = order?.orderStatus;
  // For these orders the payment row tells the state in place of a method: closed or unpaid. With
  // no order, or any other status, it stays empty. The completed body does not use this and takes
  // its text from the view model.
  const payType = status === OrderStatus.closed ? s.closed : status === OrderStatus.awaitingPayment ? s.unpaid : '';
  return (
    <div className={css.section}>
      <div className={css.detailHead}>
        <h3 className={css.detailTitle}>{s.orderDetail}</h3>
        <span className={css.grow} />
        <CallButton onPressed={() => CallPhoneDialog.show(navigator)} />
        <span className={css.hotline}>{s.consumerHotLine}</span>
      </div>
      <div className={css.facts} data-testid="order-facts">
        <OrderTitleAndContentWidget title={s.orderNumber} content={order?.id} />
        <OrderTitleAndContentWidget title={s.transactionSerialNumber} content={order?.payId} />
        <OrderTitleAndContentWidget title={s.creationTime} content={order?.createTimeString} />
        <OrderTitleAndContentWidget title={s.payType} content={payType} />
      </div>
    </div>
  );
}

/**
 * Stands apart from the other two bodies: it does not use OrderParts but lays the facts out as a
 * receipt, with the final price on top and the product in a card of its own.
 */
function PayedOrderContentWidget() {
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  const order = useLiveDataAlways(vm.orderLiveData);
  // Comes from a separate live data, so it can arrive after the order; the row is empty until
  // then.
  const payTypes = useLiveData(vm.payTypesTextLiveData) ?? '';
  const s = S.current;
  return (
    <div className={css.paid} data-testid="order-paid">
      <div className={css.paidBand} />
      <div className={css.paidColumn}>
        <div className={css.paidTop}>
          <img className={css.paidPicture} src={paidPicture} alt="" draggable={false} />
          <span>{s.paySucceedAndThinks}</span>
        </div>
        <div className={css.receipt}>
          <div className={css.slot} />
          <div className={css.receiptCard}>
            <div className={css.receiptAmount}>
              <span className={css.receiptYuan}>￥</span>
              <span className={css.receiptNumber}>{amountText(orderAmounts(order).finalPrice)}</span>
            </div>
            <div className={css.line} />
            <div className={css.receiptRow}>
              <OrderTitleAndContentWidget title={s.orderNumber} content={order?.id} />
              <span className={css.grow} />
              <CallButton onPressed={() => CallPhoneDialog.show(navigator)} />
            </div>
            <OrderTitleAndContentWidget title={s.transactionSerialNumber} content={order?.payId} />
            <OrderTitleAndContentWidget title={s.creationTime} content={order?.createTimeString} />
            <OrderTitleAndContentWidget title={s.payType} content={payTypes} />
          </div>
        </div>
        <div className={css.productCard}>
          <PaidPreview />
        </div>
      </div>
    </div>
  );
}

/**
 * Differs from Preview in its corner radius and in asking the book itself whether it is a series.
 */
function PaidPreview() {
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  const order = useLiveDataAlways(vm.orderLiveData);
  const goods = firstGoods(order);
  const book = goods ? GoodsExt.contentAsPictureBookInfo(goods) : undefined;
  // As in Preview, no id means no tap.
  const open = book?.id
    ? () => {
        // The id was checked before this callback was made, but TypeScript does not carry that
        // check on a property into the callback, hence the cast.
        const id = book.id as string;
        if (book.isSeries) void Routes.pictureBookSeries(navigator, id);
        else void Routes.pictureBookPreview(navigator, id);
      }
    : undefined;
  return <OrderProductPreviewWidget coverUrl={book?.coverUrl} title={book?.name ?? ''} price={orderAmounts(order).price} coverRadius={3} onTap={open} />;
}

/** The bar of an order awaiting payment: the amount, "取消订单" and "支付". */
function OrderDetailPayWidget() {
  // Mounted by the page only while the status is awaiting payment, so it disappears as soon as a
  // reload or an action publishes another status.
  const vm = useReadVM(OrderDetailViewModel);
  const navigator = useNavigator();
  const order = useLiveDataAlways(vm.orderLiveData);
  const s = S.current;
  // Needed for the check below, which asks at the moment of the tap and not at render: both the
  // top route and the acting flag can change without this bar being drawn again.
  const route = useRoute();
  // While paying or cancelling is under way, or something already covers the
  // page (a second tap after the first opened its dialog), neither button starts anything.
  const ready = () => route?.isCurrent === true && !vm.acting;
  const cancel = () => {
    if (!ready()) return;
    // The tap only opens the dialog; the cancellation itself starts from its confirm callback.
    CancelDialog.show(navigator, { title: s.orderCancel, cancelText: s.cancelNotNow, onConfirm: () => void vm.cancelByUser() });
  };
  const pay = () => {
    // The view model decides when the sheet opens and with which price and order; this side only
    // supplies the way to show it, as the confirmation page does.
    if (ready()) void vm.pay((price, order) => PaymentDialog.show(navigator, price, order));
  };
  return (
    <div className={css.payBar} data-testid="order-pay-bar">
      <span>
        <span className={css.payBarTotal}>{`${s.total}：`}</span>
        <span className={css.payBarAmount}>{`￥ ${amountText(orderAmounts(order).finalPrice)}`}</span>
      </span>
      <span className={css.grow} />
      <GreyOutlinedButton text={s.cancelOrder} textSize={14} padding={{ horizontal: 18, vertical: 8 }} onPressed={cancel} />
      <OriginRaisedButton text={s.pay} textSize={14} padding={{ horizontal: 28, vertical: 9 }} onPressed={pay} />
    </div>
  );
}
