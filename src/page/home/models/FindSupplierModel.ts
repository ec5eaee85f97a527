import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Supplier/getSupplierList": one page of the supplier finder.

export const FindSupplierInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
    ent_logo: opt(z.string()),
    /** Location. */
    area: opt(z.string()),
    /** Number of suppliers, as text. */
    count: opt(z.string()),
    /** Number of phone numbers, as text. */
    tel_count: opt(z.string()),
    /** Traded amount, as text. */
    amount: opt(z.string()),
  }),
);

export type FindSupplierInfo = z.output<typeof FindSupplierInfo>;

export const FindSupplierData = defineModel(
  z.object({
    list: opt(z.array(z.nullable(FindSupplierInfo))),
    /** Not shown. */
    total: opt(z.string()),
  }),
);

export type FindSupplierData = z.output<typeof FindSupplierData>;

/** Its "res" is not tested by the finder: the list is used whatever it says. */
export const FindSupplierModel = replyOf(FindSupplierData);

export type FindSupplierModel = z.output<typeof FindSupplierModel>;
