import { ReplyFormatError, VeskHttpError } from '@/core/http/VeskHttp';
import { ReplyError } from '@/core/models/model';
import { settings } from '@/core/utils/settings';

// The one reader of a load's reply for the pages: what counts as accepted, what a refusal and a
// reply without its data reject with. Pages read the network client's errors only through here.

/** Whether the server accepted the ask: "res" 1. */
export const isAccepted = (model: { res?: number }): boolean => model.res === 1;

/**
 * The reply when the server accepted the ask; a refusal rejects with its "msg", or `refusedText`
 * when it sent none (the fixed sentence by default).
 */
export async function acceptedReply<M extends { res?: number; msg?: string }>(
  reply: M | Promise<M>,
  refusedText: string = settings.unknownErrMsg,
): Promise<M> {
  const model = await reply;
  if (!isAccepted(model)) throw new ReplyError(model.msg || refusedText, model.res);
  return model;
}

/** The "data" of an accepted reply ("res" 1); a refusal has none. */
export function acceptedData<D>(model: { res?: number; data?: D }): D | undefined {
  return isAccepted(model) ? model.data : undefined;
}

/** The reply's "data", whatever "res" says; a reply without it could not be read. */
export function dataOf<T>(model: { data?: T }): T {
  if (!model.data) throw new ReplyFormatError('数据格式错误: data');
  return model.data;
}

/**
 * The "data" of an accepted reply, which the page cannot do without: a refusal rejects with its
 * "msg", a success without data as unreadable.
 */
export async function requiredData<T>(
  reply: { res?: number; msg?: string; data?: T } | Promise<{ res?: number; msg?: string; data?: T }>,
): Promise<T> {
  return dataOf(await acceptedReply(reply));
}

/** A failed transport (the network client has printed it), as against a refusal or an unreadable reply. */
export const isTransportFailure = (error: unknown): boolean => error instanceof VeskHttpError;
