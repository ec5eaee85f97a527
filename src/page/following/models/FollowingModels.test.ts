/*
 * Checks the two reply models in both directions: a valid reply must come through fromJson and
 * toJson unchanged, and a wrong type must throw the decode error. Hand-written replies pin the
 * notable cases, and checkReader then runs both models over replies of their shape and others.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { HotFollowingModel } from './HotFollowingModel';
import { MyFollowingModel } from './MyFollowingModel';

/**
 * The rate and the supplier count are strings here, as the model expects; the failing case below
 * overrides one field of it.
 */
const company = { id: '5', acceptor: '岳澄水务发展有限公司', refusal_rate: '0.45', supplier: '4' };

describe('HotFollowingModel', () => {
  it('reads the chips, keeping a null entry, and writes them back', () => {
    const reply = { res: 1, msg: '成功', data: { hot_info: [{ id: '1', acceptor: '中建' }, null] } };
    const model = HotFollowingModel.fromJson(reply);
    expect(model).toEqual(reply);
    expect(HotFollowingModel.toJson(model)).toEqual(reply);
  });

  // In turn: a numeric id, an object in place of the list, and a numeric msg. None of them is
  // converted.
  it.each([[{ data: { hot_info: [{ id: 1 }] } }], [{ data: { hot_info: {} } }], [{ msg: 0 }]])(
    'fails on %o',
    (json) => {
      expect(() => HotFollowingModel.fromJson(json)).toThrow('数据格式错误');
    },
  );
});

describe('MyFollowingModel', () => {
  it('reads a page with its integer total', () => {
    const reply = { res: 1, msg: '成功', data: { list: [company], total: 3 } };
    const model = MyFollowingModel.fromJson(reply);
    expect(model).toEqual(reply);
    expect(MyFollowingModel.toJson(model)).toEqual(reply);
  });

  // In turn: a total given as text, a rate given as a number, and a "res" that is not whole.
  it.each([
    [{ data: { list: [company], total: '3' } }],
    [{ data: { list: [{ ...company, refusal_rate: 0.45 }] } }],
    [{ res: 1.5 }],
  ])('fails on %o', (json) => {
    expect(() => MyFollowingModel.fromJson(json)).toThrow('数据格式错误');
  });

  it.each([
    ['HotFollowingModel', HotFollowingModel],
    ['MyFollowingModel', MyFollowingModel],
  ] as const)(
    '%s reads every reply of its shape and writes it back the same; any other fails as a decode error',
    (_name, reader) => {
      checkReader(reader);
    },
  );
});
