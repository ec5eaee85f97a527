import { ReplyFormatError, VeskHttpError } from '@/core/http/VeskHttp';
import { ReplyError } from '@/core/models/model';
import { refusalText } from '@/core/utils/errorText';

// The one reader of a load's reply for the pages: what counts as accepted, what a refusal and a
// reply without its data reject with. Pages read the network client's errors only through here.

/** The reply when the server accepted the ask ("res" 1); a refusal rejects with its "msg". */
export async function acceptedReply<M extends { res?: number; msg?: string }>(
  reply: M | Promise<M>,
): Promise<M> {
  const model = await reply;
  if (model.res !== 1) throw new ReplyError(refusalText(model.msg), model.res);
  return model;
}

/** The reply's "data", whatever "res" says; a reply without it could not be read. */
export function dataOf<T>(model: { data?: T }): T {
  if (!model.data) throw new ReplyFormatError('数据格式错误: data');
  return model.data;
}

/** The "data" of an accepted reply: a refusal rejects with its "msg", a success without data as unreadable. */
export async function acceptedData<T>(
  reply: { res?: number; msg?: string; data?: T } | Promise<{ res?: number; msg?: string; data?: T }>,
): Promise<T> {
  return dataOf(await acceptedReply(reply));
}

/** A failed transport (the network client has printed it), as against a refusal or an unreadable reply. */
export const isTransportFailure = (error: unknown): boolean => error instanceof VeskHttpError;
