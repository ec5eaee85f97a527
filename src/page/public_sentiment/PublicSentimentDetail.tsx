import { useMemo } from 'react';
import * as z from 'zod';
import { failureText } from '@/core/utils/errorText';
import { newsApi } from '@/api/news';
import { useLoad } from '@/core/hooks/useLoad';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { articleText } from './articleText';
import styles from './PublicSentimentDetail.module.css';

/** {"id", "title"}: every opener passes both; the page reads "id". */
const PublicSentimentDetailArgument = z.object({ id: z.string(), title: z.string() });

/** One news article; its argument is {"id", "title"}, of which only "id" is read. */
export default function PublicSentimentDetail() {
  const id = usePageArgument(PublicSentimentDetailArgument)?.id ?? '';
  // Undefined until the first reply; null after a reply without an article.
  const load = useLoad(
    // Whatever its "res", the reply's data is the article (none without data).
    async (signal) => (await newsApi.getNewsDetail(id, { signal })).data ?? null,
    [id],
    {
      // The page loads its one article once: a failure leaves no article, and the body says
      // "加载失败" with 重试 where a toast would lie over it. It is said once, there.
      onError: (err) => {
        const text = failureText(err);
        console.log('_______ _getHotNews error: ' + text);
      },
    },
  );
  const article = load.data;
  // An article body may be long: its text is made once per article, not on every render.
  const content = useMemo(() => articleText(article?.content ?? ''), [article]);

  return (
    <PageScaffold title="舆情详情" load={pageLoadOf(load)}>
      {!article ? (
        <EmptyListView />
      ) : (
        <article className={styles.article}>
          <h1 className={styles.title}>{article.title ?? ''}</h1>
          <div className={styles.meta}>
            <span>来源：{article.author ?? ''}</span>
            <span>时间：{article.create_time ?? ''}</span>
          </div>
          <div className={styles.content} data-testid="article-content">
            {content}
          </div>
        </article>
      )}
    </PageScaffold>
  );
}
