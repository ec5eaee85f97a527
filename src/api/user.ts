import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { PostModel } from '@/page/community/models/PostModel';
import { PostUserInfoModel } from '@/page/community/models/PostUserInfoModel';
import { BlindBoxOrderModel } from '@/page/home/models/BlindBoxOrderModel';
import { MyFollowedUserModel } from '@/page/mine/models/MyFollowedUserModel';
import { MyInvitationModel } from '@/page/mine/models/MyInvitationModel';
import { UserModel } from '@/page/mine/models/UserModel';

// "/User/*": the signed-in user, the account pages, own posts, an author's page and following.

export const UserPaths = {
  myInfo: '/User/myInfo',
  hideTel: '/User/hideTel',
  loginOut: '/User/loginOut',
  modifyName: '/User/modifyName',
  addFeedback: '/User/addFeedback',
  getBlindBoxOrder: '/User/getBlindBoxOrder',
  refundGoods: '/User/refundGoods',
  myPublish: '/User/myPublish',
  userBlogHome: '/User/userBlogHome',
  fansFollow: '/User/fansFollow',
} as const;

export const MY_INFO_PATH = UserPaths.myInfo;

// The signed-in user's relations and invitations.
export const PeoplePaths = {
  fansList: '/User/fansList',
  followList: '/User/followList',
  myInvite: '/User/myInvite',
} as const;

/** The unfollow's "type": "1" from the fans list, "0" from the followed list. */
export type UnfollowType = '0' | '1';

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

  /** No page size: the server sets the length of a page. */
  async myPublish(page: number): Promise<PostModel> {
    return PostModel.fromJson(await VeskHttp.post(UserPaths.myPublish, { page }));
  },
  async userBlogHome(userId: string): Promise<PostUserInfoModel> {
    return PostUserInfoModel.fromJson(await VeskHttp.get(UserPaths.userBlogHome, { user_id: userId }));
  },
  /** Follows or unfollows (the server toggles) the user; with `type` it unfollows. */
  async fansFollow(userId: string, type?: UnfollowType): Promise<GeneralModel> {
    const form = type === undefined ? { user_id: userId } : { user_id: userId, type };
    return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.fansFollow, form));
  },
  /** One page of those who follow the user (or whom the user follows); "search" only when not empty. */
  async relationList(
    path: typeof PeoplePaths.fansList | typeof PeoplePaths.followList,
    page: number,
    pageSize: number,
    search: string | undefined,
  ): Promise<MyFollowedUserModel> {
    const params = { page, page_size: pageSize, ...(search ? { search } : {}) };
    return MyFollowedUserModel.fromJson(await VeskHttp.get(path, params));
  },
  async myInvite(page: number, pageSize: number): Promise<MyInvitationModel> {
    return MyInvitationModel.fromJson(
      await VeskHttp.get(PeoplePaths.myInvite, { page, page_size: pageSize }),
    );
  },
};
