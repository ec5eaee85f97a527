import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

// Reply of "/Supplier/supplierDetail": one acceptor's suppliers, their amount bands and their
// provinces. A null key or a null list element reads as absent.

/** A list whose null elements stay in place as absent elements. */
const listOf = <T extends z.ZodType>(item: T) => opt(z.array(opt(item)));

/** The company card. */
export const FindSupplierDetailBaseInfo = defineModel(
  z.object({
    id: opt(z.string()),
    ent_logo: opt(z.string()),
    acceptor: opt(z.string()),
    /** Operating state. */
    management: opt(z.string()),
    area: opt(z.string()),
    /** Shown as sent. */
    build_date: opt(z.string()),
    /** Number of insured employees, shown as sent. */
    social_num: opt(z.string()),
    /** In ten thousands of yuan, possibly followed by a unit or currency in Chinese. */
    registered_capital: opt(z.string()),
    /** Legal representative. */
    legal_name: opt(z.string()),
  }),
);
export type FindSupplierDetailBaseInfo = z.output<typeof FindSupplierDetailBaseInfo>;

export const FindSupplierDetailSupplierInfo = defineModel(
  z.object({
    /** Not used by the page. */
    id: opt(z.string()),
    supplier_name: opt(z.string()),
    supplier_phone: opt(z.string()),
    /** Traded amount, shown as sent. */
    amt: opt(z.string()),
  }),
);
export type FindSupplierDetailSupplierInfo = z.output<typeof FindSupplierDetailSupplierInfo>;

/** One amount band. */
export const FindSupplierDetailMoneyInfo = defineModel(
  z.object({
    /** The band's label. */
    interval: opt(z.string()),
    /** The band's share in percent. */
    rate: opt(z.string()),
    /** Colour key, 1 to 4. */
    sign: opt(z.int()),
  }),
);
export type FindSupplierDetailMoneyInfo = z.output<typeof FindSupplierDetailMoneyInfo>;

/** One province. */
export const FindSupplierDetailMapInfo = defineModel(
  z.object({
    province: opt(z.string()),
    /** Number of suppliers there. */
    total: opt(z.string()),
    /** Their traded amount in ten thousands. */
    sumamt: opt(z.string()),
  }),
);
export type FindSupplierDetailMapInfo = z.output<typeof FindSupplierDetailMapInfo>;

export const FindSupplierDetailData = defineModel(
  z.object({
    /** 1: the signed-in user follows the company. */
    is_subscribe: opt(z.int()),
    base_info: opt(FindSupplierDetailBaseInfo),
    supplier_info: listOf(FindSupplierDetailSupplierInfo),
    money_info: listOf(FindSupplierDetailMoneyInfo),
    mapData: listOf(FindSupplierDetailMapInfo),
  }),
);
export type FindSupplierDetailData = z.output<typeof FindSupplierDetailData>;

export const FindSupplierDetailModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(FindSupplierDetailData),
  }),
);
export type FindSupplierDetailModel = z.output<typeof FindSupplierDetailModel>;
