/*
 * Describes the quote reply as small sections that QuotedDetailData joins and replyOf wraps. The
 * exported types are derived from the schemas, so a field is changed in one place only. Prices and
 * dates pass through as texts, and the chart code turns them into numbers and days later.
 */
import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { replyOf } from '@/core/models/model';
import { listOf } from './companyBase';

// Reply of "/Record/priceDetail": the bill quote of one acceptor. Texts stay texts; only the
// gauge's "transaction.data" is an integer.

export const QuotedBillRecordData = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
    last_update: opt(z.string()),
    read_num: opt(z.string()),
  }),
);
export type QuotedBillRecordData = z.output<typeof QuotedBillRecordData>;

export const QuotedTodayData = defineModel(
  z.object({
    id: opt(z.string()),
    height_rate: opt(z.string()),
    lowest_rate: opt(z.string()),
    avgprice: opt(z.string()),
  }),
);
export type QuotedTodayData = z.output<typeof QuotedTodayData>;

/**
 * pricePoints reads just two of these fields: create_date places the point and avgprice gives its
 * height. An absent avgprice is plotted as 0, while an absent or impossible date such as
 * "2026-02-30" drops the entry.
 */
export const QuotedEveryPrice = defineModel(
  z.object({
    id: opt(z.string()),
    days: opt(z.string()),
    height_rate: opt(z.string()),
    lowest_rate: opt(z.string()),
    /** The day's average price, the plotted value. */
    avgprice: opt(z.string()),
    /** "yyyy-MM-dd". */
    create_date: opt(z.string()),
  }),
);
export type QuotedEveryPrice = z.output<typeof QuotedEveryPrice>;

/**
 * listOf keeps a null day as an absent element, so price may hold undefined; pricePoints accepts
 * that and skips it for want of a date.
 */
export const QuotedEverydayData = defineModel(
  z.object({
    price: listOf(QuotedEveryPrice),
    everyday_msg: opt(z.string()),
  }),
);
export type QuotedEverydayData = z.output<typeof QuotedEverydayData>;

export const QuotedDetailPriceInfo = defineModel(
  z.object({
    qj: opt(z.string()),
    count: opt(z.string()),
    moneys: opt(z.string()),
    interests: opt(z.string()),
  }),
);
export type QuotedDetailPriceInfo = z.output<typeof QuotedDetailPriceInfo>;

/**
 * z.int takes 55 but rejects "55" and 55.5. An absent value is still valid and reaches the gauge
 * as 0 through gaugeValueOf.
 */
export const QuotedDetailTransaction = defineModel(
  z.object({
    /** The gauge's value, 0 to 100. */
    data: opt(z.int()),
    msg: opt(z.string()),
  }),
);
export type QuotedDetailTransaction = z.output<typeof QuotedDetailTransaction>;

/**
 * Each section may be absent on its own, so a reader has to check the section before its fields.
 */
export const QuotedDetailData = defineModel(
  z.object({
    bill_recordData: opt(QuotedBillRecordData),
    todayData: opt(QuotedTodayData),
    everydayData: opt(QuotedEverydayData),
    priceList: listOf(QuotedDetailPriceInfo),
    transaction: opt(QuotedDetailTransaction),
  }),
);
export type QuotedDetailData = z.output<typeof QuotedDetailData>;

export const QuotedDetailModel = replyOf(QuotedDetailData);
export type QuotedDetailModel = z.output<typeof QuotedDetailModel>;
