import { VeskHttp } from '@/core/http/VeskHttp';
import { MembershipActivitesModel } from '@/page/mine/models/MembershipActivitesModel';
import { MembershipPackageModel } from '@/page/mine/models/MembershipPackageModel';

// "/Setting/*": what the service offers members.

export const SettingPaths = {
  virtualPackages: '/Setting/virtualPackages',
  memberActive: '/Setting/memberActive',
} as const;

export const settingApi = {
  async virtualPackages(): Promise<MembershipPackageModel> {
    return MembershipPackageModel.fromJson(await VeskHttp.get(SettingPaths.virtualPackages));
  },

  async memberActive(): Promise<MembershipActivitesModel> {
    return MembershipActivitesModel.fromJson(await VeskHttp.get(SettingPaths.memberActive));
  },
};
