import { VeskHttp } from '@/core/http/VeskHttp';
import { UserModel } from '@/page/mine/models/UserModel';

// "/User/*": the signed-in user.

export const MY_INFO_PATH = '/User/myInfo';

export const userApi = {
  /** The signed-in user's record. */
  async myInfo(): Promise<UserModel> {
    return UserModel.fromJson(await VeskHttp.get(MY_INFO_PATH));
  },
};
