/*
 * Drives the shared WeChat object through three back ends: the browser plug-in refusing requests,
 * the same plug-in with its simulator on, and a fake put in its place; the response reader is also
 * tested directly. Requests go in through WeChat's methods, and answers come back on the response
 * stream, which collect() gathers into an array. Settings and the simulator's knobs are
 * module-wide state, so hooks set them before a test and put them back afterwards. The simulator
 * tests also run a demo server, because a paid answer is released only once the payment notice has
 * been attempted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '@/core/utils/settings';
import { captureLog } from '@/test/logLines';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { FakeWeChat, installNativeFakes, restoreNativeImpls } from './fakes';
import { WeChat, readWeChatResponse, WeChatSimulator, type WeChatResponse } from './WeChat';

/**
 * Read while the module loads, before a hook changes the setting, so that afterEach can restore
 * the true starting value.
 */
const simulatorWas = settings.wechatSimulator;

// The reset also clears unused next… knobs, recorded requests and the shortened delay, so one
// test's override cannot answer another test's request.
afterEach(() => {
  configureSettings({ wechatSimulator: simulatorWas });
  WeChatSimulator.reset();
  vi.useRealTimers();
});

/**
 * Listens through the shared WeChat object, whose plug-in subscription outlasts a single test. The
 * handle is returned with the array so that a test can end its own collection.
 */
function collect() {
  const seen: WeChatResponse[] = [];
  const handle = WeChat.addListener('response', (r) => seen.push(r));
  return { seen, handle };
}

