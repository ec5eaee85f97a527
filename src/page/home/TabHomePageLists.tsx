// The rows of the home tab's two lists. Loaded while the first screen's requests are on their way,
// so that their code is not in the way of the first paint.
import { memo } from 'react';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { PublicSentimentListItem } from '@/page/shared/widgets/PublicSentimentListItem';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { HomeCompanyListItem } from './widgets/HomeCompanyListItem';

/** One company card per hot company, the last without its divider; built again only for a new list. */
export const HotCompanyCards = memo(function HotCompanyCards({
  companies,
}: {
  companies: readonly CompanyInfo[];
}) {
  return companies.map((c, i) => (
    <HomeCompanyListItem key={`${c.id ?? ''}-${i}`} info={c} isLast={i === companies.length - 1} />
  ));
});

/** One row per hot news, the last without its divider; with none, the "no content" placeholder. */
export const HotNewsRows = memo(function HotNewsRows({ news }: { news: readonly PublicSentimentItemInfo[] }) {
  if (news.length === 0)
    return <EmptyListView type={EmptyDataType.noContent} spacing={{ top: 10, bottom: 30 }} />;
  return news.map((n, i) => (
    <PublicSentimentListItem key={`${n.id ?? ''}-${i}`} info={n} isLast={i === news.length - 1} />
  ));
});
