// "/Block/*": blocking users.
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';

export const PULL_BLACK_PATH = '/Block/pullBlack';

export const blockApi = {
  /** Blocks or unblocks (the server toggles) the user. */
  async pullBlack(userId: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(PULL_BLACK_PATH, { user_id: userId }, options));
  },
};
