import { failureText } from '@/core/utils/errorText';
import { useEffect, useState } from 'react';
import { VeskHttp } from '@/core/http/VeskHttp';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyListView } from '@/core/widget/EmptyListView';
import PageScaffold from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { articleText } from './articleText';
import {
  PublicSentimentDetailModel,
  type PublicSentimentDetailData,
} from './models/PublicSentimentDetailModel';
import type { PublicSentimentDetailArgument } from './openArticle';
import styles from './PublicSentimentDetail.module.css';

function idOf(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const { id } = argument as Partial<Record<keyof PublicSentimentDetailArgument, unknown>>;
  return typeof id === 'string' ? id : '';
}

/** One news article; its argument is {"id", "title"}, of which only "id" is read. */
export default function PublicSentimentDetail() {
  const id = idOf(usePageArgument());
  const [article, setArticle] = useState<PublicSentimentDetailData | null>(null);

  useEffect(() => {
    let live = true;
    VeskHttp.get('/News/getNewsDetail', { id })
      .then((json) => {
        // Whatever its "res", the reply's data is the article (none without data).
        const model = PublicSentimentDetailModel.fromJson(json);
        if (live) setArticle(model.data ?? null);
      })
      .catch((err: unknown) => {
        if (!live) return;
        const text = failureText(err);
        ToastUtils.toast(text);
        console.log('_______ _getHotNews error: ' + text);
      });
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <PageScaffold title="舆情详情">
      {article === null ? (
        <EmptyListView />
      ) : (
        <article className={styles.article}>
          <h1 className={styles.title}>{article.title ?? ''}</h1>
          <div className={styles.meta}>
            <span>来源：{article.author ?? ''}</span>
            <span>时间：{article.create_time ?? ''}</span>
          </div>
          <div className={styles.content} data-testid="article-content">
            {articleText(article.content ?? '')}
          </div>
        </article>
      )}
    </PageScaffold>
  );
}
