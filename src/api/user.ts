// "/User/*" of the community: own posts, an author's page and following.
import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { PostModel } from '@/page/community/models/PostModel';
import { PostUserInfoModel } from '@/page/community/models/PostUserInfoModel';

export const UserPaths = {
  myPublish: '/User/myPublish',
  userBlogHome: '/User/userBlogHome',
  fansFollow: '/User/fansFollow',
} as const;

export const UserApi = {
  /** No page size: the server sets the length of a page. */
  async myPublish(page: number): Promise<PostModel> {
    return PostModel.fromJson(await VeskHttp.post(UserPaths.myPublish, { page }));
  },
  async userBlogHome(userId: string): Promise<PostUserInfoModel> {
    return PostUserInfoModel.fromJson(await VeskHttp.get(UserPaths.userBlogHome, { user_id: userId }));
  },
  /** Follows or unfollows (the server toggles) the user. */
  async fansFollow(userId: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(UserPaths.fansFollow, { user_id: userId }));
  },
};
