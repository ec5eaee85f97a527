/*
 * Renders a small paying page around the hook and checks what reaches WeChat and what comes back
 * to the page. A tap fetches the order and hands it to pay; the test then emits WeChat's answer by
 * hand on a fake, and toasts, log lines and callbacks are gathered in module variables that are
 * renewed before each case. Order matters: the hook subscribes inside pay, so an answer emitted
 * before the first tap would find no listener. The last group replaces the fake with the browser
 * simulator, whose answer arrives by itself after a short delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installNativeFakes, restoreNativeImpls, type FakeWeChat } from '@/core/native/fakes';
import { WeChatSimulator, type WeChatResponse } from '@/core/native/WeChat';
import { LogUtil } from '@/core/utils/LogUtil';
import { configureSettings, settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useWechatPay, type WechatPayCallbacks, type WechatPayOrder } from './useWechatPay';

/**
 * The fields hold different values, so a mapping that swapped two of them would fail the
 * comparison. signType is filled in so that its absence from the pay call means something.
 */
const order: WechatPayOrder = {
  appId: 'wx-order-app',
  timestamp: 1714536000,
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  signType: 'MD5',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** Plays the order request: what "/Member/wechatPay" answers, decoded. */
const fetchOrder = vi.fn(async () => ({ res: 1, msg: '成功', data: order }));

/**
 * PayingPage reads this while rendering, so a case that reassigns it must do so before render or
 * rerender for the hook to see the new object.
 */
let callbacks: WechatPayCallbacks;
let toasts: string[];
let logged: string[];

/**
 * The app id is passed as a function because it may come from the order, which is known only once
 * the reply has arrived.
 */
function PayingPage({ appId }: { appId: (o: WechatPayOrder) => string }) {
  const { pay } = useWechatPay(callbacks);
  const onTap = async () => {
    const reply = await fetchOrder();
    if (reply.res === 1 && reply.data) await pay(reply.data, appId(reply.data));
  };
  return (
    <button type="button" onClick={() => void onTap()}>
      立即支付
    </button>
  );
}

const orderAppId = (o: WechatPayOrder) => o.appId ?? '';
const configuredAppId = () => settings.wechatAppID;

/**
 * The click handler drops its promise, so the async act is what lets the order request and the pay
 * call run on before the case looks at the results.
 */
async function tapPay() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即支付' })));
}

let wechat: FakeWeChat;

