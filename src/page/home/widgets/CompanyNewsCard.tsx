import { EmptyListView } from '@/core/widget/EmptyListView';
import type { CompanyDetailNewsInfo } from '@/page/home/models/CompanyDetailModel';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { PublicSentimentListItem } from '@/page/shared/widgets/PublicSentimentListItem';
import styles from './CompanyNewsCard.module.css';

/** A profile's news element as a news row reads it; it has no source, digest or time line. */
export function newsItemOf(news: CompanyDetailNewsInfo): PublicSentimentItemInfo {
  return {
    id: news.id,
    title: news.title,
    pic_url: news.pic_url ?? '',
    update_time: news.update_time ?? '',
    author: '',
    digest: '',
    times: '',
  };
}

/** "热门舆情": the company's news rows, each opening its article, or the empty-list picture. */
export function CompanyNewsCard({ news }: { news: readonly CompanyDetailNewsInfo[] }) {
  return (
    <section className={styles.card} data-testid="company-news-card">
      <div className={styles.title}>热门舆情</div>
      {news.length === 0 ? (
        <EmptyListView spacing={{ top: 20, bottom: 20 }} />
      ) : (
        news.map((item, i) => (
          <PublicSentimentListItem key={i} info={newsItemOf(item)} isLast={i === news.length - 1} />
        ))
      )}
    </section>
  );
}
