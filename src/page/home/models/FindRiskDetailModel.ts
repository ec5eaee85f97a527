import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { CompanyBaseInfoWithRate, CompanyJudicialCase, listOf, presentOf } from './companyBase';

// Reply of "/Judicial/riskDetail": one acceptor's company card, judicial warnings and one page of
// its court cases. A null key or a null list element reads as absent.

export const FindRiskDetailBaseInfo = CompanyBaseInfoWithRate;
export type FindRiskDetailBaseInfo = CompanyBaseInfoWithRate;

export const FindRiskDetailJudicialListItem = CompanyJudicialCase;
export type FindRiskDetailJudicialListItem = CompanyJudicialCase;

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

export const FindRiskDetailModel = replyOf(FindRiskDetailData);
export type FindRiskDetailModel = z.output<typeof FindRiskDetailModel>;

/** The present cases of one page; a page without a case list has none. */
export function casesOf(data: FindRiskDetailData): FindRiskDetailJudicialListItem[] {
  return presentOf(data.judicial_info?.judicial_list?.list);
}

/** The follow flag after a successful toggle: 1 becomes 0, anything else 1. */
export { flipSubscribe } from './companyBase';
