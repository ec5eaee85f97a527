import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { replyOf } from '@/core/models/model';
import { listOf } from './companyBase';

// Reply of "/Record/protestList": one page of the red (type 1) or black (type 2) ranking.

export const CashingRankingInfo = defineModel(
  z.object({
    /** The company id the cashing record opens with. */
    id: opt(z.string()),
    acceptor: opt(z.string()),
    ent_logo: opt(z.string()),
    /** Percent, a decimal number as text. */
    refusal_rate: opt(z.string()),
    min_defer: opt(z.string()),
    max_defer: opt(z.string()),
    defer_day: opt(z.string()),
  }),
);
export type CashingRankingInfo = z.output<typeof CashingRankingInfo>;

export const CashingRankingData = defineModel(
  z.object({
    list: listOf(CashingRankingInfo),
    total: opt(z.string()),
  }),
);
export type CashingRankingData = z.output<typeof CashingRankingData>;

export const CashingRankingModel = replyOf(CashingRankingData);
export type CashingRankingModel = z.output<typeof CashingRankingModel>;
