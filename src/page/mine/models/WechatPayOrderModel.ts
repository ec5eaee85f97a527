/*
 * Describes the order reply that starts a WeChat Pay payment. Every key may be absent, so a
 * successful read does not prove the order complete. The envelope reads a null "data" as absent.
 */
import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Order of "/Member/wechatPay": what the paying pages hand to WeChat Pay.

export const WechatPayOrderData = defineModel(
  z.object({
    appId: opt(z.string()),
    timestamp: opt(z.int()),
    noncestr: opt(z.string()),
    prepayid: opt(z.string()),
    package: opt(z.string()),
    partnerid: opt(z.string()),
    signType: opt(z.string()),
    sign: opt(z.string()),
  }),
);
export type WechatPayOrderData = z.output<typeof WechatPayOrderData>;

export const WechatPayOrderModel = replyOf(WechatPayOrderData);
export type WechatPayOrderModel = z.output<typeof WechatPayOrderModel>;
