import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

// Reply of "/Judicial/riskDetail": one acceptor's company card, judicial warnings and one page of
// its court cases. A null key or a null list element reads as absent.

/** A list whose null elements stay in place as absent elements. */
const listOf = <T extends z.ZodType>(item: T) => opt(z.array(opt(item)));

/** The company card. */
export const FindRiskDetailBaseInfo = defineModel(
  z.object({
    /** The company id the follow control sends. */
    id: opt(z.string()),
    ent_logo: opt(z.string()),
    acceptor: opt(z.string()),
    /** Operating status. */
    management: opt(z.string()),
    area: opt(z.string()),
    build_date: opt(z.string()),
    /** Number of insured staff. */
    social_num: opt(z.string()),
    /** In ten thousands of yuan, possibly followed by a unit or currency in Chinese. */
    registered_capital: opt(z.string()),
    /** Legal representative. */
    legal_name: opt(z.string()),
    /** Not shown. */
    refusal_rate: opt(z.string()),
  }),
);
export type FindRiskDetailBaseInfo = z.output<typeof FindRiskDetailBaseInfo>;

/** One court case. */
export const FindRiskDetailJudicialListItem = defineModel(
  z.object({
    /** Not used by the page. */
    id: opt(z.string()),
    case_code: opt(z.string()),
    trial_time: opt(z.string()),
    case_title: opt(z.string()),
    case_reason: opt(z.string()),
    trial_procedure: opt(z.string()),
    /** Case types separated by ",". */
    case_type: opt(z.string()),
  }),
);
export type FindRiskDetailJudicialListItem = z.output<typeof FindRiskDetailJudicialListItem>;

/** The cases of the requested page. */
export const FindRiskDetailJudicialListInfo = defineModel(
  z.object({
    list: listOf(FindRiskDetailJudicialListItem),
    /** Not used by the page. */
    total: opt(z.string()),
  }),
);
export type FindRiskDetailJudicialListInfo = z.output<typeof FindRiskDetailJudicialListInfo>;

export const FindRiskDetailJudicialInfo = defineModel(
  z.object({
    /** One judicial warning each. */
    fx: listOf(z.string()),
    judicial_list: opt(FindRiskDetailJudicialListInfo),
  }),
);
export type FindRiskDetailJudicialInfo = z.output<typeof FindRiskDetailJudicialInfo>;

export const FindRiskDetailData = defineModel(
  z.object({
    /** 1: the signed-in user follows the company; any other value or none: not followed. */
    is_subscribe: opt(z.int()),
    base_info: opt(FindRiskDetailBaseInfo),
    judicial_info: opt(FindRiskDetailJudicialInfo),
  }),
);
export type FindRiskDetailData = z.output<typeof FindRiskDetailData>;

export const FindRiskDetailModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(FindRiskDetailData),
  }),
);
export type FindRiskDetailModel = z.output<typeof FindRiskDetailModel>;

/** The present cases of one page; a page without a case list has none. */
export function casesOf(data: FindRiskDetailData): FindRiskDetailJudicialListItem[] {
  const list = data.judicial_info?.judicial_list?.list ?? [];
  return list.filter((c): c is FindRiskDetailJudicialListItem => c !== undefined);
}

/** The follow flag after a successful toggle: 1 becomes 0, anything else 1. */
export const flipSubscribe = (flag: number | undefined): number => (flag === 1 ? 0 : 1);
