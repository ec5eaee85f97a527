// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { createApp } from '../app';
import { createDemoContext } from '../context';
import { MAX_ACCOUNTS, MAX_SMS_CODES, MAX_TOKENS_PER_ACCOUNT } from '../limits';
import { signed } from '../testClient';
import { DEMO_SMS_CODE, TEST_ACCOUNTS, WECHAT_CODES, plainAccount } from '../state';

/**
 * Shared by the describes below except phone binding, so accounts, tokens and codes pile up from
 * test to test. That is why the tests that open accounts use numbers of their own, and why bulk
 * seeding is undone afterwards.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// The client sends every sign-in request as a multipart form.
async function post(path: string, fields: Record<string, string>, headers = signed()) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No Content-Type is added here: fetch derives it from the form, boundary included, and a fixed
  // value would leave the body unparseable. The HTTP status is not looked at, since the tests
  // judge a reply by the "res" in its JSON.
  const r = await fetch(`${server.apiBaseURL}${path}`, { method: 'POST', body: form, headers });
  return r.json();
}

async function myInfo(token?: string) {
  const headers = signed();
  // Left out entirely when no token is given, which is how the 403 test asks as a visitor without
  // a session.
  if (token !== undefined) headers.token = token;
  const r = await fetch(`${server.apiBaseURL}/User/myInfo`, { headers });
  return r.json();
}

/**
 * Works without a prior /Sms/send, because the handler falls back to the demo code for a number
 * with no stored code. "extra" is spread last, so it can also replace a default field.
 */
const login = (mobile: string, extra: Record<string, string> = {}) =>
  post('/Login/login', { mobile, vcode: DEMO_SMS_CODE, consent: '1', ...extra });

