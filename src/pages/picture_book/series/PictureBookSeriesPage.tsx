import { GoodsExt } from '../../../bean/GoodsExt';
import { ShareDialog } from '../../../dialog/ShareDialog';
import { useNavigator, useWillPop } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { useScreenWidth } from '../../../ScreenCompat';
import { PrimaryAppBar } from '../../../style/Styles';
import { goodsPrices, intOf } from '../../../viewmodel/picture_book/PictureBookPrice';
import { PictureBookSeriesViewModel } from '../../../viewmodel/picture_book/series/PictureBookSeriesViewModel';
import { pathLayout } from '../../../viewmodel/picture_book/series/SeriesPath';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { useVisibilityState } from '../../../widgets/VisibilityState';
import { IosBackIcon } from '../../../widgets/common/Icons';
import { useLiveData, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { WebAddresses } from '../../web/WebAddresses';
import background from '../assets/pic_picture_book_series_background_blue.svg';
import page from '../../../style/Page.module.css';
import { MoreDots } from '../widget/MoreDots';
import { PictureBookPayArea } from '../widget/PictureBookPayArea';
import { DraggableSeriesInfoWidget } from './SeriesInfoWidget';
import { SeriesList } from './SeriesList';

/**
 * A picture-book series: its books as a winding path from the bottom up,
 * the series' panel over the lower part and, until it is bought, the pay
 * bar. It reloads every time it becomes visible, so a finished book unlocks
 * the next one on return from the reader.
 */
export function PictureBookSeriesPage() {
  const vm = useReadVM(PictureBookSeriesViewModel);
  const navigator = useNavigator();
  const width = useScreenWidth();
  const { width: pathWidth, side } = pathLayout(width);
  const payed = useLiveData(vm.payedLiveData);
  const series = useLiveData(vm.seriesLiveData);
  useVisibilityState((visible) => {
    if (visible) void vm.getSeriesPreviewInfo();
  });
  useWillPop(() => {
    navigator.pop(undefined);
    return false;
  });

  const share = () => {
    const s = vm.seriesLiveData.value;
    if (!s) return;
    const url = WebAddresses.pictureBookSeries(s.id ?? '');
    if (!url) return;
    void ShareDialog.show(navigator, s.id ?? '', s.desc, url, s.coverUrl, s.name);
  };

  return (
    <div
      className={page.page}
      data-page="pictureBookSeries"
      data-scaffold={vm.scaffoldKey.id}
      style={{ background: '#8fd0ff', overflow: 'hidden' }}
    >
      <img src={background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {/* First in reading order (the back button leads), drawn above the path and the panel. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 3 }}>
        <PrimaryAppBar
          backgroundColor="transparent"
          elevation={0}
          icon={<IosBackIcon size={24} color="#ffffff" />}
          iconColor="#ffffff"
          rightAction={<MoreDots onPressed={share} color="#ffffff" />}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="series-path-area" style={{ flex: 1, minHeight: 0, paddingLeft: side, paddingRight: side }}>
          <SeriesList width={pathWidth} />
        </div>
        {/* Room for the closed panel (and the pay bar while there is one); the open panel lies over the path. */}
        <div data-testid="series-spacer" style={{ height: payed === false ? 170 : 110, flexShrink: 0 }} />
      </div>
      {/* Never taller than the screen: with a long summary the panel scrolls, so its handle stays in reach. */}
      <div
        data-testid="series-overlay"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ width: '100%', maxWidth: 600, margin: '0 auto', minHeight: 0, overflowY: 'auto' }}>
          <DraggableSeriesInfoWidget
            coverUrl={series?.coverUrl}
            heroTag={vm.coverHeroTag}
            name={series?.name ?? ''}
            desc={series?.desc ?? ''}
            grade={intOf(series?.grade)}
            count={intOf(series?.goods?.count?.volume)}
            tags={series?.tags ?? []}
          />
        </div>
        {payed === false ? (
          <div style={{ flexShrink: 0 }}>
            <PayArea />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The pay bar of the series' goods; nothing without goods or a price. */
function PayArea() {
  const vm = useReadVM(PictureBookSeriesViewModel);
  const navigator = useNavigator();
  const goods = useLiveDataSelector(vm.seriesLiveData, (s) => s?.goods);
  const prices = goodsPrices(goods);
  if (!prices || !goods) return null;
  const buy = () => {
    const s = vm.seriesLiveData.value;
    void Routes.orderConfirm(
      navigator,
      // No tag flies no cover; an unknown final price is one to pay, never a free order.
      vm.coverHeroTag,
      GoodsExt.discountPrice(goods) ?? 0,
      GoodsExt.finalPrice(goods) ?? Number.NaN,
      s?.coverUrl ?? '',
      goods.id ?? '',
      s?.name ?? '',
      goods.price ?? 0,
    );
  };
  return <PictureBookPayArea finalPrice={prices.finalPrice} price={prices.price} onBuy={buy} />;
}
