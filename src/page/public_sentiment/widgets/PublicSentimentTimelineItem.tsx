import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { openArticle } from '@/page/shared/openArticle';
import { useNavigator } from '@/router/Navigator';
import styles from './PublicSentimentTimelineItem.module.css';

const INDICATOR = `${import.meta.env.BASE_URL}assets/images/timeline_indicator.png`;

export interface PublicSentimentTimelineItemProps {
  info: PublicSentimentItemInfo;
  /** Nothing runs above the indicator, which sits at the very top of each row. */
  isFirst: boolean;
  /** The last row draws no line under its indicator. */
  isLast: boolean;
}

/** A row of the news timeline: the indicator and its line on the left, the article after it. */
export function PublicSentimentTimelineItem({ info, isFirst, isLast }: PublicSentimentTimelineItemProps) {
  const nav = useNavigator();
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.item}
      onClick={() => openArticle(nav, info)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          openArticle(nav, info);
        }
      }}
      data-testid="public-sentiment-timeline-item"
      data-first={isFirst || undefined}
      data-last={isLast || undefined}
    >
      <div className={styles.rail}>
        <img className={styles.indicator} src={INDICATOR} alt="" draggable={false} />
        {!isLast && <div className={styles.line} data-testid="timeline-line" />}
      </div>
      <div className={styles.content}>
        <div className={styles.times}>{info.times ?? ''}</div>
        <div className={styles.title}>{info.title ?? ''}</div>
        <div className={styles.author}>{info.author ?? ''}</div>
      </div>
    </div>
  );
}
