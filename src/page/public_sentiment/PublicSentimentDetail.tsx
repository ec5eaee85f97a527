import { failureText } from '@/core/utils/errorText';
import { useEffect, useMemo, useState } from 'react';
import * as z from 'zod';
import { newsApi } from '@/api/news';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyListView } from '@/core/widget/EmptyListView';
import PageScaffold, { usePageLoad } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { articleText } from './articleText';
import type { PublicSentimentDetailData } from './models/PublicSentimentDetailModel';
import styles from './PublicSentimentDetail.module.css';

/** {"id", "title"}: every opener passes both; the page reads "id". */
const PublicSentimentDetailArgument = z.object({ id: z.string(), title: z.string() });

/** One news article; its argument is {"id", "title"}, of which only "id" is read. */
export default function PublicSentimentDetail() {
  const id = usePageArgument(PublicSentimentDetailArgument)?.id ?? '';
  // Undefined until the first reply; null after a reply without an article.
  const [article, setArticle] = useState<PublicSentimentDetailData | null>();
  const load = usePageLoad();
  const { fail: failLoad, attempt } = load;
  // An article body may be long: its text is made once per article, not on every render.
  const content = useMemo(() => articleText(article?.content ?? ''), [article]);

  useEffect(() => {
    let live = true;
    newsApi
      .getNewsDetail(id)
      .then((model) => {
        // Whatever its "res", the reply's data is the article (none without data).
        if (live) setArticle(model.data ?? null);
      })
      .catch((err: unknown) => {
        if (!live) return;
        const text = failureText(err);
        ToastUtils.toast(text);
        console.log('_______ _getHotNews error: ' + text);
        failLoad();
      });
    return () => {
      live = false;
    };
  }, [id, attempt, failLoad]);

  return (
    <PageScaffold title="舆情详情" load={load.state(article !== undefined)}>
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
