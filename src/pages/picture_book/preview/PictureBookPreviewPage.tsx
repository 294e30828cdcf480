import { useEffect, useState } from 'react';
import { ShareDialog } from '../../../dialog/ShareDialog';
import { GoodsExt } from '../../../bean/GoodsExt';
import { useNavigator, useWillPop } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { PrimaryAppBar } from '../../../style/Styles';
import { eventBus, StudyListRefreshEvent } from '../../../Utils';
import { intOf, payAreaPrices } from '../../../viewmodel/picture_book/PictureBookPrice';
import { PictureBookPreviewViewModel } from '../../../viewmodel/picture_book/preview/PictureBookPreviewViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { useVisibilityState } from '../../../widgets/VisibilityState';
import { MaterialHero } from '../../../widgets/common/CustomWidgets';
import { PictureBookImage } from '../widget/PictureBookImage';
import { useLiveData } from '../../../widgets/state/LiveDataWidget';
import { RefreshController, RefreshScrollView } from '../../../widgets/state/RefreshScrollView';
import { WebAddresses } from '../../web/WebAddresses';
import { MoreDots } from '../widget/MoreDots';
import { PictureBookPayArea as PictureBookPayAreaView } from '../widget/PictureBookPayArea';
import page from '../../../style/Page.module.css';
import css from '../PictureBook.module.css';
import { CONTENT_PICTURES, PictureBookPayedContent, PictureBookUnPayedContent } from './PictureBookContent';
import { PictureBookRecommendList } from './PictureBookRecommendList';

/** The content's icons, decoded in the background before the page first opens. */
export const firstFramePictures: readonly string[] = CONTENT_PICTURES;

/**
 * The preview of one picture book. It reloads the detail and the purchase
 * state every time it becomes visible (first display, back from the reader
 * or the order pages, the app back in the foreground). Leaving it tells the
 * learning lists to refresh and hands the book's progress to the opener.
 */
export function PictureBookPreviewPage() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  const navigator = useNavigator();
  useVisibilityState((visible) => {
    if (visible) void vm.getPreviewInfo();
  });
  useWillPop(() => {
    eventBus().fire(new StudyListRefreshEvent());
    const progress = vm.previewLiveData.value?.progress;
    navigator.pop(progress === undefined ? undefined : intOf(progress));
    return false;
  });

  const share = () => {
    const d = vm.previewLiveData.value;
    if (!d) return;
    const url = WebAddresses.pictureBook(d.id ?? '');
    if (!url) return;
    void ShareDialog.show(navigator, d.id ?? '', d.desc, url, d.coverUrl, d.name);
  };

  return (
    <div className={page.page} data-page="pictureBookPreview" data-scaffold={vm.scaffoldKey.id}>
      <PrimaryAppBar elevation={1} rightAction={<MoreDots onPressed={share} />} />
      <div className={css.body}>
        <Content />
      </div>
      <PayBar />
    </div>
  );
}

function Content() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  const [refreshController] = useState(() => new RefreshController());
  useEffect(() => () => refreshController.dispose(), [refreshController]);
  const payed = useLiveData(vm.payedLiveData);
  const onRefresh = async () => {
    void vm.getPreviewInfo();
    await vm.recommendBooks.refreshRecommendedBooks();
  };
  return (
    <RefreshScrollView
      controller={refreshController}
      onRefresh={onRefresh}
      slivers={[
        <div key="column" className={css.column}>
          <PictureBookCover />
          {payed === true ? <PictureBookPayedContent /> : <PictureBookUnPayedContent />}
          <div className={css.thickDivider} />
          {PictureBookRecommendList.obtainRecommendText()}
          <PictureBookRecommendList recommendBooks={vm.recommendBooks} />
        </div>,
      ]}
    />
  );
}

/** The cover, flown in from the item that opened the page. */
function PictureBookCover() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  const cover = useLiveData(vm.coverLiveData);
  // Without the caller's tag the cover takes one that matches nothing.
  const [ownTag] = useState(() => `${new Date().toString()}${vm.pictureBookId}`);
  return (
    <MaterialHero tag={vm.coverHeroTag ?? ownTag}>
      <PictureBookImage className={css.cover} url={cover} aspectRatio={16 / 9} fit="cover" />
    </MaterialHero>
  );
}

/** The pay bar, only while the check answered "not bought" for goods with a price. */
function PayBar() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  const navigator = useNavigator();
  const payed = useLiveData(vm.payedLiveData);
  const detail = useLiveData(vm.previewLiveData);
  const goods = detail?.goods;
  const prices = payAreaPrices(payed, goods);
  if (!prices || !goods || !detail) return null;
  const buy = () => {
    void Routes.orderConfirm(
      navigator,
      // No tag flies no cover; an unknown final price is one to pay, never a free order.
      vm.coverHeroTag,
      GoodsExt.discountPrice(goods) ?? 0,
      GoodsExt.finalPrice(goods) ?? Number.NaN,
      detail.coverUrl ?? '',
      goods.id ?? '',
      detail.name ?? '',
      goods.price ?? 0,
    );
  };
  return <PictureBookPayAreaView finalPrice={prices.finalPrice} price={prices.price} onBuy={buy} />;
}
