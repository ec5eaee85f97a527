// The home tab's requests and their readers. The tab loads this module once its first screen
// has painted (with the network client, which the first paint does not need).
import { homeApi } from '@/api/home';
import { newsApi } from '@/api/news';
import { versionApi } from '@/api/version';
import { presentOf } from '@/core/models/model';
import { type PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { presentCompanies, type CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { isAccepted } from '@/page/shared/acceptedReply';
import type { HomeBannerItemEntity } from './models/BannerModel';
import type { HotCompanySearchInfo } from './models/HotCompanyModel';
import type { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';

/** The home tab shows only the first few hot news. */
export const HOT_NEWS_SHOWN = 3;

/** GET "/Index/getBanner": the banners, whatever "res" says. */
export async function getBanners(signal: AbortSignal): Promise<HomeBannerItemEntity[]> {
  return presentOf((await homeApi.getBanner(10, { signal })).data);
}

/** GET "/Index/getCompanyList": each list only when the reply has it. */
export async function getHotCompanys(signal: AbortSignal): Promise<{
  companies?: CompanyInfo[];
  hotSearches?: HotCompanySearchInfo[];
}> {
  const data = (await homeApi.getCompanyList({ signal })).data;
  return {
    companies: data?.company ? presentCompanies(data.company) : undefined,
    hotSearches: data?.hot_search ? presentOf(data.hot_search) : undefined,
  };
}

/** GET "/News/getNews" (page 1 of 5): the first news to show, when the reply has a list. */
export async function getHotPublicSentiments(
  signal: AbortSignal,
): Promise<PublicSentimentItemInfo[] | undefined> {
  const list = (await newsApi.getNews({ page: 1, page_size: 5 }, { signal })).data?.list;
  return list ? presentOf(list).slice(0, HOT_NEWS_SHOWN) : undefined;
}

/** GET "/Version/giftInfo": the goods, and whether "res" 1 lets them replace the ones held. */
export async function getBlindBoxData(
  signal: AbortSignal,
): Promise<{ accepted: boolean; goods?: SurpriseBlindBoxData }> {
  const model = await versionApi.giftInfo({ page: 1, page_size: 5 }, { signal });
  return { accepted: isAccepted(model), goods: model.data };
}
