import { Fragment } from 'react';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { S } from '../../generated/S';
import { SheetRoute, type Navigator } from '../../routes/Navigator';
import { useNavigator, useRoute, useWillPop } from '../../routes/NavigatorContext';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { amountText } from '../../viewmodel/order/OrderPrice';
import { PaymentViewModel } from '../../viewmodel/pay/PaymentViewModel';
import { useReadVM, ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { OriginRaisedButton } from '../../widgets/common/CustomWidgets';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { closeRouteWith } from '../order/closeRouteWith';
import { AbandonedPayDialog } from './AbandonedPayDialog';
import css from './Pay.module.css';
import { PayTypeWidget } from './PayTypeWidget';

function CloseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The payment sheet: the amount, Alipay and WeChat Pay, and "立即支付",
 * enabled once a way is chosen. Leaving it by hand (the cross or the back
 * key) asks first whether the user gives the payment up.
 */
export function PaymentDialog() {
  const vm = useReadVM(PaymentViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const types = useLiveData(vm.payTypeLiveData) ?? [];
  const selected = useLiveData(vm.selectedPayTypeLiveData);
  const width = useScreenWidth();
  const wide = ScreenCompat.isWideScreen(width);
  // On a wide screen the rows, and the pay button with them, keep a third of the excess free on each side.
  const inset = wide ? Math.max(0, ScreenCompat.wideScreenExcess(width)) / 3 : 0;

  useWillPop(async () => {
    const giveUp = await AbandonedPayDialog.show(navigator);
    if (giveUp === true && route?.isCurrent) navigator.pop(false);
    return false;
  });

  return (
    <div className={css.sheet} data-testid="payment-sheet" data-scaffold={vm.scaffoldKey.id}>
      <div className={css.head}>
        <h2 className={css.headTitle}>{S.current.payConfirm}</h2>
        <button type="button" className={css.close} aria-label={S.current.cancel} onClick={() => void navigator.maybePop()}>
          <CloseIcon />
        </button>
      </div>
      <div className={css.amount} data-testid="payment-amount">{`￥ ${amountText(vm.price)}`}</div>
      <div className={css.rows} role="radiogroup" style={wide ? { paddingLeft: inset, paddingRight: inset } : undefined}>
        {types.map((t, i) => (
          <Fragment key={t.value}>
            {i > 0 ? <div className={css.divider} /> : null}
            <PayTypeWidget type={t} selected={vm.selectedPayTypeLiveData} />
          </Fragment>
        ))}
      </div>
      <div className={css.payButtonBox} style={wide ? { paddingLeft: inset, paddingRight: inset } : undefined}>
        <OriginRaisedButton
          className={wide ? `${css.payButton} ${css.payButtonWide}` : css.payButton}
          text={S.current.payNow}
          minimumSize={wide ? { width: 600, height: 48 } : { height: 44 }}
          onPressed={selected ? () => void vm.payNow() : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Opens the payment sheet over the current page for `order` at `price` and
 * resolves with true when the server reports the order paid, false when it
 * does not, the parameters were refused or the user gave the payment up.
 */
PaymentDialog.show = function show(navigator: Navigator, price: number, order: CreateOrderResultBean): Promise<boolean> {
  const route: SheetRoute<PaymentViewModel> = new SheetRoute<PaymentViewModel>({
    name: 'paymentDialog',
    isDismissible: false,
    enableDrag: false,
    topRadius: 20,
    backgroundColor: '#ffffff',
    // As wide as the screen: on a wide one the rows and the button are inset by the sheet itself.
    maxWidth: 'none',
    createViewModel: () => {
      const vm = new PaymentViewModel(price, order);
      // The give-up question may still be open over the sheet: it closes too.
      vm.onPayResult = (paid) => closeRouteWith(navigator, route, paid);
      return vm;
    },
    builder: (vm) => (
      <ViewModelProvider viewModel={vm}>
        <PaymentDialog />
      </ViewModelProvider>
    ),
  });
  return navigator.push<boolean>(route).then((paid) => paid === true);
};
