/*
 * Checks the reader of the blind-box order reply in both directions: JSON to model and back,
 * absent and null values, and values of the wrong kind. Hand-written replies come first, generated
 * ones last.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { BlindBoxOrderData, BlindBoxOrderModel } from './BlindBoxOrderModel';

describe('BlindBoxOrderModel', () => {
  const order = {
    id: '9001',
    user_id: '1001',
    blind_name: 'Ordavin票据盲盒 ×1',
    status: '10',
    create_time: '1764547200',
    status_text: '待发货',
    create_time_text: '2025-12-01',
  };

  it('reads the orders, a null one kept as null, and writes the same keys back', () => {
    const json = { res: 1, msg: '成功', data: [order, null] };
    const model = BlindBoxOrderModel.fromJson(json);
    expect(model.data).toEqual([order, null]);
    expect(BlindBoxOrderModel.toJson(model)).toEqual(json);
  });

  // In the last row the null status is expected to vanish; toEqual treats a key holding undefined
  // like a missing one, so either form passes.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['absent "data"', { res: 0, msg: '失败' }, undefined],
    ['null "data"', { res: 0, data: null }, undefined],
    ['absent and null fields', { res: 1, data: [{ id: '1', status: null }] }, [{ id: '1' }]],
  ])('reads %s as absent', (_, json, data) => {
    expect(BlindBoxOrderModel.fromJson(json).data).toEqual(data);
  });

  // Each row has one wrong kind: an object for the list, a number for a text, or a text for "res".
  // One bad field rejects the whole reply, not just its order.
  it.each([
    [{ data: order }],
    [{ data: [{ ...order, id: 9001 }] }],
    [{ data: [{ ...order, status: 0 }] }],
    [{ res: '1', data: [] }],
  ])('fails as a whole on a value of the wrong kind: %o', (json) => {
    expect(() => BlindBoxOrderModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(BlindBoxOrderModel);
    checkReader(BlindBoxOrderData);
  });
});
