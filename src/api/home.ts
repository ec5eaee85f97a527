import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { HomeBannerResponse } from '@/page/home/models/BannerModel';
import { CompanyMoreModel } from '@/page/home/models/CompanyMoreModel';
import { HotCompanyModel } from '@/page/home/models/HotCompanyModel';

// "/Index/*": the home tab's banners, hot companies and the company list.

export const GET_BANNER_PATH = '/Index/getBanner';
export const GET_COMPANY_LIST_PATH = '/Index/getCompanyList';
export const GET_MORE_COMPANY_LIST_PATH = '/Index/getMoreCompanyList';

export const homeApi = {
  /** The carousel of banners of `type` (10: the home tab's). */
  async getBanner(type: number, options: RequestOptions = {}): Promise<HomeBannerResponse> {
    return HomeBannerResponse.fromJson(await VeskHttp.get(GET_BANNER_PATH, { type }, options));
  },

  /** The hot companies and the hot searches. */
  async getCompanyList(options: RequestOptions = {}): Promise<HotCompanyModel> {
    return HotCompanyModel.fromJson(await VeskHttp.get(GET_COMPANY_LIST_PATH, undefined, options));
  },

  /** Every company as a paged list; "search" narrows it. */
  getMoreCompanyListPages(params?: { search?: string }): PagedEndpoint<CompanyMoreModel> {
    return {
      request: { path: GET_MORE_COMPANY_LIST_PATH, params },
      read: CompanyMoreModel.fromJson,
      pageSize: 10,
    };
  },
};
