import type { HotCompanySearchInfo } from '@/page/home/models/HotCompanyModel';
import { CustomScrollText } from './CustomScrollText';
import styles from './HomeBanner.module.css';

export interface HomeBannerTickerProps {
  hotSearches: readonly HotCompanySearchInfo[];
  /** Each page that comes into view (0..n, n repeating the first name). */
  onTickerPage: (page: number) => void;
  onTickerTap: () => void;
}

/**
 * The rolling names of the hot searches, one step every 3 seconds. Loaded after the first paint,
 * which has no hot searches yet.
 */
export function HomeBannerTicker({ hotSearches, onTickerPage, onTickerTap }: HomeBannerTickerProps) {
  return (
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
        itemBuilder={(i) => <span className={styles.tickerName}>{hotSearches[i]?.acceptor ?? ''}</span>}
      />
    </div>
  );
}
