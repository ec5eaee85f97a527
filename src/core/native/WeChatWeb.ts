import { WebPlugin } from '@capacitor/core';
import { settings } from '@/core/utils/settings';
import { installDemoHooks } from './demoHooks';
import type { WeChatAuthOptions, WeChatPlugin, WeChatRegisterOptions, WeChatResponse } from './WeChat';
import { SIMULATED_AUTH_CODES, WeChatSimulator, type SimulatedRequest } from './WeChatSimulator';

type PayArgs = Parameters<WeChatPlugin['pay']>[0];
type ShareWebPageArgs = Parameters<WeChatPlugin['shareWebPage']>[0];
type ShareImageArgs = Parameters<WeChatPlugin['shareImage']>[0];

/**
 * A browser has no WeChat: it reports "not installed" and refuses every request,
 * unless the demo build's simulator answers as WeChat would, a moment later.
 */
export class WeChatWeb extends WebPlugin implements Omit<WeChatPlugin, 'addListener'> {
  constructor() {
    super();
    installDemoHooks();
  }

  private get simulating(): boolean {
    return settings.wechatSimulator;
  }

  private take(method: SimulatedRequest['method'], options: unknown): void {
    if (!this.simulating) throw this.unavailable('未安装微信');
    WeChatSimulator.requests.push({ method, options });
  }

  private answerLater(response: WeChatResponse): void {
    setTimeout(() => this.notifyListeners('response', response), WeChatSimulator.delayMs);
  }

  async register(options: WeChatRegisterOptions): Promise<{ value: boolean }> {
    if (!this.simulating) return { value: false };
    WeChatSimulator.requests.push({ method: 'register', options });
    return { value: true };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: this.simulating };
  }

  async sendAuth(options: WeChatAuthOptions): Promise<void> {
    this.take('sendAuth', options);
    const code = WeChatSimulator.nextAuthCode ?? SIMULATED_AUTH_CODES.bound;
    const state = WeChatSimulator.nextAuthState ?? options.state;
    WeChatSimulator.nextAuthCode = undefined;
    WeChatSimulator.nextAuthState = undefined;
    this.answerLater(
      code === ''
        ? { type: 'auth', errCode: -4, errStr: '用户拒绝授权', state }
        : { type: 'auth', errCode: 0, code, state, lang: 'zh_CN', country: 'CN' },
    );
  }

  async pay(options: PayArgs): Promise<void> {
    this.take('pay', options);
    const errCode = WeChatSimulator.nextPayErrCode;
    WeChatSimulator.nextPayErrCode = undefined;
    const answer: WeChatResponse =
      errCode === null ? { type: 'pay' } : { type: 'pay', errCode: errCode ?? 0 };
    // As WeChat's server would, a payment reaches the service before the app hears of it.
    if (answer.errCode !== 0) {
      this.answerLater(answer);
      return;
    }
    const notified = notifyDemoPayment(options.prepayId);
    setTimeout(
      () => void notified.finally(() => this.notifyListeners('response', answer)),
      WeChatSimulator.delayMs,
    );
  }

  async shareWebPage(options: ShareWebPageArgs): Promise<void> {
    this.take('shareWebPage', options);
    this.answerLater({ type: 'share', errCode: 0 });
  }

  async shareImage(options: ShareImageArgs): Promise<void> {
    this.take('shareImage', options);
    this.answerLater({ type: 'share', errCode: 0 });
  }
}

/** The demo server's stand-in for WeChat's payment notification; the demo server alone has it. */
export const DEMO_PAY_NOTIFY_PATH = '/demo/wechat-pay/notify';

async function notifyDemoPayment(prepayId: string): Promise<void> {
  try {
    // Loaded here, not at start: this plug-in is set up before the first paint, which needs no HTTP.
    const { VeskHttp } = await import('@/core/http/VeskHttp');
    const body = new FormData();
    body.append('prepayid', prepayId);
    const reply = await fetch(`${settings.serverRoot}${DEMO_PAY_NOTIFY_PATH}`, {
      method: 'POST',
      body,
      headers: VeskHttp.getRequestHeader(),
    });
    console.log(`_____ ## 模拟支付通知：${reply.status} ${await reply.text()}`);
  } catch (e) {
    console.log(`_____ ## 模拟支付通知失败：${String(e)}`);
  }
}
