/*
 * Pins the decoding of the WeChat Pay order reply. One complete order serves as the base, and the
 * failing cases spread it and spoil a single key, so each error can be traced to that key. Missing
 * and null keys are accepted, while a wrong type anywhere rejects the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { WechatPayOrderData, WechatPayOrderModel } from './WechatPayOrderModel';

const order = {
  appId: 'wx0123456789abcdef',
  timestamp: 1717223400,
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  signType: 'MD5',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * True for a direct Error only; a subclass such as TypeError has another prototype and gives
 * false.
 */
const isPlainError = (e: unknown) => e instanceof Error && Object.getPrototypeOf(e) === Error.prototype;

describe('WechatPayOrderModel', () => {
  it('reads every key of the order, the timestamp as an integer', () => {
    const model = WechatPayOrderModel.fromJson({ res: 1, msg: '下单成功', data: order });
    expect(model).toEqual({ res: 1, msg: '下单成功', data: order });
    expect(Number.isInteger(model.data?.timestamp)).toBe(true);
  });

  it.each([
    ['null', { res: 0, msg: '商品已下架', data: null }],
    ['absent', { res: 0, msg: '商品已下架' }],
  ])('gives an order without data when "data" is %s', (_name, json) => {
    const model = WechatPayOrderModel.fromJson(json);
    // A null "data" becomes undefined here, unlike in the user reply, where null is kept.
    expect(model.data).toBeUndefined();
    expect(model.res).toBe(0);
  });

  it('reads an order that lacks keys, and null keys as absent', () => {
    expect(WechatPayOrderData.fromJson({ appId: 'wx1', sign: null })).toEqual({ appId: 'wx1' });
  });

  it.each([
    ['a timestamp as text', { res: 1, data: { ...order, timestamp: '1717223400' } }, 'data.timestamp'],
    ['a fractional timestamp', { res: 1, data: { ...order, timestamp: 1717223400.5 } }, 'data.timestamp'],
    ['a number for a text', { res: 1, data: { ...order, partnerid: 1900000109 } }, 'data.partnerid'],
    ['"res" as text', { res: '1', data: order }, 'res'],
    ['"msg" as a number', { res: 1, msg: 0 }, 'msg'],
    ['"data" as a list', { res: 1, data: [order] }, 'data'],
    ['"data" as text', { res: 1, data: '{}' }, 'data'],
  ])('fails the whole reply on %s, naming the key', (_name, json, key) => {
    // toThrow with a string looks for it within the message, so the path, such as data.timestamp,
    // has to follow the prefix.
    expect(() => WechatPayOrderModel.fromJson(json)).toThrow(`数据格式错误: ${key}`);
  });

  it.each([null, [], 'ok', 1])('fails a reply that is not an object: %j', (json) => {
    let error: unknown;
    try {
      WechatPayOrderModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, error is still undefined and this fails too.
    expect(isPlainError(error)).toBe(true);
  });

  it('writes what it reads', () => {
    const json = { res: 1, msg: '成功', data: order };
    expect(WechatPayOrderModel.toJson(WechatPayOrderModel.fromJson(json))).toEqual(json);
    // Null is not written back: the key "data" is gone after the round trip.
    expect(WechatPayOrderModel.toJson(WechatPayOrderModel.fromJson({ res: 0, data: null }))).toEqual({
      res: 0,
    });
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(WechatPayOrderModel);
  });
});
