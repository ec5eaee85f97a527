/*
 * Describes the paged list of followed companies, fetches the widely followed ones and changes
 * whether a company is followed. The paged list is only a description for its receiver to run; the
 * other two send at once. They share no state, so after a change of status the caller has to bring
 * its own lists up to date.
 */
import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { HotFollowingModel } from '@/page/following/models/HotFollowingModel';
import { MyFollowingModel } from '@/page/following/models/MyFollowingModel';

// "/Subscribe/*": followed companies.

export const MY_SUBSCRIBE_PATH = '/Subscribe/mySubscribe';
export const HOT_SUBSCRIBE_PATH = '/Subscribe/hotSubscribe';
export const ADD_SUBSCRIBE_PATH = '/Subscribe/addSubscribe';

export const subscribeApi = {
  /** The signed-in user's followed companies, ten a page. */
  mySubscribePages(): PagedEndpoint<MyFollowingModel> {
    return { request: { path: MY_SUBSCRIBE_PATH }, read: MyFollowingModel.fromJson, pageSize: 10 };
  },

  /** The companies many users follow. */
  async hotSubscribe(options: RequestOptions = {}): Promise<HotFollowingModel> {
    return HotFollowingModel.fromJson(await VeskHttp.get(HOT_SUBSCRIBE_PATH, undefined, options));
  },

  /** "status" "1" follows the company `id`, "2" unfollows it. */
  async addSubscribe(
    params: { id: string; status: '1' | '2' },
    options: RequestOptions = {},
  ): Promise<GeneralModel> {
    // The caller names the wanted state, so to flip it the caller must know the current one.
    return GeneralModel.fromJson(await VeskHttp.formData(ADD_SUBSCRIBE_PATH, params, options));
  },
};
