import { lazy, Suspense } from 'react';
import type { BannerBean } from '../../bean/BannerBean';
import { HomeViewModel } from '../../viewmodel/home/HomeViewModel';
import { BannerWidget } from '../../widgets/common/BannerWidget';
import type { CarouselController } from '../../widgets/common/CarouselController';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import css from './Home.module.css';

/** Width over height of the banner. */
export const BANNER_RATIO = 75 / 31;
export const BANNER_AUTOPLAY_MS = 5000;
export const BANNER_TRANSITION_MS = 1000;

// The carousel's code loads with the first banners, which come after the home feed has shown.
const Carousel = lazy(() => import('../../widgets/common/Carousel').then((m) => ({ default: m.Carousel })));

function BannerCarousel({ viewModel, controller }: { viewModel: HomeViewModel; controller: CarouselController }) {
  const banners: readonly BannerBean[] = useLiveData(viewModel.bannerLiveData) ?? [];
  // No banner takes no space at all.
  if (banners.length === 0) return null;
  return (
    <Suspense fallback={<div className={css.banner} style={{ aspectRatio: BANNER_RATIO }} />}>
      <Carousel
      className={css.banner}
      controller={controller}
      itemCount={banners.length}
      itemBuilder={(i) => <NetworkImage url={banners[i]?.coverUrl} width="100%" height="100%" fit="cover" />}
      aspectRatio={BANNER_RATIO}
      autoPlayInterval={BANNER_AUTOPLAY_MS}
      autoPlayAnimationDuration={BANNER_TRANSITION_MS}
      showIndicator
      activeIndicatorColor="#ffffff"
      indicatorColor="rgba(158, 158, 158, 0.392)"
      />
    </Suspense>
  );
}

/** The banner above the feed; it turns while the page is seen. A banner does nothing when touched. */
export function Banners() {
  return (
    <section aria-label="banner" data-banner="">
      <BannerWidget type={HomeViewModel} builder={(viewModel, controller) => <BannerCarousel viewModel={viewModel} controller={controller} />} />
    </section>
  );
}
