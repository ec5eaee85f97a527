import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { BlindBoxOrderModel } from '@/page/home/models/BlindBoxOrderModel';
import { UserModel } from '@/page/mine/models/UserModel';

// "/User/*" of the account pages.

export const UserPaths = {
  myInfo: '/User/myInfo',
  hideTel: '/User/hideTel',
  loginOut: '/User/loginOut',
  modifyName: '/User/modifyName',
  addFeedback: '/User/addFeedback',
  getBlindBoxOrder: '/User/getBlindBoxOrder',
  refundGoods: '/User/refundGoods',
} as const;

/** The signed-in user. */
export async function myInfo(): Promise<UserModel> {
  return UserModel.fromJson(await VeskHttp.get(UserPaths.myInfo));
}

/** Flips the user's phone hiding at the server. */
export async function hideTel(): Promise<GeneralModel> {
  return GeneralModel.fromJson(await VeskHttp.get(UserPaths.hideTel));
}

export async function loginOut(): Promise<GeneralModel> {
  return GeneralModel.fromJson(await VeskHttp.get(UserPaths.loginOut));
}

/** The name goes as typed. */
export async function modifyName(name: string): Promise<GeneralModel> {
  return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.modifyName, { name }));
}

/** "type" only when the user chose one. */
export async function addFeedback(content: string, type?: number): Promise<GeneralModel> {
  const form: Record<string, string> = {};
  if (type !== undefined) form.type = String(type);
  form.content = content;
  return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.addFeedback, form));
}

export async function getBlindBoxOrder(): Promise<BlindBoxOrderModel> {
  return BlindBoxOrderModel.fromJson(await VeskHttp.get(UserPaths.getBlindBoxOrder, { type: 10 }));
}

export async function refundGoods(id: string): Promise<GeneralModel> {
  return GeneralModel.fromJson(await VeskHttp.get(UserPaths.refundGoods, { id }));
}
