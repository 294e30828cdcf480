/*
 * Connects the order list's view model to the screen. The page, its search bar and its cards read
 * one OrderListViewModel, which holds a list state under each tab label and the current keyword,
 * so they have to be rendered below its provider and a navigator. Choosing a tab posts to a
 * LiveData local to the page, and the render that follows mounts that tab's list if it was not
 * shown before. Orders flow from the list state down to the cards. Taps go the other way, to a
 * view model method, in some cases after a confirming dialog, and the view model opens further
 * screens through the callbacks it is handed.
 */
import { useCallback, useState, type ReactNode } from 'react';
import type { OrderInfoBean } from '../../bean/OrderInfoBean';
import { DeleteDialog } from '../../dialog/DeleteDialog';
import { CancelDialog } from '../../dialog/CancelDialog';
import { S } from '../../generated/S';
import { LiveData } from '../../LiveData';
import { useNavigator, useRoute } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { OrderListViewModel, type OrderListNavigation, type OrderListState } from '../../viewmodel/order/OrderListViewModel';
import { orderStatusText } from '../../viewmodel/order/OrderPrice';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { GreyOutlinedButton, OriginRaisedButton } from '../../widgets/common/CustomWidgets';
import { IosBackIcon } from '../../widgets/common/Icons';
import { useSwipe } from '../../widgets/common/useTabSwipe';
import { OrderProductPreviewWidget } from '../../widgets/order/OrderProductPreviewWidget';
import { TypeAndNumberWidget } from '../../widgets/order/TypeAndNumberWidget';
import { ListFooter } from '../../widgets/state/ListFooter';
import { RefreshStateWidget } from '../../widgets/state/ListStateWidget';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { StaggeredListWidget } from '../../widgets/state/StaggeredListWidget';
import { PaymentDialog } from '../pay/PaymentDialog';
import emptyPicture from './assets/pic_empty_box.svg';
import searchIcon from './assets/icon_search.svg';
import css from './Order.module.css';
import { ClearIcon } from './OrderSearchPage';

/** The screens a card's actions open, over this page's navigator. */
function useOrderNavigation(): OrderListNavigation {
  // Both callbacks close over this navigator, so the view model needs no access to the component
  // tree. openPaymentSheet hands back the promise of PaymentDialog.show, which lets the caller
  // wait for true (paid) or false.
  const navigator = useNavigator();
  return {
    openPaymentSheet: (price, order) => PaymentDialog.show(navigator, price, order),
    openOrderDetail: (orderId) => Routes.orderDetail(navigator, orderId),
  };
}