/** A payment request of placeholder values. */
const ORDER = {
  partnerId: 'p',
  prepayId: 'x',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

describe('WeChat in a browser without the simulator', () => {
  beforeEach(() => configureSettings({ wechatSimulator: false }));

  it('is not installed, does not register and refuses every request', async () => {
    expect(await WeChat.isInstalled()).toBe(false);
    // Registration answers false instead of throwing, unlike the requests below, which reject.
    expect(await WeChat.register({ appId: 'wx1', universalLink: 'https://u/' })).toBe(false);
    const { seen } = collect();
    await expect(WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow('未安装微信');
    await expect(WeChat.pay(ORDER)).rejects.toThrow();
    await expect(
      WeChat.shareWebPage({ url: 'https://a', title: 't', description: 'd', scene: 'session' }),
    ).rejects.toThrow();
    await expect(WeChat.shareImage({ imageData: new Uint8Array([1]), scene: 'timeline' })).rejects.toThrow();
    // The refusal is thrown before the request is recorded or an answer is scheduled, so both
    // lists stay empty.
    expect(WeChatSimulator.requests).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('WeChat simulator', () => {
  // A paid answer follows the payment notice that the simulator posts to the demo server.
  const serverRootWas = settings.serverRoot;
  let server: DemoServer;
  // The server's address is known only once it has started, so serverRoot is set after the await.
  // The simulator reads that setting at each payment, so the change takes effect without a reload.
  beforeAll(async () => {
    server = await startDemoServer();
    configureSettings({ serverRoot: server.url });
  });
  afterAll(async () => {
    configureSettings({ serverRoot: serverRootWas });
    await server.close();
  });
  let logged: string[];
  beforeEach(() => {
    configureSettings({ wechatSimulator: true });
    // Has to be set before each test, because the outer afterEach puts the delay back to 300 ms.
    WeChatSimulator.delayMs = 5;
    // Empties the list in place, so that notices() counts the current test's payments alone.
    server.requests.length = 0;
    logged = captureLog();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  /** The payment notices the server received. */
  const notices = () => server.requests.filter((r) => r.path === '/demo/wechat-pay/notify').length;
  // Matches the line logged for a failed notice as well as for an answered one, so a failure shows
  // up in the comparison instead of vanishing.
  const noticeLines = () => logged.filter((l) => l.includes('模拟支付通知'));

  it('reports WeChat installed and registers', async () => {
    expect(await WeChat.isInstalled()).toBe(true);
    expect(await WeChat.register({ appId: 'wx1', universalLink: 'https://u/' })).toBe(true);
  });

  it('answers a log-in with the bound code and the request state, a moment later', async () => {
    const { seen, handle } = collect();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'ordavin_state' });
    expect(seen).toEqual([]); // the answer comes later, on the stream
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A partial match: the simulator's answer also carries lang and country.
    expect(seen[0]).toMatchObject({
      type: 'auth',
      errCode: 0,
      code: 'wx-code-bound',
      state: 'ordavin_state',
    });
    handle.remove();
  });

  it('takes one-shot overrides of the next code and state, then goes back to the default', async () => {
    const { seen, handle } = collect();
    // Both knobs are read and cleared inside the next sendAuth call, so the second request falls
    // back to the bound code and its own state.
    WeChatSimulator.nextAuthCode = 'wx-code-unbound';
    WeChatSimulator.nextAuthState = 'forged';
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'mine' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'mine' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The type check narrows the union so that code and state can be read; an answer of another
    // type would give false and fail the comparison.
    expect(seen.map((r) => r.type === 'auth' && [r.code, r.state])).toEqual([
      ['wx-code-unbound', 'forged'],
      ['wx-code-bound', 'mine'],
    ]);
    handle.remove();
  });

  it('answers a refused log-in without code when the next code is empty', async () => {
    const { seen, handle } = collect();
    WeChatSimulator.nextAuthCode = '';
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The simulator's refusal carries errCode -4 and no code field.
    expect(seen[0].errCode).not.toBe(0);
    expect(seen[0].type === 'auth' && seen[0].code).toBeUndefined();
    handle.remove();
  });

  it('answers payments and shares with errCode 0 and records the requests', async () => {
    const { seen, handle } = collect();
    await WeChat.pay({
      appId: 'wxorder',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1714536000,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    await WeChat.shareImage({
      imageData: new Uint8Array([0x89, 0x50]),
      thumbData: 'AAE=',
      suffix: '.jpeg',
      scene: 'timeline',
    });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The paid answer waits for the demo payment notification, so the two may come in either order.
    expect(seen).toEqual(
      expect.arrayContaining([
        { type: 'pay', errCode: 0 },
        { type: 'share', errCode: 0 },
      ]),
    );
    // Needs no further wait: the paid answer is sent only after the notice has settled.
    expect(notices()).toBe(1);
    // Nobody is signed in, so the server refuses the notice; it is answered all the same.
    expect(noticeLines()).toEqual([expect.stringMatching(/^_____ ## 模拟支付通知：200 .*"res":403/)]);
    // Requests are recorded as the calls are made, so this order is fixed even though the answers
    // may swap.
    const [pay, share] = WeChatSimulator.requests;
    // Numbers and bytes travel to the plug-in as texts.
    expect(pay.options).toMatchObject({ timeStamp: '1714536000', appId: 'wxorder' });
    // The bytes 0x89 0x50 become "iVA="; thumbData is already text and passes through unchanged.
    expect(share.options).toMatchObject({ imageData: 'iVA=', thumbData: 'AAE=', scene: 'timeline' });
    handle.remove();
  });

  it('lets the next payment fail', async () => {
    const { seen, handle } = collect();
    WeChatSimulator.nextPayErrCode = -2;
    // The same order with its time stamp as a text.
    const order = { ...ORDER, timeStamp: '1' };
    await WeChat.pay(order);
    await WeChat.pay(order);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The failed answer has only its timer to wait for, and that timer starts first; the paid one
    // also waits for its notice. The first call clears the knob, so the second gets the default 0.
    expect(seen.map((r) => r.errCode)).toEqual([-2, 0]);
    // Only the paid one is notified.
    expect(notices()).toBe(1);
    expect(noticeLines()).toEqual([expect.stringMatching(/^_____ ## 模拟支付通知：200 /)]);
    handle.remove();
  });

  it('answers a payment without any code when told to, and the answer still arrives', async () => {
    const { seen, handle } = collect();
    // Null and undefined differ here: undefined means paid (0), while null leaves errCode out.
    // Without a 0 there is no notice to wait for.
    WeChatSimulator.nextPayErrCode = null;
    await WeChat.pay(ORDER);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ type: 'pay' });
    expect(seen[0].errCode).toBeUndefined();
    handle.remove();
  });

  it('stops calling a listener at once when it is removed', async () => {
    const kept = collect();
    const dropped = collect();
    await WeChat.shareWebPage({ url: 'https://a', title: 't', description: 'd', scene: 'session' });
    // The share answer is still waiting on its timer here, so the removal comes before the event.
    dropped.handle.remove();
    // Waiting for the kept listener proves the event was sent, which gives the empty list below
    // its meaning.
    await vi.waitFor(() => expect(kept.seen).toHaveLength(1));
    expect(dropped.seen).toEqual([]);
    kept.handle.remove();
  });
});

describe('WeChat response reader', () => {
  // Each row holds a label, the raw answer and the expected result.
  it.each([
    ['a paid answer', { type: 'pay', errCode: 0 }, { type: 'pay', errCode: 0 }],
    ['a payment without a code', { type: 'pay' }, { type: 'pay' }],
    ['a payment whose code is null', { type: 'pay', errCode: null }, { type: 'pay', errCode: undefined }],
    // A code in another form is not a success: it must never read as 0.
    ['a payment whose code is text', { type: 'pay', errCode: '0' }, { type: 'pay', errCode: undefined }],
    [
      'a payment with its extra data',
      { type: 'pay', errCode: -2, errStr: '用户取消', extData: 'order-7' },
      { type: 'pay', errCode: -2, errStr: '用户取消', extData: 'order-7' },
    ],
    [
      'a payment whose texts are null',
      { type: 'pay', errCode: -1, errStr: null, extData: null },
      { type: 'pay', errCode: -1, errStr: undefined, extData: undefined },
    ],
    [
      'a log-in answer whose errStr is null',
      { type: 'auth', errCode: 0, code: 'c', errStr: null },
      { type: 'auth', errCode: 0, code: 'c', errStr: undefined },
    ],
    [
      'only the fields it knows of a share answer',
      { type: 'share', errCode: 0, openId: 'o', extra: { a: 1 } },
      { type: 'share', errCode: 0 },
    ],
  ])('keeps %s', (_name, raw, expected) => {
    // toEqual treats an undefined field as absent, so { type: 'pay' } matches a result whose
    // errCode, errStr and extData are undefined.
    expect(readWeChatResponse(raw)).toEqual(expected);
  });

  // NaN has type number and null has type object, so each needs a check beyond typeof. Only
  // payments may lack a code.
  it.each([
    ['an unknown type', { type: 'launch', errCode: 0 }],
    ['a share answer without a code', { type: 'share' }],
    ['a log-in answer without a code', { type: 'auth', code: 'c' }],
    ['a log-in answer whose code is not a number', { type: 'auth', errCode: Number.NaN, code: 'c' }],
    ['null', null],
    ['no object at all', 'pay'],
  ])('drops %s', (_name, raw) => {
    // For undefined, the stream's subscriber logs a warning and calls no listener.
    expect(readWeChatResponse(raw)).toBeUndefined();
  });
});

describe('FakeWeChat behind the WeChat import', () => {
  let fake: FakeWeChat;
  beforeEach(() => {
    // WeChat looks up its implementation at each access, so the object imported above reaches the
    // fake without a new import.
    fake = installNativeFakes().wechat;
  });
  afterEach(() => restoreNativeImpls());

  it('records calls and plays responses to the listeners still subscribed', async () => {
    const { seen, handle } = collect();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    expect(fake.callsOf('sendAuth')).toEqual([
      { method: 'sendAuth', options: { scope: 'snsapi_userinfo', state: 's' } },
    ]);
    fake.emit({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    handle.remove();
    // Sent after the removal, so seen must stay at the one response with code 'c'.
    fake.emit({ type: 'auth', errCode: 0, code: 'd', state: 's' });
    expect(seen).toHaveLength(1);
    expect(fake.listenerCount).toBe(0);
  });

  it('goes back to the real implementation after restore', async () => {
    restoreNativeImpls();
    configureSettings({ wechatSimulator: false });
    expect(await WeChat.isInstalled()).toBe(false);
    // An empty call list shows that isInstalled was answered by the real implementation, not by
    // the fake.
    expect(fake.calls).toEqual([]);
  });
});