describe('SMS log-in', () => {
  it('sends a code, signs in with it and reads the account with the token', async () => {
    expect(await post('/Sms/send', { mobile: TEST_ACCOUNTS.vip, sms_type: '1' })).toEqual({
      res: 1,
      msg: '发送成功',
      data: null,
    });
    expect(server.state.smsCodes.get(TEST_ACCOUNTS.vip)).toBe(DEMO_SMS_CODE);

    const reply = await login(TEST_ACCOUNTS.vip);
    expect(reply.res).toBe(1);
    expect(reply.data).toMatch(/^[0-9a-f]{32}$/);
    expect(server.state.tokens.get(reply.data)).toBe('1001');

    const info = await myInfo(reply.data);
    expect(info.res).toBe(1);
    expect(info.data).toMatchObject({ id: '1001', telephone: TEST_ACCOUNTS.vip, tp_vip: '1' });
    // The handler puts the request's origin before a stored path that starts with "/", so the
    // picture can be fetched as it stands.
    expect(info.data.avatar_url).toBe(`${server.url}/demo-images/avatar_1001.png`);
    const avatar = await fetch(info.data.avatar_url);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it('gives each log-in a fresh token', async () => {
    const a = await login(TEST_ACCOUNTS.plain);
    const b = await login(TEST_ACCOUNTS.plain);
    expect(a.data).not.toBe(b.data);
    // The older token is the one read back: a second log-in must not end the first session while
    // the account is within its share.
    expect((await myInfo(a.data)).data.id).toBe('1002');
  });

  it('opens a plain account for an unknown number', async () => {
    const reply = await login('13912345678');
    const info = await myInfo(reply.data);
    // toEqual rather than toMatchObject, so a further field of the account, such as its unionid,
    // would fail here if it leaked into the reply.
    expect(info.data).toEqual({
      id: expect.stringMatching(/^\d+$/),
      telephone: '13912345678',
      nickname: '',
      tp_vip: '0',
      vip_endtime: '',
      phone_hide: '0',
      avatar_url: '',
      followed_count: 0,
      fans_count: 0,
      publish_count: 0,
    });
    expect(['1001', '1002']).not.toContain(info.data.id);
    // The same number signs in to the same account afterwards.
    expect((await myInfo((await login('13912345678')).data)).data.id).toBe(info.data.id);
  });

  it('opens accounts past 150,000, each with an id of its own', async () => {
    // Seeded by hand, with ids that a counter starting from the test accounts would reach.
    for (let i = 0; i < 150_000; i++) {
      // Takes every other id, 1003, 1005 and so on up to 301001, so a counter that merely steps
      // past one taken id would soon hit the next.
      const id = String(1003 + i * 2);
      server.state.users.set(id, plainAccount(id, `176${String(i).padStart(8, '0')}`));
    }
    // The seeded accounts go even when an assertion fails, as the later tests share this server
    // and one of them counts accounts up to the limit.
    try {
      const ids = [];
      for (const mobile of ['13911110001', '13911110002'])
        ids.push((await myInfo((await login(mobile)).data)).data.id);
      expect(ids[0]).not.toBe(ids[1]);
      // Seeded numbers start with 176, so finding a 139 number under each id shows that the id
      // leads to the newly opened account and not to a seeded one.
      for (const id of ids) expect(server.state.users.get(id)?.telephone).toMatch(/^139111100/);
    } finally {
      for (let i = 0; i < 150_000; i++) server.state.users.delete(String(1003 + i * 2));
    }
  });

  // Each row passes the checks that come before the one it is meant to fail. "1380000000a" has the
  // right length of 11, so only the digit rule can refuse it, and the last row has a valid number
  // so that sms_type is reached.
  it.each([
    ['no number', { sms_type: '1' }, '请输入手机号'],
    ['a short number', { mobile: '1380000', sms_type: '1' }, '手机号码格式错误'],
    ['letters', { mobile: '1380000000a', sms_type: '1' }, '手机号码格式错误'],
    ['no sms_type', { mobile: TEST_ACCOUNTS.vip }, '短信类型错误'],
  ])('refuses to send a code for %s', async (_name, fields, msg) => {
    expect(await post('/Sms/send', fields)).toEqual({ res: 0, msg, data: null });
  });

  // One field is wrong per row, so the message names the check that refused. Consent is tested
  // last in the handler, after the code, hence the valid code in that row.
  it.each([
    ['a wrong code', { mobile: TEST_ACCOUNTS.vip, vcode: '654321', consent: '1' }, '验证码错误'],
    ['no code', { mobile: TEST_ACCOUNTS.vip, consent: '1' }, '验证码不能为空'],
    ['no number', { vcode: DEMO_SMS_CODE, consent: '1' }, '手机号不能为空'],
    ['a malformed number', { mobile: '12345', vcode: DEMO_SMS_CODE, consent: '1' }, '手机号码格式错误'],
    ['no consent', { mobile: TEST_ACCOUNTS.vip, vcode: DEMO_SMS_CODE }, '请先同意用户协议和隐私政策'],
  ])('refuses a log-in with %s and issues no token', async (_name, fields, msg) => {
    const tokens = server.state.tokens.size;
    expect(await post('/Login/login', fields)).toEqual({ res: 0, msg, data: null });
    expect(server.state.tokens.size).toBe(tokens);
  });

  it('refuses an unsigned request with the signature error', async () => {
    // The empty object replaces the default signed headers; passing undefined would bring the
    // default back and the request would be signed.
    expect(await post('/Sms/send', { mobile: TEST_ACCOUNTS.vip, sms_type: '1' }, {})).toMatchObject({
      res: 0,
      msg: '签名验证失败',
    });
    expect(
      await post('/Login/login', { mobile: TEST_ACCOUNTS.vip, vcode: DEMO_SMS_CODE, consent: '1' }, {}),
    ).toMatchObject({ res: 0, msg: '签名验证失败' });
  });
});

describe('WeChat log-in', () => {
  it('signs the bound identity in to the VIP account', async () => {
    const reply = await post('/Login/wechatLogin', { code: WECHAT_CODES.bound });
    expect(reply).toEqual({ res: 1, msg: '登录成功', data: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect((await myInfo(reply.data)).data.telephone).toBe(TEST_ACCOUNTS.vip);
  });

  // The codes are looked up with a get call, not as properties of a plain object, where
  // "__proto__" would yield a truthy prototype and get past the refusal.
  it.each([
    ['an unknown code', { code: 'wx-code-other' }],
    ['no code', {}],
    ['a prototype key', { code: '__proto__' }],
  ])('refuses %s', async (_name, fields) => {
    expect(await post('/Login/wechatLogin', fields)).toEqual({ res: 0, msg: '授权失败', data: null });
  });
});

describe('phone binding', () => {
  // A server of its own: binding changes what the unbound simulator code answers.
  let own: DemoServer;
  beforeAll(async () => {
    own = await startDemoServer();
  });
  afterAll(() => own.close());

  const ownPost = async (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return (
      await fetch(`${own.apiBaseURL}${path}`, { method: 'POST', body: form, headers: signed() })
    ).json();
  };

  it('asks an unknown identity to bind a phone, then binds it with the log-in', async () => {
    const first = await ownPost('/Login/wechatLogin', { code: WECHAT_CODES.unbound });
    // Nothing is bound at this point. The unionid travels back to the client, which must send it
    // along with the SMS log-in for the binding to happen.
    expect(first).toEqual({ res: 202, msg: '请绑定手机号', data: { unionid: 'wx-union-unbound' } });

    const bind = await ownPost('/Login/login', {
      mobile: TEST_ACCOUNTS.plain,
      vcode: DEMO_SMS_CODE,
      consent: '1',
      unionid: first.data.unionid,
    });
    expect(bind.res).toBe(1);
    expect(own.state.tokens.get(bind.data)).toBe('1002');

    // The same code that answered 202 now signs in, because the log-in stored the unionid on
    // account 1002 and the lookup by unionid finds it.
    const again = await ownPost('/Login/wechatLogin', { code: WECHAT_CODES.unbound });
    expect(again.res).toBe(1);
    expect(own.state.tokens.get(again.data)).toBe('1002');
  });

  it('binds an identity while opening a new account', async () => {
    const bind = await ownPost('/Login/login', {
      mobile: '13700001111',
      vcode: DEMO_SMS_CODE,
      consent: '1',
      unionid: 'wx-union-new',
    });
    expect(bind.res).toBe(1);
    const user = own.state.users.get(own.state.tokens.get(bind.data)!);
    expect(user).toMatchObject({ telephone: '13700001111', unionid: 'wx-union-new' });
  });

  // In the first row the number has no account, but the identity belongs to 1001, so the refusal
  // must come before an account is opened. In the second the identity is free, but the phone's
  // account already holds a different one.
  it.each([
    ['an identity bound to another phone', '13700002222', 'wx-union-bound', '该微信已绑定其他手机号'],
    ['a phone bound to another identity', TEST_ACCOUNTS.vip, 'wx-union-other', '该手机号已绑定其他微信'],
  ])('refuses %s and changes nothing', async (_name, mobile, unionid, msg) => {
    const users = own.state.users.size;
    const reply = await ownPost('/Login/login', { mobile, vcode: DEMO_SMS_CODE, consent: '1', unionid });
    expect(reply).toEqual({ res: 0, msg, data: null });
    expect(own.state.users.size).toBe(users);
    expect(own.state.users.get('1001')!.unionid).toBe('wx-union-bound');
  });
});

describe('/User/myInfo', () => {
  // The unknown token has the shape of a real one, 32 hex digits, so it is refused for not being
  // in use and not for its format.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers 403 with %s', async (_name, token) => {
    expect(await myInfo(token)).toEqual({ res: 403, msg: '登录已过期', data: null });
  });

  it('answers texts and integer counts, exactly the record the app reads', async () => {
    const { data } = await myInfo((await login(TEST_ACCOUNTS.vip)).data);
    const types = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v]));
    expect(types).toEqual({
      id: 'string',
      telephone: 'string',
      nickname: 'string',
      tp_vip: 'string',
      vip_endtime: 'string',
      phone_hide: 'string',
      avatar_url: 'string',
      followed_count: 'number',
      fans_count: 'number',
      publish_count: 'number',
    });
    // typeof also says "number" for fractions and NaN, so whole numbers need a check of their own.
    for (const k of ['followed_count', 'fans_count', 'publish_count'])
      expect(Number.isInteger(data[k])).toBe(true);
  });

  it('follows the faults set for the path', async () => {
    // The last argument limits the fault to one request. The log-in on the next line goes to
    // another path and does not use it up, so the first myInfo gets the 403 and the second the
    // real answer.
    server.faults.set('/User/myInfo', { kind: 'res', res: 403, msg: '登录已过期' }, 1);
    const token = (await login(TEST_ACCOUNTS.vip)).data;
    expect((await myInfo(token)).res).toBe(403);
    expect((await myInfo(token)).res).toBe(1);
  });
});

