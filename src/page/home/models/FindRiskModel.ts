import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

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

export const FindRiskModel = defineModel(
  z.object({
    /** Not tested by the finder: the list is used whatever it says. */
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(FindRiskData),
  }),
);

export type FindRiskModel = z.output<typeof FindRiskModel>;
