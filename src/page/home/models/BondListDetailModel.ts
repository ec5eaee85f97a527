import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Bond/bondListDetail": the terms of one bond. Any key may be absent or null.

export const BondDetailData = defineModel(
  z.object({
    /** The bond row id; not shown. */
    id: opt(z.string()),
    bond_name: opt(z.string()),
    /** Term. */
    bond_time_limit: opt(z.string()),
    bond_type: opt(z.string()),
    /** Coupon rate in percent. */
    face_interest_rate: opt(z.string()),
    face_value: opt(z.string()),
    /** Issue price in yuan. */
    issued_price: opt(z.string()),
    /** Maturity date. */
    publish_expire_time: opt(z.string()),
    /** Issue date. */
    publish_time: opt(z.string()),
    /** Issuer. */
    publisher_name: opt(z.string()),
  }),
);
export type BondDetailData = z.output<typeof BondDetailData>;

export const BondDetailModel = replyOf(BondDetailData);
export type BondDetailModel = z.output<typeof BondDetailModel>;
