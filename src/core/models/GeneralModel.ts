import * as z from 'zod';
import { defineModel, opt } from './model';

/** The envelope of every API reply: "res" 1 success, 202 WeChat not bound to a phone, 403 log-in expired. */
export const GeneralModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(z.unknown()),
  }),
);

export type GeneralModel = z.output<typeof GeneralModel>;
