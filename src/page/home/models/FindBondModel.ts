import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Bond/getBondList": one page of the bond finder.

export const FindBondInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
    ent_logo: opt(z.string()),
    /** Number of bonds: the service writes a number for some rows and a text for others. */
    quantity: opt(z.json()),
    /** Not shown. */
    type: opt(z.string()),
    /** Bond term. */
    bond_time: opt(z.string()),
    /** Bond rate. */
    rate: opt(z.string()),
    /** Amount issued. */
    money: opt(z.string()),
  }),
);

export type FindBondInfo = z.output<typeof FindBondInfo>;

export const FindBondData = defineModel(
  z.object({
    list: opt(z.array(z.nullable(FindBondInfo))),
    /** Not shown. */
    total: opt(z.string()),
  }),
);

export type FindBondData = z.output<typeof FindBondData>;

/** Its "res" is not tested by the finder: the list is used whatever it says. */
export const FindBondModel = replyOf(FindBondData);

export type FindBondModel = z.output<typeof FindBondModel>;
