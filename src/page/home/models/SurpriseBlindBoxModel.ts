import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

// Reply of "/Version/giftInfo": the one blind-box offer. The goods are also the argument of the
// blind-box purchase page.

export const SurpriseBlindBoxData = defineModel(
  z.object({
    id: opt(z.int()),
    name: opt(z.string()),
    /** Address of the goods picture. */
    avatar: opt(z.string()),
    /** Unit price in yuan. */
    price: opt(z.int()),
  }),
);

export type SurpriseBlindBoxData = z.output<typeof SurpriseBlindBoxData>;

export const SurpriseBlindBoxModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    /** One object, not a list. */
    data: opt(SurpriseBlindBoxData),
  }),
);

export type SurpriseBlindBoxModel = z.output<typeof SurpriseBlindBoxModel>;
