import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { PublicSentimentDetailModel } from '@/page/public_sentiment/models/PublicSentimentDetailModel';
import { PublicSentimentModel } from '@/page/shared/models/PublicSentimentModel';

// "/News/*": the news articles.

export const GET_NEWS_PATH = '/News/getNews';
export const GET_NEWS_DETAIL_PATH = '/News/getNewsDetail';

export const newsApi = {
  /** One page of the news, newest first. */
  async getNews(
    params: { page: number; page_size: number },
    options: RequestOptions = {},
  ): Promise<PublicSentimentModel> {
    return PublicSentimentModel.fromJson(await VeskHttp.get(GET_NEWS_PATH, params, options));
  },

  /** The news as a paged list; "kewword" (the server's spelling) narrows it to a search. */
  getNewsPages(params?: { kewword?: string }): PagedEndpoint<PublicSentimentModel> {
    return { request: { path: GET_NEWS_PATH, params }, read: PublicSentimentModel.fromJson, pageSize: 10 };
  },

  /** One article. */
  async getNewsDetail(id: string, options: RequestOptions = {}): Promise<PublicSentimentDetailModel> {
    return PublicSentimentDetailModel.fromJson(await VeskHttp.get(GET_NEWS_DETAIL_PATH, { id }, options));
  },
};
