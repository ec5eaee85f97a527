/*
 * Checks that the blind-box reply is read as one goods object with integer id and price, and that
 * it is written back unchanged. The tests share one valid sample and vary it by spreading, which
 * leaves the sample itself intact.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { SurpriseBlindBoxData, SurpriseBlindBoxModel } from './SurpriseBlindBoxModel';

describe('SurpriseBlindBoxModel', () => {
  const goods = { id: 3, name: 'Ordavin票据盲盒', avatar: 'https://x/box.png', price: 99 };

  it('reads one offer and writes the same keys back', () => {
    // The empty msg must survive as "", not turn into an absent key.
    const model = SurpriseBlindBoxModel.fromJson({ res: 1, msg: '', data: goods });
    expect(model.data).toEqual(goods);
    expect(SurpriseBlindBoxModel.toJson(model)).toEqual({ res: 1, msg: '', data: goods });
  });

  it('reads absent and null fields as absent', () => {
    expect(SurpriseBlindBoxData.fromJson({ id: 3, name: null })).toEqual({ id: 3 });
  });

  // Each row has a single fault: the goods inside a list, or one field of the wrong kind. 9.9 is a
  // number but no integer, so it fails like the text "99".
  it.each([
    [{ data: [goods] }],
    [{ data: { ...goods, id: '3' } }],
    [{ data: { ...goods, price: '99' } }],
    [{ data: { ...goods, price: 9.9 } }],
    [{ data: { ...goods, name: 1 } }],
  ])('fails as a whole on a value of the wrong kind: %o', (json) => {
    expect(() => SurpriseBlindBoxModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(SurpriseBlindBoxModel);
  });
});
