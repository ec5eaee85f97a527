import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

// Reply of "/Record/moreDetail": one company's profile. Every value is a text; a null key or
// a null list element reads as absent.

/** A list whose null elements stay in place as absent elements. */
const listOf = <T extends z.ZodType>(item: T) => opt(z.array(opt(item)));

export const CompanyDetailBaseInfo = defineModel(
  z.object({
    /** The company id every action of the profile uses. */
    id: opt(z.string()),
    ent_logo: opt(z.string()),
    acceptor: opt(z.string()),
    /** Operating status. */
    management: opt(z.string()),
    area: opt(z.string()),
    build_date: opt(z.string()),
    /** Number of insured staff. */
    social_num: opt(z.string()),
    registered_capital: opt(z.string()),
    /** Legal representative. */
    legal_name: opt(z.string()),
    /** Not shown. */
    refusal_rate: opt(z.string()),
  }),
);
export type CompanyDetailBaseInfo = z.output<typeof CompanyDetailBaseInfo>;

/** The payment ("cashing") record. */
export const CompanyDetailRefuseInfo = defineModel(
  z.object({
    refusal_rate: opt(z.string()),
    refuse_num: opt(z.string()),
    accept_num: opt(z.string()),
    refuse_total: opt(z.string()),
    update_time: opt(z.string()),
  }),
);
export type CompanyDetailRefuseInfo = z.output<typeof CompanyDetailRefuseInfo>;

/** The latest bill quote. */
export const CompanyDetailPriceInfo = defineModel(
  z.object({
    height_rate: opt(z.string()),
    trade_money: opt(z.string()),
    trade_sum: opt(z.string()),
    avgprice: opt(z.string()),
    update_time: opt(z.string()),
  }),
);
export type CompanyDetailPriceInfo = z.output<typeof CompanyDetailPriceInfo>;

export const CompanyDetailBondInfo = defineModel(
  z.object({
    /** What the single-bond page is opened with. */
    id: opt(z.string()),
    bond_id: opt(z.string()),
    publish_time: opt(z.string()),
    bond_name: opt(z.string()),
    bond_num: opt(z.string()),
  }),
);
export type CompanyDetailBondInfo = z.output<typeof CompanyDetailBondInfo>;

export const CompanyDetailSupplierSubInfo = defineModel(
  z.object({
    name: opt(z.string()),
    ent_logo: opt(z.string()),
  }),
);
export type CompanyDetailSupplierSubInfo = z.output<typeof CompanyDetailSupplierSubInfo>;

export const CompanyDetailSupplierInfoListItem = defineModel(
  z.object({
    id: opt(z.string()),
    supplier_name: opt(z.string()),
    supplier_phone: opt(z.string()),
    /** Traded amount. */
    amt: opt(z.string()),
  }),
);
export type CompanyDetailSupplierInfoListItem = z.output<typeof CompanyDetailSupplierInfoListItem>;

export const CompanyDetailSupplierInfo = defineModel(
  z.object({
    info: opt(CompanyDetailSupplierSubInfo),
    list: listOf(CompanyDetailSupplierInfoListItem),
  }),
);
export type CompanyDetailSupplierInfo = z.output<typeof CompanyDetailSupplierInfo>;

export const CompanyDetailJudicialListItem = defineModel(
  z.object({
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
export type CompanyDetailJudicialListItem = z.output<typeof CompanyDetailJudicialListItem>;

export const CompanyDetailJudicialInfo = defineModel(
  z.object({
    /** Warning lines. */
    fx: listOf(z.string()),
    list: listOf(CompanyDetailJudicialListItem),
  }),
);
export type CompanyDetailJudicialInfo = z.output<typeof CompanyDetailJudicialInfo>;

export const CompanyDetailNewsInfo = defineModel(
  z.object({
    id: opt(z.string()),
    title: opt(z.string()),
    pic_url: opt(z.string()),
    update_time: opt(z.string()),
  }),
);
export type CompanyDetailNewsInfo = z.output<typeof CompanyDetailNewsInfo>;

export const CompanyDetailData = defineModel(
  z.object({
    /** "1": the signed-in user follows the company. */
    is_subscribe: opt(z.string()),
    base_info: opt(CompanyDetailBaseInfo),
    refuse_info: opt(CompanyDetailRefuseInfo),
    price_info: opt(CompanyDetailPriceInfo),
    bond_info: listOf(CompanyDetailBondInfo),
    supplier_info: opt(CompanyDetailSupplierInfo),
    judicial_info: opt(CompanyDetailJudicialInfo),
    news_info: listOf(CompanyDetailNewsInfo),
  }),
);
export type CompanyDetailData = z.output<typeof CompanyDetailData>;

export const CompanyDetailModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(CompanyDetailData),
  }),
);
export type CompanyDetailModel = z.output<typeof CompanyDetailModel>;

/** The present elements of a list that may be absent or hold absent elements. */
export function presentOf<T>(list: readonly (T | undefined)[] | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== undefined);
}
