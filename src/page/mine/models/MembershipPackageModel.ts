import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Setting/virtualPackages": the VIP packages on sale.

export const MembershipPackageData = defineModel(
  z.object({
    /** Sent as the order's "id". */
    id: opt(z.int()),
    name: opt(z.string()),
    vip_day_num: opt(z.int()),
    /** Yuan, as whole numbers. */
    price: opt(z.int()),
    origin_price: opt(z.int()),
    desc: opt(z.string()),
  }),
);
export type MembershipPackageData = z.output<typeof MembershipPackageData>;

export const MembershipPackageModel = replyOf(z.array(z.nullable(MembershipPackageData)));
export type MembershipPackageModel = z.output<typeof MembershipPackageModel>;
