import { VeskHttp } from '@/core/http/VeskHttp';
import { MembershipActivitesModel } from '@/page/mine/models/MembershipActivitesModel';
import { MembershipPackageModel } from '@/page/mine/models/MembershipPackageModel';

// "/Setting/*": what the service offers members.

export const SettingPaths = {
  virtualPackages: '/Setting/virtualPackages',
  memberActive: '/Setting/memberActive',
} as const;

export async function virtualPackages(): Promise<MembershipPackageModel> {
  return MembershipPackageModel.fromJson(await VeskHttp.get(SettingPaths.virtualPackages));
}

export async function memberActive(): Promise<MembershipActivitesModel> {
  return MembershipActivitesModel.fromJson(await VeskHttp.get(SettingPaths.memberActive));
}
