import { ReplyError } from '@/core/models/model';
import { refusalText } from '@/core/utils/errorText';

/** The reply when the server accepted the ask ("res" 1); a refusal rejects with its "msg". */
export async function acceptedReply<M extends { res?: number; msg?: string }>(reply: Promise<M>): Promise<M> {
  const model = await reply;
  if (model.res !== 1) throw new ReplyError(refusalText(model.msg), model.res);
  return model;
}

/** The "data" of an accepted reply ("res" 1); a refusal has none. */
export function acceptedData<D>(model: { res?: number; data?: D }): D | undefined {
  return model.res === 1 ? model.data : undefined;
}
