import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { CompanyBaseInfo, CompanySupplierRow, listOf } from './companyBase';

// Reply of "/Supplier/supplierDetail": one acceptor's suppliers, their amount bands and their
// provinces. A null key or a null list element reads as absent.

export const FindSupplierDetailBaseInfo = CompanyBaseInfo;
export type FindSupplierDetailBaseInfo = CompanyBaseInfo;

export const FindSupplierDetailSupplierInfo = CompanySupplierRow;
export type FindSupplierDetailSupplierInfo = CompanySupplierRow;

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

export const FindSupplierDetailModel = replyOf(FindSupplierDetailData);
export type FindSupplierDetailModel = z.output<typeof FindSupplierDetailModel>;
