// "/Block/*": blocking users.
import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';

export const BlockPaths = { pullBlack: '/Block/pullBlack' } as const;

export const BlockApi = {
  /** Blocks or unblocks (the server toggles) the user. */
  async pullBlack(userId: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(BlockPaths.pullBlack, { user_id: userId }));
  },
};
