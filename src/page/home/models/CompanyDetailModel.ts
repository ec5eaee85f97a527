/*
 * Assembles the company profile from section readers, some defined here and others taken from
 * companyBase, which the data record joins and replyOf wraps. An alias is the shared reader
 * itself, so a change to it in companyBase changes this reply too. Lists built with listOf may
 * hold undefined elements, which callers can remove with the re-exported presentOf.
 */
import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import {
  CompanyBaseInfoWithRate,
  CompanyBondRow,
  CompanyJudicialCase,
  CompanySupplierRow,
  listOf,
} from './companyBase';

export { presentOf } from './companyBase';

// Reply of "/Record/moreDetail": one company's profile. Every value is a text; a null key or
// a null list element reads as absent.

export const CompanyDetailBaseInfo = CompanyBaseInfoWithRate;
/**
 * The type needs an alias of its own, because assigning the const carries over the value but not
 * the type of the same name.
 */
export type CompanyDetailBaseInfo = CompanyBaseInfoWithRate;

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
/**
 * A refusal_rate can arrive in base_info as well. The two are read independently, and nothing here
 * makes them agree.
 */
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
/**
 * trade_money can carry a unit, as in "1200万", and Number() would turn such a text into NaN.
 */
export type CompanyDetailPriceInfo = z.output<typeof CompanyDetailPriceInfo>;

/**
 * The bond overview reply uses the same row reader, so a change to its fields reaches both
 * replies.
 */
export const CompanyDetailBondInfo = CompanyBondRow;
export type CompanyDetailBondInfo = CompanyBondRow;

export const CompanyDetailSupplierSubInfo = defineModel(
  z.object({
    name: opt(z.string()),
    ent_logo: opt(z.string()),
  }),
);
export type CompanyDetailSupplierSubInfo = z.output<typeof CompanyDetailSupplierSubInfo>;

export const CompanyDetailSupplierInfoListItem = CompanySupplierRow;
export type CompanyDetailSupplierInfoListItem = CompanySupplierRow;

/**
 * The two parts are absent independently: a null info beside a list of [null] reads as { list:
 * [undefined] }.
 */
export const CompanyDetailSupplierInfo = defineModel(
  z.object({
    info: opt(CompanyDetailSupplierSubInfo),
    list: listOf(CompanyDetailSupplierInfoListItem),
  }),
);
export type CompanyDetailSupplierInfo = z.output<typeof CompanyDetailSupplierInfo>;

export const CompanyDetailJudicialListItem = CompanyJudicialCase;
export type CompanyDetailJudicialListItem = CompanyJudicialCase;

/**
 * Warning lines are plain texts but can have gaps too: ['a', null] reads as ['a', undefined].
 */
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

/**
 * The follow flag is a text in this reply, while the bond and risk details send an integer. A
 * strict comparison with the number 1 would never match here.
 */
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

export const CompanyDetailModel = replyOf(CompanyDetailData);
export type CompanyDetailModel = z.output<typeof CompanyDetailModel>;
