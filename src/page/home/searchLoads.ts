import { useEffect } from 'react';
import { homeApi } from '@/api/home';
import { newsApi } from '@/api/news';
import { useLoad } from '@/core/hooks/useLoad';
import { PagedReplyError, usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { presentOf } from '@/core/models/model';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { presentCompanies, type CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { acceptedData } from '@/page/shared/acceptedReply';

// What the search page loads: the hot entries of its start view and the two result lists.

export const SEARCH_PAGE_SIZE = 10;
const HOT_COUNT = 3;

/** A failed hot list prints its line and toasts the error's text; the list stays empty. */
const hotFailed = (print: string) => (e: unknown) => {
  const t = failureText(e);
  console.log(print + t);
  ToastUtils.toast(t);
};

/** The hot companies and news under the field; a reply whose "res" is not 1 leaves them empty. */
export function useSearchHotEntries(): { hotCompanies: CompanyInfo[]; hotNews: PublicSentimentItemInfo[] } {
  const hotCompanies = useLoad(
    async (signal) => {
      const model = await homeApi.getCompanyList({ signal });
      return presentCompanies(acceptedData(model)?.company).slice(0, HOT_COUNT);
    },
    [],
    { onError: hotFailed('_______ _getBanners error: ') },
  );
  const hotNews = useLoad(
    async (signal) => {
      const model = await newsApi.getNews({ page: 1, page_size: SEARCH_PAGE_SIZE }, { signal });
      return presentOf(acceptedData(model)?.list ?? []).slice(0, HOT_COUNT);
    },
    [],
    { onError: hotFailed('_______ _getHotNews error: ') },
  );
  return { hotCompanies: hotCompanies.data ?? [], hotNews: hotNews.data ?? [] };
}

export interface SearchResults {
  companies: PagedListState<CompanyInfo | null>;
  news: PagedListState<PublicSentimentItemInfo | null>;
}

/** A first page without rows, as the server would answer it. */
const NO_ROWS = { res: 1, msg: '', data: { list: [] } };

/**
 * The companies and news matching `keyword`, from search number `searchNo` (none before 1).
 * Both end on a short page; a tap on their show-more row asks for the next one all the same.
 * Replies of an older search are dropped; those whose "res" is not 1 silently. An empty keyword
 * (the field emptied) is a search of its own, answered here without rows and without a request:
 * it supersedes the search on its way, whose reply then changes nothing. `onFirstPage` runs with
 * each applied first page of a keyword.
 */
export function useSearchResults(
  keyword: string | null,
  searchNo: number,
  onFirstPage: () => void,
): SearchResults {
  const searchParam = keyword === null || keyword === '' ? undefined : keyword;
  const noKeyword = searchParam === undefined;
  const common = {
    endsOn: 'short' as const,
    pullDownNoMore: 'apply' as const,
    emptyPageAdvances: 'always' as const,
    toastResMsg: false,
    deps: [searchNo],
    auto: searchNo > 0,
    onApplied: (_json: unknown, page: number) => {
      if (page === 1 && !noKeyword) onFirstPage();
    },
  };
  const companyPages = homeApi.getMoreCompanyListPages({ search: searchParam });
  const companies = usePagedList({
    ...common,
    ...companyPages,
    localPage: () => (noKeyword ? companyPages.read(NO_ROWS) : undefined),
    select: (model) => model.data?.list ?? [],
  });
  const newsPages = newsApi.getNewsPages({ kewword: searchParam });
  const news = usePagedList({
    ...common,
    ...newsPages,
    localPage: () => (noKeyword ? newsPages.read(NO_ROWS) : undefined),
    select: (model) => model.data?.list ?? [],
  });

  const newsError = news.error;
  useEffect(() => {
    if (newsError !== null && !(newsError instanceof PagedReplyError)) {
      console.log('_______ _getHotNews error: ' + failureText(newsError));
    }
  }, [newsError]);

  return { companies, news };
}
