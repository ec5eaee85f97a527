import { Suspense, lazy } from 'react';
import type { HomeBannerItemEntity } from '@/page/home/models/BannerModel';
import type { HotCompanySearchInfo } from '@/page/home/models/HotCompanyModel';
import { PackedImage } from '@/core/widget/PackedImage';
import { imageOf } from './images';
import styles from './HomeBanner.module.css';

export interface HomeBannerProps {
  banners: readonly HomeBannerItemEntity[];
  /** A new key makes the carousel afresh: it starts again from the first banner. */
  carouselKey?: string | number;
  hotSearches: readonly HotCompanySearchInfo[];
  /** Label of the crown button, after what it opens. */
  crownLabel: string;
  onSearch: () => void;
  onCrown: () => void;
  /** The ticker reports each page that comes into view (0..n, n repeating the first name). */
  onTickerPage: (page: number) => void;
  onTickerTap: () => void;
  /** The first banner's picture has loaded or failed. */
  onFirstPicture?: () => void;
}

const SEARCH_ICON = imageOf('search.png');
const CROWN = imageOf('crown.png');
const HOT_ICON = imageOf('hot_search.png');
/** Stands in the header while the banners load (or when there are none); index.html preloads it. */
export const BANNER_PLACEHOLDER = imageOf('opinion_header.png');

// Neither shows in the first paint: they come with the replies, and their code with them.
const HomeBannerCarousel = lazy(() =>
  import('./HomeBannerCarousel').then((m) => ({ default: m.HomeBannerCarousel })),
);
const HomeBannerTicker = lazy(() =>
  import('./HomeBannerTicker').then((m) => ({ default: m.HomeBannerTicker })),
);

/** The element-timing name of the header's picture: what comes after the first screen waits for its paint. */
export const HEADER_PICTURE_TIMING = 'home-header';
// React 18 knows neither attribute: written in lower case, it passes them on as they are.
const HEADER_PICTURE_ATTRIBUTES = { fetchpriority: 'high', elementtiming: HEADER_PICTURE_TIMING } as object;

/**
 * The home tab's header: the banner carousel (a tap on a banner does nothing) with the search
 * box, the crown and the hot-search ticker laid over it.
 */
export function HomeBanner({
  banners,
  carouselKey,
  hotSearches,
  crownLabel,
  onSearch,
  onCrown,
  onTickerPage,
  onTickerTap,
  onFirstPicture,
}: HomeBannerProps) {
  return (
    <div className={styles.header} data-testid="home-banner">
      {/* Decoded with the frame that shows it: the preloaded picture comes with the first paint. */}
      <PackedImage
        pictureClassName={styles.placeholder}
        src={BANNER_PLACEHOLDER}
        draggable={false}
        decoding="sync"
        {...HEADER_PICTURE_ATTRIBUTES}
      />
      {banners.length > 0 && (
        <Suspense fallback={null}>
          <HomeBannerCarousel key={carouselKey} banners={banners} onFirstPicture={onFirstPicture} />
        </Suspense>
      )}
      <div className={styles.scrim} />
      <div className={styles.overlay}>
        <div className={styles.toolbar}>
          <div
            role="button"
            tabIndex={0}
            className={styles.search}
            onClick={onSearch}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSearch();
            }}
            data-testid="home-search"
          >
            <PackedImage className={styles.searchIcon} src={SEARCH_ICON} draggable={false} />
            <span className={styles.searchHint}>请输入内容</span>
          </div>
          <button type="button" className={styles.crown} aria-label={crownLabel} onClick={onCrown}>
            <PackedImage src={CROWN} draggable={false} />
          </button>
        </div>
        <div className={styles.hotLine}>
          <PackedImage className={styles.hotIcon} src={HOT_ICON} draggable={false} />
          <span className={styles.hotLabel}>热门搜索：</span>
          {hotSearches.length > 0 && (
            <Suspense fallback={null}>
              <HomeBannerTicker
                hotSearches={hotSearches}
                onTickerPage={onTickerPage}
                onTickerTap={onTickerTap}
              />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}
