/*
 * Fetches the membership packages and the member activities with two GET requests that take no
 * parameters, each resolving to the reply read by its model. The calls are independent and keep no
 * result, so the caller holds what it needs.
 */
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { MembershipActivitesModel } from '@/page/mine/models/MembershipActivitesModel';
import { MembershipPackageModel } from '@/page/mine/models/MembershipPackageModel';

// "/Setting/*": what the service offers members.

export const VIRTUAL_PACKAGES_PATH = '/Setting/virtualPackages';
export const MEMBER_ACTIVE_PATH = '/Setting/memberActive';

export const settingApi = {
  async virtualPackages(options: RequestOptions = {}): Promise<MembershipPackageModel> {
    return MembershipPackageModel.fromJson(await VeskHttp.get(VIRTUAL_PACKAGES_PATH, undefined, options));
  },

  async memberActive(options: RequestOptions = {}): Promise<MembershipActivitesModel> {
    return MembershipActivitesModel.fromJson(await VeskHttp.get(MEMBER_ACTIVE_PATH, undefined, options));
  },
};