/** The signed-in user's orders in three tabs, with a search over all three. */
export function OrderListPage() {
  const vm = useReadVM(OrderListViewModel);
  // The order of the entries is the order of the tabs, and an index into this array is what `tab`
  // and `built` store. The labels also serve as React keys, so each tab needs a label of its own.
  const entries = [...vm.listStates.entries()];
  // The selected tab, and the tabs shown so far (each loads when first shown).
  const [tab] = useState(() => new LiveData<number>({ defaultData: 0 }));
  // This set is changed in place and never causes a render by itself; it relies on the post to
  // `tab` that follows each addition. Tab 0 is in it from the start because it is the one selected
  // first.
  const [built] = useState(() => new Set<number>([0]));
  const selected = useLiveData(tab) ?? 0;
  const choose = (i: number) => {
    // Swipes arrive here unchecked: a direction of 1 on tab 2 asks for tab 1, but on tab 0 it asks
    // for -1, and that request is dropped, as is one past the last tab.
    if (i < 0 || i >= entries.length) return;
    // The tab is added before its index is posted, so that the render caused by the post already
    // finds it in the set. The other way round, a render could select a tab whose panel is still
    // left out.
    built.add(i);
    tab.postData(i);
  };
  // A sideways swipe over the lists moves to the neighbouring tab.
  const swipe = useSwipe((direction) => choose(selected - direction));
  return (
    <div className={css.page} data-page="orderList" data-scaffold={vm.scaffoldKey.id}>
      <OrderListBar />
      <div role="tablist" className={css.tabBar}>
        {entries.map(([label], i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`order-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`order-tab-panel-${i}`}
            className={i === selected ? `${css.tab} ${css.tabSelected}` : css.tab}
            onClick={() => choose(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={css.views} {...swipe}>
        {entries.map(([label, listState], i) => {
          // A tab not chosen yet gets no panel, so its list is not mounted. Once shown, a panel
          // stays mounted and is merely hidden, which keeps its component state; `inert` and
          // `aria-hidden` keep focus and screen readers out of it meanwhile.
          if (!built.has(i)) return null;
          const shown = i === selected;
          return (
            <section
              key={label}
              id={`order-tab-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`order-tab-${i}`}
              className={shown ? css.view : `${css.view} ${css.viewHidden}`}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
            >
              <OrderListWidget listState={listState} />
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** The back arrow and the search box (the keyword, or the hint), with its clear button. */
function OrderListBar() {
  const vm = useReadVM(OrderListViewModel);
  const navigator = useNavigator();
  // A keyword that is not set counts as the empty string, so the checks below for the hint and for
  // the clear button have one case to test.
  const keyword = useLiveData(vm.keywordLiveData) ?? '';
  const s = S.current;
  const search = async () => {
    // Waits until the search page's route has closed. Going back there yields no keyword, which
    // becomes the empty string below, the same call the clear button makes.
    const chosen = await Routes.orderSearch(navigator);
    await vm.onSearch(chosen ?? '');
  };
  return (
    <div className={css.searchBar}>
      <button type="button" className={css.barBack} aria-label="返回" onClick={() => void navigator.maybePop()}>
        <IosBackIcon size={24} />
      </button>
      <div className={css.searchBox} data-testid="order-search-box">
        <button type="button" className={css.searchOpen} onClick={() => void search()}>
          <img className={css.searchIcon} src={searchIcon} alt="" draggable={false} />
          <span className={keyword === '' ? `${css.searchText} ${css.searchHint}` : css.searchText}>{keyword === '' ? s.quicklySearchOrder : keyword}</span>
        </button>
        {keyword !== '' ? (
          <button type="button" className={css.clearButton} aria-label="清除" onClick={() => void vm.onSearch('')}>
            <ClearIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}

function EmptyOrderList() {
  const s = S.current;
  return (
    <div className={css.empty} data-empty-view="">
      <img className={css.emptyPicture} src={emptyPicture} alt="" draggable={false} />
      <p className={css.emptyTitle}>{s.noOrderRecordYet}</p>
      <p className={css.emptySubtitle}>{s.goAndBuyYourFavoriteCourses}</p>
    </div>
  );
}

/** One tab: its orders in a pull-to-refresh grid (two columns on a large screen), or the empty view. */
function OrderListWidget({ listState }: { listState: OrderListState }) {
  const large = ScreenCompat.isLargeScreen(useScreenWidth());
  // Both builders keep their identity until the tab's list state changes, so a render of this
  // widget alone does not hand the grid new functions. The order itself comes in as an argument
  // and needs no place in the dependencies.
  const itemBuilder = useCallback((order: OrderInfoBean) => <OrderItem listState={listState} order={order} />, [listState]);
  const footer = useCallback(() => <ListFooter listState={listState} />, [listState]);
  // The item key joins position, id and status, so a card gets a new key when its status changes:
  // order A1 in first place goes from `0-A1-0` to `0-A1-1`. Removing a row also shifts the keys of
  // the rows after it. The index keeps keys distinct even where orders have no id.
  return (
    <RefreshStateWidget
      listState={listState}
      keepAlive
      builder={(current): ReactNode[] => [
        <StaggeredListWidget
          key="orders"
          items={current.data}
          crossAxisCount={large ? 2 : 1}
          mainAxisSpacing={10}
          crossAxisSpacing={large ? 10 : 0}
          padding={large ? 10 : 0}
          itemKey={(o, i) => `${i}-${o.id ?? ''}-${String(o.status)}`}
          estimateHeight={() => 260}
          itemBuilder={itemBuilder}
          footerBuilder={footer}
        />,
      ]}
      emptyBuilder={() => [<EmptyOrderList key="empty" />]}
    />
  );
}

/** One order's card; a tap anywhere opens its detail. */
function OrderItem({ listState, order }: { listState: OrderListState; order: OrderInfoBean }) {
  const vm = useReadVM(OrderListViewModel);
  const navigator = useNavigator();
  const navigation = useOrderNavigation();
  const s = S.current;
  // The conversion lets a status of 0 and one of '0' both count as unpaid. An order without a
  // status is not unpaid and gets the delete button instead of cancel and pay.
  const unpaid = order.status !== undefined && Number(order.status) === 0;
  const open = () => void vm.openOrder(order, navigation);
  // The route and `vm.acting` are looked at when a button is tapped, not when the card is drawn.
  // Without a route the check fails and the buttons do nothing.
  const route = useRoute();
  // While a card's action is under way, or something already covers the page
  // (a second tap after the first opened its dialog), the buttons start nothing.
  const ready = () => route?.isCurrent === true && !vm.acting;
  // Nothing is cancelled by the tap itself: the view model is called from onConfirm, once the user
  // agrees in the dialog. While that dialog is open this page's route is no longer current, so a
  // second tap ends at the check.
  const cancel = () => {
    if (!ready()) return;
    CancelDialog.show(navigator, { title: s.orderCancel, cancelText: s.cancelNotNow, onConfirm: () => void vm.cancelOrder(order) });
  };
  const remove = () => {
    if (!ready()) return;
    DeleteDialog.show(navigator, () => void vm.deleteOrder(order), { title: s.orderDeleteConfirm });
  };
  // Paying asks for no confirmation here. The tab's list state goes along with the order, as does
  // the navigation through which the payment sheet opens.
  const pay = () => {
    if (ready()) void vm.payOrder(listState, order, navigation);
  };
  const hint = { fontSize: 13, color: 'var(--color-hint)' };
  return (
    <div
      className={css.item}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // Key presses on the inner buttons bubble up to the card, and the stopPropagation around
        // them covers clicks alone. Without the target check, Enter on the focused delete button
        // would open the order's detail as well.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) open();
      }}
      data-testid="order-item"
      data-order-id={order.id ?? ''}
      data-order-status={String(order.status ?? '')}
    >
      <span className={css.itemState}>{orderStatusText(order.status)}</span>
      <OrderProductPreviewWidget coverUrl={listState.getCoverUrl(order)} title={listState.getTitle(order)} price={listState.getOriginalPrice(order)} coverRadius={0} />
      <TypeAndNumberWidget type={s.discount} typeStyle={hint} number={listState.getPreferentialPrice(order)} numberStyle={hint} isDeduction />
      <TypeAndNumberWidget
        type={s.amountToPaid}
        typeStyle={{ fontSize: 15, fontWeight: 700 }}
        number={listState.getFinalPrice(order)}
        numberStyle={{ fontSize: 15, fontWeight: 700, color: '#f44336' }}
      />
      {/* The buttons act on their own; a tap on them does not open the detail. */}
      <div className={css.itemButtons} onClick={(e) => e.stopPropagation()}>
        {unpaid ? (
          <>
            <GreyOutlinedButton className={css.itemButton} text={s.cancelOrder} onPressed={cancel} />
            <OriginRaisedButton className={css.itemButton} text={s.goToPay} onPressed={pay} />
          </>
        ) : (
          <GreyOutlinedButton className={css.itemButton} text={s.deleteOrder} onPressed={remove} />
        )}
      </div>
    </div>
  );
}
