// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signed, setupTestServer } from '../testClient';
import { BLIND_BOX_GIFT } from './home';
import { DEMO_ORDER_APP_ID, DEMO_PAY_NOTIFY_PATH, accountAreaOf, extendVip } from './account';
import {
  MAX_BLIND_BOX_QUANTITY,
  MAX_FEEDBACK_CHARS,
  MAX_FEEDBACK_PER_ACCOUNT,
  MAX_PENDING_ORDERS_PER_ACCOUNT,
} from '../limits';
import { plainAccount } from '../state';

const client = setupTestServer();
const { get, post } = client;

async function notify(prepayid: string, token?: string) {
  const form = new FormData();
  form.append('prepayid', prepayid);
  const r = await fetch(`${client.server.url}${DEMO_PAY_NOTIFY_PATH}`, {
    method: 'POST',
    body: form,
    headers: signed(token),
  });
  return r.json();
}

const typesOf = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v]));

describe('VIP packages and their purchase', () => {
  it('lists packages with integer ids, days and prices', async () => {
    const reply = await get('/Setting/virtualPackages');
    expect(reply.res).toBe(1);
    expect(reply.data).toHaveLength(3);
    for (const p of reply.data)
      expect(typesOf(p)).toEqual({
        id: 'number',
        name: 'string',
        vip_day_num: 'number',
        price: 'number',
        origin_price: 'number',
        desc: 'string',
      });
  });

  it('answers an order with the WeChat Pay fields, the timestamp an integer and the rest texts', async () => {
    const token = client.tokenOf('1002');
    const reply = await post('/Member/wechatPay', { attach: '1', id: '1' }, token);
    expect(reply.res).toBe(1);
    expect(typesOf(reply.data)).toEqual({
      appId: 'string',
      timestamp: 'number',
      noncestr: 'string',
      prepayid: 'string',
      package: 'string',
      partnerid: 'string',
      signType: 'string',
      sign: 'string',
    });
    expect(reply.data.appId).toBe(DEMO_ORDER_APP_ID);
    expect(Number.isInteger(reply.data.timestamp)).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown package', { attach: '1', id: '9' }, '请选择套餐类型'],
    ['no package', { attach: '1' }, '请选择套餐类型'],
    ['a blind box of 0', { attach: '1', id: '4', quantity: '0' }, '购买数量错误'],
    ['a blind box of a text', { attach: '1', id: '4', quantity: 'x' }, '购买数量错误'],
    ...[
      '1e2',
      '0x10',
      ' 5',
      '5 ',
      '2.0',
      '-1',
      '+3',
      '01',
      String(MAX_BLIND_BOX_QUANTITY + 1),
      '9'.repeat(20),
    ].map((q): [string, Record<string, string>, string] => [
      `a blind box of "${q}"`,
      { attach: '1', id: '4', quantity: q },
      '购买数量错误',
    ]),
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await post('/Member/wechatPay', fields, client.tokenOf('1002'))).toMatchObject({ res: 0, msg });
  });

  it('needs an account', async () => {
    expect((await post('/Member/wechatPay', { attach: '1', id: '1' })).res).toBe(403);
  });

  it('makes the account VIP only when the simulated payment is notified, once', async () => {
    const server = client.server;
    server.state.users.set('1077', plainAccount('1077', '13800001077'));
    const token = client.tokenOf('1077');
    const order = await post('/Member/wechatPay', { attach: '1', id: '3' }, token);
    expect((await get('/User/myInfo', {}, token)).data.tp_vip).toBe('0');

    // Another account cannot settle it, nor an unsigned request.
    expect((await notify(order.data.prepayid, client.tokenOf('1001'))).res).toBe(0);
    expect((await notify(order.data.prepayid)).res).toBe(403);

    expect(await notify(order.data.prepayid, token)).toMatchObject({ res: 1 });
    const info = (await get('/User/myInfo', {}, token)).data;
    expect(info.tp_vip).toBe('1');
    expect(info.vip_endtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const days = (Date.parse(info.vip_endtime.replace(' ', 'T')) - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(365);

    expect((await notify(order.data.prepayid, token)).res).toBe(0);
    expect((await get('/User/myInfo', {}, token)).data.vip_endtime).toBe(info.vip_endtime);
  });

  it.each([
    ['a running membership runs on from its end', '1', '2030-01-01 00:00:00', '2030-01-31 00:00:00'],
    ['an ended one starts now', '1', '2020-01-01 00:00:00', 'now'],
    ['none starts now', '0', '', 'now'],
  ])('extends: %s', (_name, vip, end, expected) => {
    const user = { ...plainAccount('1', '1'), tp_vip: vip, vip_endtime: end };
    const now = new Date(2026, 0, 1, 8, 0, 0);
    extendVip(user, 30, now);
    expect(user.tp_vip).toBe('1');
    expect(user.vip_endtime).toBe(expected === 'now' ? '2026-01-31 08:00:00' : expected);
  });
});

describe('blind-box orders', () => {
  it('adds a pending row per order, refunds it once and keeps other states', async () => {
    const server = client.server;
    server.state.users.set('1078', plainAccount('1078', '13800001078'));
    const token = client.tokenOf('1078');
    expect((await get('/User/getBlindBoxOrder', { type: '10' }, token)).data).toEqual([]);

    const order = await post('/Member/wechatPay', { attach: '1', id: '4', quantity: '2' }, token);
    expect(order.res).toBe(1);
    // The blind box pays nothing more when settled: no VIP.
    expect((await notify(order.data.prepayid, token)).res).toBe(1);
    expect((await get('/User/myInfo', {}, token)).data.tp_vip).toBe('0');

    const [row, ...rest] = (await get('/User/getBlindBoxOrder', { type: '10' }, token)).data;
    expect(rest).toEqual([]);
    expect(typesOf(row)).toEqual(
      Object.fromEntries(
        ['id', 'user_id', 'blind_name', 'status', 'create_time', 'status_text', 'create_time_text'].map(
          (k) => [k, 'string'],
        ),
      ),
    );
    expect(row).toMatchObject({ user_id: '1078', status: '0', blind_name: `${BLIND_BOX_GIFT.name} ×2` });

    expect((await get('/User/refundGoods', { id: row.id }, token)).res).toBe(1);
    const [after] = (await get('/User/getBlindBoxOrder', { type: '10' }, token)).data;
    expect(after).toMatchObject({ status: '20', status_text: '已退货' });
    expect(await get('/User/refundGoods', { id: row.id }, token)).toMatchObject({
      res: 0,
      msg: '当前订单不可退货',
    });
    // Another account's order is not there for this one.
    expect((await get('/User/refundGoods', { id: '9001' }, token)).res).toBe(0);
  });

  it('lists no row for an unpaid order, so none can be returned', async () => {
    const server = client.server;
    server.state.users.set('1080', plainAccount('1080', '13800001080'));
    const token = client.tokenOf('1080');
    const order = await post(
      '/Member/wechatPay',
      { attach: '1', id: '4', quantity: String(MAX_BLIND_BOX_QUANTITY) },
      token,
    );
    expect(order.res).toBe(1);
    expect((await get('/User/getBlindBoxOrder', { type: '10' }, token)).data).toEqual([]);
    expect(accountAreaOf(server.state).blindBoxOrders.countOf('account', '1080')).toBe(0);
    expect((await notify(order.data.prepayid, token)).res).toBe(1);
    const [row] = (await get('/User/getBlindBoxOrder', { type: '10' }, token)).data;
    expect(row).toMatchObject({
      status: '0',
      status_text: '待发货',
      blind_name: `${BLIND_BOX_GIFT.name} ×${MAX_BLIND_BOX_QUANTITY}`,
    });
  });

  it('keeps only the newest unpaid orders of an account', async () => {
    const server = client.server;
    server.state.users.set('1081', plainAccount('1081', '13800001081'));
    const token = client.tokenOf('1081');
    const ids: string[] = [];
    for (let i = 0; i <= MAX_PENDING_ORDERS_PER_ACCOUNT; i++)
      ids.push(
        (await post('/Member/wechatPay', { attach: '1', id: '4', quantity: '1' }, token)).data.prepayid,
      );
    const pending = [...accountAreaOf(server.state).payOrders.values()].filter((o) => o.userId === '1081');
    expect(pending.map((o) => o.prepayid)).toEqual(ids.slice(1));
    // The dropped one cannot be paid any more; the kept ones can.
    expect((await notify(ids[0], token)).res).toBe(0);
    expect((await notify(ids[1], token)).res).toBe(1);
  });

  it('seeds the VIP account with a shipped and a finished order', async () => {
    const rows = (await get('/User/getBlindBoxOrder', { type: '10' }, client.tokenOf('1001'))).data;
    expect(rows.map((r: { status: string }) => r.status)).toEqual(['10', '30']);
  });
});

describe('account actions', () => {
  it('toggles the phone hiding', async () => {
    const token = client.tokenOf('1001');
    const flag = async () => (await get('/User/myInfo', {}, token)).data.phone_hide;
    const before = await flag();
    expect((await get('/User/hideTel', {}, token)).res).toBe(1);
    expect(await flag()).not.toBe(before);
    await get('/User/hideTel', {}, token);
    expect(await flag()).toBe(before);
  });

  it('logs out: the token stops working', async () => {
    const token = client.tokenOf('1002');
    expect((await get('/User/loginOut', {}, token)).res).toBe(1);
    expect((await get('/User/myInfo', {}, token)).res).toBe(403);
  });

  it.each([
    ['empty', '', 0],
    ['over 16 characters', '一二三四五六七八九十一二三四五六七', 0],
    ['16 characters', '一二三四五六七八九十一二三四五六', 1],
    ['blanks, kept as sent', '  老王 ', 1],
  ])('changes the nickname: %s', async (_name, name, res) => {
    const server = client.server;
    server.state.users.set('1079', plainAccount('1079', '13800001079'));
    const token = client.tokenOf('1079');
    const reply = await post('/User/modifyName', { name }, token);
    expect(reply.res).toBe(res);
    if (res === 0) expect(reply.msg).not.toBe('');
    expect((await get('/User/myInfo', {}, token)).data.nickname).toBe(res === 1 ? name : '');
  });

  it('takes feedback with or without a type, and refuses an empty one', async () => {
    expect((await post('/User/addFeedback', { content: '希望增加票据到期提醒' })).res).toBe(1);
    expect((await post('/User/addFeedback', { type: '5', content: 'x' })).res).toBe(1);
    expect((await post('/User/addFeedback', { type: '6', content: 'x' })).res).toBe(0);
    expect((await post('/User/addFeedback', { content: '' })).res).toBe(0);
  });

  it('refuses feedback over the limit and keeps only the newest of a sender', async () => {
    expect(await post('/User/addFeedback', { content: '议'.repeat(MAX_FEEDBACK_CHARS + 1) })).toEqual({
      res: 0,
      msg: `内容不能超过${MAX_FEEDBACK_CHARS}字`,
      data: null,
    });
    const token = client.tokenOf('1002');
    for (let i = 0; i < MAX_FEEDBACK_PER_ACCOUNT + 3; i++)
      expect((await post('/User/addFeedback', { content: `建议${i}` }, token)).res).toBe(1);
    const kept = [...accountAreaOf(client.server.state).feedback.values()].filter((f) => f.userId === '1002');
    expect(kept.map((f) => f.content)).toEqual(
      Array.from({ length: MAX_FEEDBACK_PER_ACCOUNT }, (_, i) => `建议${i + 3}`),
    );
  });

  it('lists membership tasks whose texts lead the app on', async () => {
    const { data } = await get('/Setting/memberActive');
    const texts = [...data.grow_up, ...data.ultimate].map((t: { task_desc: string }) => t.task_desc);
    for (const needle of ['超过30字的圈子', '评论超过', '兑付记录', '成功邀请3位好友', '成功邀请5位好友'])
      expect(texts.some((t) => t.includes(needle))).toBe(true);
    for (const t of [...data.grow_up, ...data.ultimate]) {
      expect(typeof t.status).toBe('number');
      expect(typeof t.text_num).toBe('number');
    }
    expect(data.rule.every((r: unknown) => typeof r === 'string')).toBe(true);
  });
});
