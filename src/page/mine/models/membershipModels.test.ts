/*
 * Checks how the package and activity reply models turn server JSON into typed data and back.
 * Valid samples are read with fromJson, compared, and altered one field at a time to see which
 * path the decode error names. Null list entries survive reading and are dropped later by
 * presentOf.
 */
import { describe, expect, it } from 'vitest';
import { presentOf } from '@/core/models/model';
import { checkReader } from '@/test/replyArbitraries';
import { MembershipActivitesModel } from './MembershipActivitesModel';
import { MembershipPackageModel } from './MembershipPackageModel';

const pack = { id: 3, name: '年度会员', vip_day_num: 365, price: 198, origin_price: 365, desc: '超值' };
const task = {
  text_num: 0,
  member_num: 3,
  task_desc: '成功邀请3位好友注册',
  task_award: '奖励一个月VIP会员',
  avatar: 'https://x/a.png',
  status: 1,
};

describe('MembershipPackageModel', () => {
  it('reads every key with its type; null packages are skipped by the page', () => {
    // The null stays in the model, so toJson can write the same reply back; presentOf filters it
    // out for display.
    const model = MembershipPackageModel.fromJson({ res: 1, msg: '成功', data: [pack, null] });
    expect(presentOf(model.data)).toEqual([pack]);
    expect(MembershipPackageModel.toJson(model)).toEqual({ res: 1, msg: '成功', data: [pack, null] });
  });

  it.each([[{ res: 1 }], [{ res: 1, data: null }]])('%o reads as no packages', (json) => {
    expect(presentOf(MembershipPackageModel.fromJson(json).data)).toEqual([]);
  });

  // Values are not coerced: the text "3" fails as an id and 19.9 fails as a whole-number price.
  // The path counts list positions from 0, hence "data.0.price".
  it.each([
    [{ res: 1, data: [{ ...pack, id: '3' }] }, 'data.0.id'],
    [{ res: 1, data: [{ ...pack, price: 19.9 }] }, 'data.0.price'],
    [{ res: 1, data: pack }, 'data'],
    [{ res: '1', data: [] }, 'res'],
  ])('fails %o at %s', (json, key) => {
    expect(() => MembershipPackageModel.fromJson(json)).toThrow(`数据格式错误: ${key}`);
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(MembershipPackageModel);
  });
});

describe('MembershipActivitesModel', () => {
  it('reads the two task lists and the rules', () => {
    const json = { res: 1, msg: '成功', data: { grow_up: [task], ultimate: [null, task], rule: ['1.规则'] } };
    const model = MembershipActivitesModel.fromJson(json);
    expect(model).toEqual(json);
    expect(presentOf(model.data?.ultimate)).toEqual([task]);
  });

  // Null and absent read alike, as undefined. toEqual ignores undefined keys, so {} matches a
  // grow_up that was null.
  it.each([
    [{ res: 1 }, undefined],
    [{ res: 1, data: null }, undefined],
    [{ res: 1, data: { grow_up: null } }, {}],
  ])('%o reads its data as %o', (json, data) => {
    expect(MembershipActivitesModel.fromJson(json).data).toEqual(data);
  });

  // An empty array is no substitute for the data object and fails at "data" itself.
  it.each([
    [{ res: 1, data: { grow_up: [{ ...task, status: '1' }] } }, 'data.grow_up.0.status'],
    [{ res: 1, data: { rule: [1] } }, 'data.rule.0'],
    [{ res: 1, data: [] }, 'data'],
  ])('fails %o at %s', (json, key) => {
    expect(() => MembershipActivitesModel.fromJson(json)).toThrow(`数据格式错误: ${key}`);
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(MembershipActivitesModel);
  });
});
