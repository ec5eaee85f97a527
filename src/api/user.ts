import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { BlindBoxOrderModel } from '@/page/home/models/BlindBoxOrderModel';
import { UserModel } from '@/page/mine/models/UserModel';

// "/User/*": the signed-in user and the account pages.

export const UserPaths = {
  myInfo: '/User/myInfo',
  hideTel: '/User/hideTel',
  loginOut: '/User/loginOut',
  modifyName: '/User/modifyName',
  addFeedback: '/User/addFeedback',
  getBlindBoxOrder: '/User/getBlindBoxOrder',
  refundGoods: '/User/refundGoods',
} as const;

export const MY_INFO_PATH = UserPaths.myInfo;

export const userApi = {
  /** The signed-in user. */
  async myInfo(): Promise<UserModel> {
    return UserModel.fromJson(await VeskHttp.get(UserPaths.myInfo));
  },

  /** Flips the user's phone hiding at the server. */
  async hideTel(): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(UserPaths.hideTel));
  },

  async loginOut(): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(UserPaths.loginOut));
  },

  /** The name goes as typed. */
  async modifyName(name: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.modifyName, { name }));
  },

  /** "type" only when the user chose one. */
  async addFeedback(content: string, type?: number): Promise<GeneralModel> {
    const form: Record<string, string> = {};
    if (type !== undefined) form.type = String(type);
    form.content = content;
    return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.addFeedback, form));
  },

  async getBlindBoxOrder(): Promise<BlindBoxOrderModel> {
    return BlindBoxOrderModel.fromJson(await VeskHttp.get(UserPaths.getBlindBoxOrder, { type: 10 }));
  },

  async refundGoods(id: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(UserPaths.refundGoods, { id }));
  },
};
