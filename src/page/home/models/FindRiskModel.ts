import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Judicial/getRiskList": one page of the risk finder.

export const FindRiskInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
    ent_logo: opt(z.string()),
    /** Count of the company's own court-case risks, as text. */
    self_risk: opt(z.string()),
    /** Count of its historical risks, as text. */
    history_risk: opt(z.string()),
    /** 1 when the signed-in user follows the company. */
    is_subscribe: opt(z.int()),
  }),
);

export type FindRiskInfo = z.output<typeof FindRiskInfo>;

export const FindRiskData = defineModel(
  z.object({
    list: opt(z.array(z.nullable(FindRiskInfo))),
    /** Not shown. */
    total: opt(z.string()),
  }),
);

export type FindRiskData = z.output<typeof FindRiskData>;

/** Its "res" is not tested by the finder: the list is used whatever it says. */
export const FindRiskModel = replyOf(FindRiskData);

export type FindRiskModel = z.output<typeof FindRiskModel>;
