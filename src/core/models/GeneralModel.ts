import * as z from 'zod';
import { replyOf } from './model';

/** The envelope of every API reply: "res" 1 success, 202 WeChat not bound to a phone, 403 log-in expired. */
export const GeneralModel = replyOf(z.unknown());

export type GeneralModel = z.output<typeof GeneralModel>;
