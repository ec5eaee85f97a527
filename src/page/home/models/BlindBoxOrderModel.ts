import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/User/getBlindBoxOrder": the signed-in user's blind-box orders, every field a text.

export const BlindBoxOrderData = defineModel(
  z.object({
    id: opt(z.string()),
    user_id: opt(z.string()),
    blind_name: opt(z.string()),
    /** "0" and "10" may still be cancelled. */
    status: opt(z.string()),
    create_time: opt(z.string()),
    status_text: opt(z.string()),
    create_time_text: opt(z.string()),
  }),
);
export type BlindBoxOrderData = z.output<typeof BlindBoxOrderData>;

export const BlindBoxOrderModel = replyOf(z.array(z.nullable(BlindBoxOrderData)));
export type BlindBoxOrderModel = z.output<typeof BlindBoxOrderModel>;
