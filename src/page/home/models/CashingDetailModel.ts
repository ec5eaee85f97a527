/*
 * Describes the cashing reply as nested readers: three sections are defined first, gathered into
 * the data record and wrapped as a reply. The definitions run on import, so a section must stand
 * above the record that uses it. Each type is derived from its reader, so a field is changed in
 * the reader alone.
 */
import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { replyOf } from '@/core/models/model';

// Reply of "/Record/cashingDetail": one acceptor's cashing (payment) record. Every value is a text.

export const CashingDetailBaseInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
    /** Shown as sent. */
    last_update: opt(z.string()),
    read_num: opt(z.string()),
  }),
);
/**
 * The const and the type can share one name because TypeScript keeps values and types apart, and
 * importing the name brings both.
 */
export type CashingDetailBaseInfo = z.output<typeof CashingDetailBaseInfo>;

/** Bill counts and amounts (万元), as the server formats them. */
export const CashingDetailRefuseList = defineModel(
  z.object({
    id: opt(z.string()),
    c_id: opt(z.string()),
    uid: opt(z.string()),
    img_url: opt(z.string()),
    img_url1: opt(z.string()),
    accept_num: opt(z.string()),
    accept_total: opt(z.string()),
    cleared_num: opt(z.string()),
    cleared_total: opt(z.string()),
    uncleared_num: opt(z.string()),
    uncleared_total: opt(z.string()),
    refuse_num: opt(z.string()),
    refuse_total: opt(z.string()),
    this_year_refusemum: opt(z.string()),
    this_year_refusetotal: opt(z.string()),
    last_year_refusemum: opt(z.string()),
    last_year_refusetotal: opt(z.string()),
    create_time: opt(z.string()),
    last_update: opt(z.string()),
    is_del: opt(z.string()),
  }),
);
export type CashingDetailRefuseList = z.output<typeof CashingDetailRefuseList>;

/**
 * The rates are kept as sent, so code that calculates with df_rate has to accept both "85" and
 * "85%".
 */
export const CashingDetailCashingInfo = defineModel(
  z.object({
    totalPrice: opt(z.string()),
    jq_price: opt(z.string()),
    wjq_price: opt(z.string()),
    /** The paid share in percent, with or without a trailing "%". */
    df_rate: opt(z.string()),
    wdf_rate: opt(z.string()),
    cashing_msg: opt(z.string()),
  }),
);
export type CashingDetailCashingInfo = z.output<typeof CashingDetailCashingInfo>;

/**
 * The sections can be absent independently of each other, so finding base_info says nothing about
 * refuse_list or cashing.
 */
export const CashingDetailData = defineModel(
  z.object({
    refuse_list: opt(CashingDetailRefuseList),
    base_info: opt(CashingDetailBaseInfo),
    cashing: opt(CashingDetailCashingInfo),
  }),
);
export type CashingDetailData = z.output<typeof CashingDetailData>;

export const CashingDetailModel = replyOf(CashingDetailData);
export type CashingDetailModel = z.output<typeof CashingDetailModel>;
