import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import type { HomeBannerItemEntity } from '@/page/home/models/BannerModel';
import styles from './HomeBanner.module.css';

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

export interface HomeBannerCarouselProps {
  banners: readonly HomeBannerItemEntity[];
  /** The first banner's picture has loaded or failed. */
  onFirstPicture?: () => void;
}

/**
 * The banners of the home header: a carousel that plays by itself with page dots; a tap on a
 * banner does nothing. Loaded after the first paint, which shows no banner yet.
 */
export function HomeBannerCarousel({ banners, onFirstPicture }: HomeBannerCarouselProps) {
  return (
    <Swiper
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
  );
}