describe('bounds of sign-in', () => {
  it("ends an account's oldest session past its share, and keeps the newest", async () => {
    const tokens: string[] = [];
    // Runs one time more than the share, on a number not used elsewhere, so exactly one session
    // has to give way: the first. The slice below then holds exactly a full share of live tokens.
    for (let i = 0; i <= MAX_TOKENS_PER_ACCOUNT; i++) tokens.push((await login('13922220001')).data);
    expect((await myInfo(tokens[0])).res).toBe(403);
    for (const token of tokens.slice(1)) expect((await myInfo(token)).res).toBe(1);
  });

  it('refuses a new account when the accounts are full, and still signs in the ones there', async () => {
    const added: string[] = [];
    // Stops on the size of the store, not on i, so it fills whatever room the earlier tests left.
    for (let i = 0; server.state.users.size < MAX_ACCOUNTS; i++) {
      const id = `9${String(i).padStart(8, '0')}`;
      server.state.users.set(id, plainAccount(id, `177${String(i).padStart(8, '0')}`));
      added.push(id);
    }
    try {
      expect(await login('13922220002')).toEqual({ res: 0, msg: '注册人数已满，请稍后再试', data: null });
      // An existing account skips the opening step, and with it the limit check.
      expect((await login(TEST_ACCOUNTS.plain)).res).toBe(1);
    } finally {
      for (const id of added) server.state.users.delete(id);
    }
  });

  it('remembers the numbers of only the newest SMS codes', async () => {
    // In-process, without sockets: a thousand requests.
    const ctx = createDemoContext();
    const app = createApp(ctx);
    // Sends one number more than the cap, all different, since a repeated number would replace its
    // own entry and push nothing out.
    for (let i = 0; i <= MAX_SMS_CODES; i++) {
      const r = await app.request(`/api/Sms/send?mobile=1360000${String(i).padStart(4, '0')}&sms_type=1`, {
        headers: signed(),
      });
      expect(((await r.json()) as { res: number }).res).toBe(1);
    }
    expect(ctx.state.smsCodes.size).toBe(MAX_SMS_CODES);
    expect(ctx.state.smsCodes.has('13600000000')).toBe(false);
    // This is the number for i = 1000, so the loop must get that far: with a cap below 1000 it
    // would never be sent and this line would fail.
    expect(ctx.state.smsCodes.has('13600001000')).toBe(true);
  });
});
