import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { CompanyBaseInfo, CompanyBondRow, listOf } from './companyBase';

// Reply of "/Bond/bondDetail": one company's bond overview. Any key may be absent or null; a
// null list element reads as an absent element.

export const FindBondDetailBaseInfo = CompanyBaseInfo;
export type FindBondDetailBaseInfo = CompanyBaseInfo;

export const FindBondDetailBondInfoListInfo = CompanyBondRow;
export type FindBondDetailBondInfoListInfo = CompanyBondRow;

export const FindBondDetailBondInfo = defineModel(
  z.object({
    list: listOf(FindBondDetailBondInfoListInfo),
    /** Not used. */
    total: opt(z.string()),
  }),
);
export type FindBondDetailBondInfo = z.output<typeof FindBondDetailBondInfo>;

/** One year of issuance; the two amounts are decimal numbers written as texts. */
export const FindBondDetailIssuedInfo = defineModel(
  z.object({
    /** Number of bonds issued that year. */
    real_issued_quantity: opt(z.string()),
    /** Face value issued that year, in 亿. */
    face_value: opt(z.string()),
    publish_year: opt(z.string()),
  }),
);
export type FindBondDetailIssuedInfo = z.output<typeof FindBondDetailIssuedInfo>;

export const FindBondDetailRateInfoCount = defineModel(
  z.object({
    /** Band name: "0-5%", "5-10%", "10-30%" or "30%以上". */
    msg: opt(z.string()),
    /** Expected to be a text holding a decimal number; the service is not strict about it. */
    data: opt(z.json()),
  }),
);
export type FindBondDetailRateInfoCount = z.output<typeof FindBondDetailRateInfoCount>;

/** One year of the rate chart. */
export const FindBondDetailRateInfo = defineModel(
  z.object({
    year: opt(z.string()),
    count: listOf(FindBondDetailRateInfoCount),
  }),
);
export type FindBondDetailRateInfo = z.output<typeof FindBondDetailRateInfo>;

export const FindBondDetailData = defineModel(
  z.object({
    /** 1: the signed-in user follows the company; anything else: not followed. */
    is_subscribe: opt(z.int()),
    base_info: opt(FindBondDetailBaseInfo),
    bond_info: opt(FindBondDetailBondInfo),
    issued_info: listOf(FindBondDetailIssuedInfo),
    rate_info: listOf(FindBondDetailRateInfo),
  }),
);
export type FindBondDetailData = z.output<typeof FindBondDetailData>;

export const FindBondDetailModel = replyOf(FindBondDetailData);
export type FindBondDetailModel = z.output<typeof FindBondDetailModel>;
