import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { PostModel } from '@/page/community/models/PostModel';
import { PostUserInfoModel } from '@/page/community/models/PostUserInfoModel';
import { BlindBoxOrderModel } from '@/page/home/models/BlindBoxOrderModel';
import { MyFollowedUserModel } from '@/page/mine/models/MyFollowedUserModel';
import { MyInvitationModel } from '@/page/mine/models/MyInvitationModel';
import { UserModel } from '@/page/mine/models/UserModel';

// "/User/*": the signed-in user, the account pages, own posts, an author's page and following.

export const MY_INFO_PATH = '/User/myInfo';
export const HIDE_TEL_PATH = '/User/hideTel';
export const LOGIN_OUT_PATH = '/User/loginOut';
export const MODIFY_NAME_PATH = '/User/modifyName';
export const ADD_FEEDBACK_PATH = '/User/addFeedback';
export const GET_BLIND_BOX_ORDER_PATH = '/User/getBlindBoxOrder';
export const REFUND_GOODS_PATH = '/User/refundGoods';
export const MY_PUBLISH_PATH = '/User/myPublish';
export const USER_BLOG_HOME_PATH = '/User/userBlogHome';
export const FANS_FOLLOW_PATH = '/User/fansFollow';

// The signed-in user's relations and invitations.
export const FANS_LIST_PATH = '/User/fansList';
export const FOLLOW_LIST_PATH = '/User/followList';
export const MY_INVITE_PATH = '/User/myInvite';

/** The fans list's path or the followed list's. */
export type RelationListPath = typeof FANS_LIST_PATH | typeof FOLLOW_LIST_PATH;

/** The unfollow's "type": "1" from the fans list, "0" from the followed list. */
export type UnfollowType = '0' | '1';

export const userApi = {
  /** The signed-in user. */
  async myInfo(options: RequestOptions = {}): Promise<UserModel> {
    return UserModel.fromJson(await VeskHttp.get(MY_INFO_PATH, undefined, options));
  },

  /** Flips the user's phone hiding at the server. */
  async hideTel(options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(HIDE_TEL_PATH, undefined, options));
  },

  async loginOut(options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(LOGIN_OUT_PATH, undefined, options));
  },

  /** The name goes as typed. */
  async modifyName(name: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(MODIFY_NAME_PATH, { name }, options));
  },

  /** "type" only when the user chose one. */
  async addFeedback(content: string, type?: number, options: RequestOptions = {}): Promise<GeneralModel> {
    const form: Record<string, string> = {};
    if (type !== undefined) form.type = String(type);
    form.content = content;
    return GeneralModel.fromJson(await VeskHttp.formData(ADD_FEEDBACK_PATH, form, options));
  },

  async getBlindBoxOrder(options: RequestOptions = {}): Promise<BlindBoxOrderModel> {
    return BlindBoxOrderModel.fromJson(await VeskHttp.get(GET_BLIND_BOX_ORDER_PATH, { type: 10 }, options));
  },

  async refundGoods(id: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.get(REFUND_GOODS_PATH, { id }, options));
  },

  /** The user's own posts, by POST; no page size: the server sets the length of a page. */
  myPublishPages(): PagedEndpoint<PostModel> {
    return { request: { path: MY_PUBLISH_PATH, method: 'post' }, read: PostModel.fromJson, pageSize: null };
  },
  async userBlogHome(userId: string, options: RequestOptions = {}): Promise<PostUserInfoModel> {
    return PostUserInfoModel.fromJson(await VeskHttp.get(USER_BLOG_HOME_PATH, { user_id: userId }, options));
  },
  /** Follows or unfollows (the server toggles) the user; with `type` it unfollows. */
  async fansFollow(userId: string, type?: UnfollowType, options: RequestOptions = {}): Promise<GeneralModel> {
    const form = type === undefined ? { user_id: userId } : { user_id: userId, type };
    return GeneralModel.fromJson(await VeskHttp.formData(FANS_FOLLOW_PATH, form, options));
  },
  /** Those who follow the user (or whom the user follows), twenty a page; "search" only when not empty. */
  relationListPages(path: RelationListPath, search: string | undefined): PagedEndpoint<MyFollowedUserModel> {
    return {
      request: { path, params: search ? { search } : {} },
      read: MyFollowedUserModel.fromJson,
      pageSize: 20,
    };
  },
  /** The users the signed-in user invited, ten a page. */
  myInvitePages(): PagedEndpoint<MyInvitationModel> {
    return { request: { path: MY_INVITE_PATH }, read: MyInvitationModel.fromJson, pageSize: 10 };
  },
};
