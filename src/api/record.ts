import { VeskHttp } from '@/core/http/VeskHttp';
import { CompanyDetailModel } from '@/page/home/models/CompanyDetailModel';

// "/Record/*": a company's profile.

export const MORE_DETAIL_PATH = '/Record/moreDetail';

export const recordApi = {
  /** The profile of the company `id`. */
  async moreDetail(id: string): Promise<CompanyDetailModel> {
    return CompanyDetailModel.fromJson(await VeskHttp.get(MORE_DETAIL_PATH, { id }));
  },
};
