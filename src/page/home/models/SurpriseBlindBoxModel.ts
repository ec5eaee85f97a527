import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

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

/** Its "data" is one object, not a list. */
export const SurpriseBlindBoxModel = replyOf(SurpriseBlindBoxData);

export type SurpriseBlindBoxModel = z.output<typeof SurpriseBlindBoxModel>;
