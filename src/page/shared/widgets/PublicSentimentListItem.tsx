import { Image } from 'antd-mobile';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { openArticle } from '@/page/shared/openArticle';
import { useNavigator } from '@/router/Navigator';
import styles from './PublicSentimentListItem.module.css';

export interface PublicSentimentListItemProps {
  info: PublicSentimentItemInfo;
  /** The last row of its list draws no divider. */
  isLast: boolean;
}

/** A news row (title over time, the picture on the right when there is one); a tap opens the article. */
export function PublicSentimentListItem({ info, isLast }: PublicSentimentListItemProps) {
  const nav = useNavigator();
  const pic = info.pic_url ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      className={isLast ? styles.item : `${styles.item} ${styles.divided}`}
      onClick={() => openArticle(nav, info)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          openArticle(nav, info);
        }
      }}
      data-testid="public-sentiment-list-item"
    >
      <div className={styles.texts}>
        <div className={styles.title}>{info.title ?? ''}</div>
        <div className={styles.times}>{info.times ?? ''}</div>
      </div>
      {pic !== '' && (
        <Image
          className={styles.picture}
          src={pic}
          fit="fill"
          lazy
          placeholder={<div className={styles.loading} />}
          fallback={<div className={styles.loading} />}
          alt=""
        />
      )}
    </div>
  );
}