beforeEach(() => {
  wechat = installNativeFakes().wechat;
  callbacks = { onPaid: vi.fn(), onFailed: vi.fn() };
  toasts = [];
  logged = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(LogUtil, 'd').mockImplementation((value) => void logged.push(String(value)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreNativeImpls();
  vi.restoreAllMocks();
});

describe('useWechatPay: the pay call', () => {
  it.each([
    ["the order's own app id (the blind-box shop)", orderAppId, 'wx-order-app'],
    ['the configured app id (the membership centre)', configuredAppId, settings.wechatAppID],
  ])('maps the order onto the call under %s, without "signType"', async (_name, appId, expected) => {
    render(<PayingPage appId={appId} />);
    await tapPay();
    // The whole list is compared, so a second call or a signType with a value would fail here.
    expect(wechat.callsOf('pay').map((c) => c.options)).toEqual([
      {
        appId: expected,
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: 1714536000,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
  });

  it('a pay call that WeChat refuses is only printed', async () => {
    // The fake's pay call now rejects. The hook catches that, so the rejection never reaches the
    // page's tap handler.
    wechat.failWith = new Error('未安装微信');
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    expect(console.log).toHaveBeenCalledWith('_____ ## 微信支付调用：error=未安装微信');
    expect(toasts).toEqual([]);
  });
});

describe('useWechatPay: the answer', () => {
  it('takes no listener before the first payment, one at it, and still one after more', async () => {
    const { unmount } = render(<PayingPage appId={orderAppId} />);
    expect(wechat.listenerCount).toBe(0);
    await tapPay();
    expect(wechat.listenerCount).toBe(1);
    // The second and third taps find the listener already in the hook's ref and leave it there, so
    // three calls share one subscription.
    await tapPay();
    await tapPay();
    expect(wechat.callsOf('pay')).toHaveLength(3);
    expect(wechat.listenerCount).toBe(1);
    unmount();
    expect(wechat.listenerCount).toBe(0);
  });

  // The hook compares strictly with 0, so -2, -1 and a missing code take the same branch. A test
  // for a falsy code would count the last row as paid.
  it.each<[string, WeChatResponse, string, 'onPaid' | 'onFailed']>([
    ['errCode 0', { type: 'pay', errCode: 0 }, '支付成功', 'onPaid'],
    ['a cancel (-2)', { type: 'pay', errCode: -2, errStr: '用户取消' }, '支付失败', 'onFailed'],
    ['an error (-1)', { type: 'pay', errCode: -1 }, '支付失败', 'onFailed'],
    ['no code at all', { type: 'pay' }, '支付失败', 'onFailed'],
  ])('%s: the toast "%s" and %s', async (_name, response, toast, callback) => {
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    act(() => wechat.emit(response));
    expect(toasts).toEqual([toast]);
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    const other = callback === 'onPaid' ? 'onFailed' : 'onPaid';
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  it('logs each payment answer with its type and extra data, and ignores other answers', async () => {
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    // Both answers carry errCode 0, so they would toast a success if the hook did not look at the
    // type first.
    act(() => wechat.emit({ type: 'share', errCode: 0 }));
    act(() => wechat.emit({ type: 'auth', errCode: 0, code: 'c' }));
    expect(toasts).toEqual([]);
    act(() => wechat.emit({ type: 'pay', errCode: 0, extData: 'order-7' }));
    expect(logged).toEqual(['_____ 微信支付结果：type=pay\n-extData=order-7']);
  });

  it('two payments, the first failed and the second paid: one toast each, one success', async () => {
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    act(() => wechat.emit({ type: 'pay', errCode: -2 }));
    await tapPay();
    act(() => wechat.emit({ type: 'pay', errCode: 0 }));
    // With a new listener for each tap, the second answer would be heard twice and there would be
    // three toasts.
    expect(toasts).toEqual(['支付失败', '支付成功']);
    expect(callbacks.onPaid).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
  });

  it('a page that has ended hears no answer: no toast, no callback', async () => {
    const { unmount } = render(<PayingPage appId={orderAppId} />);
    await tapPay();
    unmount();
    act(() => wechat.emit({ type: 'pay', errCode: 0 }));
    expect(toasts).toEqual([]);
    expect(callbacks.onPaid).not.toHaveBeenCalled();
  });

  it('an order that comes back after the page ended is not paid and takes no listener', async () => {
    // The real resolver is put here when fetchOrder runs, so release must not be called before the
    // tap.
    let release: () => void = () => undefined;
    fetchOrder.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ res: 1, msg: '成功', data: order });
        }),
    );
    const { unmount } = render(<PayingPage appId={orderAppId} />);
    await tapPay();
    unmount();
    // Unmounting does not stop the tap handler: it resumes here and calls pay. The hook's ended
    // flag turns that call away before it subscribes; a listener taken now would stay, as the
    // cleanup has already run.
    await act(async () => release());
    expect(wechat.callsOf('pay')).toEqual([]);
    expect(wechat.listenerCount).toBe(0);
  });

  it.each<[string, WeChatResponse, string]>([
    ['a success', { type: 'pay', errCode: 0 }, '支付成功'],
    ['a failure', { type: 'pay', errCode: -1 }, '支付失败'],
  ])('a page that passes no callbacks still hears %s', async (_name, response, toast) => {
    callbacks = {};
    // The event stream catches a listener that throws and prints it as an error.
    const thrown = vi.spyOn(console, 'error');
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    act(() => wechat.emit(response));
    expect(toasts).toEqual([toast]);
    expect(thrown).not.toHaveBeenCalled();
  });

  it('uses the callbacks of the latest render', async () => {
    const { rerender } = render(<PayingPage appId={orderAppId} />);
    await tapPay();
    // Kept aside because the next line replaces the object that holds it.
    const first = callbacks.onPaid;
    callbacks = { onPaid: vi.fn() };
    rerender(<PayingPage appId={orderAppId} />);
    // The listener was taken under the first render, yet it reads the callbacks through a ref that
    // an effect refreshes after each render.
    act(() => wechat.emit({ type: 'pay', errCode: 0 }));
    expect(first).not.toHaveBeenCalled();
    expect(callbacks.onPaid).toHaveBeenCalledTimes(1);
  });
});

describe('useWechatPay with the browser simulator', () => {
  const simulatorWas = settings.wechatSimulator;
  beforeEach(() => {
    // The outer beforeEach has already put the fakes in, so they are taken out again here for the
    // calls to reach the simulator.
    restoreNativeImpls();
    configureSettings({ wechatSimulator: true });
    WeChatSimulator.delayMs = 5;
  });
  afterEach(() => {
    configureSettings({ wechatSimulator: simulatorWas });
    WeChatSimulator.reset();
  });

  it.each([
    ['paid', '支付成功', 0],
    ['cancelled', '支付失败', -2],
    ['answered without a code', '支付失败', null],
  ] as const)('a payment %s reads "%s"', async (_name, toast, code) => {
    WeChatSimulator.nextPayErrCode = code;
    render(<PayingPage appId={orderAppId} />);
    await tapPay();
    // The answer comes on a real timer, so the toast is polled for instead of being expected at
    // once.
    await act(() => vi.waitFor(() => expect(toasts).toEqual([toast])));
    expect(WeChatSimulator.requests.map((r) => r.method)).toEqual(['pay']);
  });
});
