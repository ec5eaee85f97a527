import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import type { HomeBannerItemEntity } from '@/page/home/models/BannerModel';
import type { HotCompanySearchInfo } from '@/page/home/models/HotCompanyModel';
import { CustomScrollText } from './CustomScrollText';
import { imageOf, webpOf } from './images';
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

/** A packed icon as WebP, the PNG where WebP is not shown. */
function PackedIcon({ png, className }: { png: string; className?: string }) {
  return (
    <picture className={styles.packed}>
      <source type="image/webp" srcSet={webpOf(png)} />
      <img className={className} src={png} alt="" draggable={false} />
    </picture>
  );
}

// React 18 knows the attribute only in lower case.
const HIGH_PRIORITY = { fetchpriority: 'high' } as object;

/**
 * One banner picture over the header's own picture, which shows while it loads and where it
 * fails. The first one is fetched ahead of the others.
 */
function BannerPicture({ src, first, onSettled }: { src: string; first: boolean; onSettled?: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.pictureBox} data-testid="home-banner-picture">
      {!failed && src !== '' && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          draggable={false}
          {...(first ? HIGH_PRIORITY : undefined)}
          onLoad={onSettled}
          onError={() => {
            setFailed(true);
            onSettled?.();
          }}
        />
      )}
    </div>
  );
}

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
      <picture className={styles.placeholder}>
        <source type="image/webp" srcSet={webpOf(BANNER_PLACEHOLDER)} />
        {/* Decoded with the frame that shows it: the preloaded picture comes with the first paint. */}
        <img src={BANNER_PLACEHOLDER} alt="" draggable={false} decoding="sync" {...HIGH_PRIORITY} />
      </picture>
      {banners.length > 0 && (
        <Swiper
          key={carouselKey}
          className={styles.carousel}
          autoplay
          autoplayInterval={4000}
          loop
          indicatorProps={{ color: 'white', className: styles.dots }}
        >
          {banners.map((b, i) => (
            <Swiper.Item key={`${b.id ?? ''}-${i}`}>
              <BannerPicture
                src={b.banner_url ?? ''}
                first={i === 0}
                onSettled={i === 0 ? onFirstPicture : undefined}
              />
            </Swiper.Item>
          ))}
        </Swiper>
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
            <PackedIcon className={styles.searchIcon} png={SEARCH_ICON} />
            <span className={styles.searchHint}>请输入内容</span>
          </div>
          <button type="button" className={styles.crown} aria-label={crownLabel} onClick={onCrown}>
            <PackedIcon png={CROWN} />
          </button>
        </div>
        <div className={styles.hotLine}>
          <PackedIcon className={styles.hotIcon} png={HOT_ICON} />
          <span className={styles.hotLabel}>热门搜索：</span>
          {hotSearches.length > 0 && (
            <div
              role="button"
              tabIndex={0}
              className={styles.ticker}
              onClick={onTickerTap}
              onKeyDown={(e) => {
                if (e.key === 'Enter') onTickerTap();
              }}
              data-testid="home-ticker"
            >
              <CustomScrollText
                count={hotSearches.length}
                interval={3}
                duration={1}
                onPageChanged={onTickerPage}
                itemBuilder={(i) => (
                  <span className={styles.tickerName}>{hotSearches[i]?.acceptor ?? ''}</span>
                )}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default HomeBanner;
