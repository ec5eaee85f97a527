/*
 * Fetches the gift offer page by page with a GET through VeskHttp and parses the answer into a
 * model; a failed request or parse rejects the promise.
 */
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { SurpriseBlindBoxModel } from '@/page/home/models/SurpriseBlindBoxModel';

// "/Version/*": the blind-box offer.

export const GIFT_INFO_PATH = '/Version/giftInfo';

export const versionApi = {
  /** The one blind-box offer. */
  async giftInfo(
    params: { page: number; page_size: number },
    options: RequestOptions = {},
  ): Promise<SurpriseBlindBoxModel> {
    return SurpriseBlindBoxModel.fromJson(await VeskHttp.get(GIFT_INFO_PATH, params, options));
  },
};
