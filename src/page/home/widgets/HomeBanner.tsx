import { Image, Swiper } from 'antd-mobile';
import type { HomeBannerItemEntity } from '@/page/home/models/BannerModel';
import type { HotCompanySearchInfo } from '@/page/home/models/HotCompanyModel';
import { CustomScrollText } from './CustomScrollText';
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
}: HomeBannerProps) {
  return (
    <div className={styles.header} data-testid="home-banner">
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
              <Image
                className={styles.picture}
                src={b.banner_url ?? ''}
                fit="cover"
                placeholder={<div className={styles.pictureLoading} />}
                fallback={<div className={styles.pictureLoading} />}
                alt=""
                draggable={false}
                data-testid="home-banner-picture"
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
            <img className={styles.searchIcon} src={imageOf('search.png')} alt="" draggable={false} />
            <span className={styles.searchHint}>请输入内容</span>
          </div>
          <button type="button" className={styles.crown} aria-label={crownLabel} onClick={onCrown}>
            <img src={imageOf('crown.png')} alt="" draggable={false} />
          </button>
        </div>
        <div className={styles.hotLine}>
          <img className={styles.hotIcon} src={imageOf('hot_search.png')} alt="" draggable={false} />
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
