import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners, bytesToBase64, once, slot, type ListenerHandle } from './bridge';

export { WeChatSimulator, SIMULATED_AUTH_CODES } from './WeChatSimulator';

export type WeChatScene = 'session' | 'timeline';

export interface WeChatRegisterOptions {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthOptions {
  scope: 'snsapi_userinfo';
  state: string;
}

export interface WeChatPayOptions {
  /** The order's own application id; the registered one when absent. */
  appId?: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string | number;
  sign: string;
  signType?: string;
}

export interface WeChatShareWebPageOptions {
  url: string;
  title: string;
  description: string;
  /** Thumbnail picture: base64 text or raw bytes. */
  thumbnail?: string | Uint8Array;
  scene: WeChatScene;
  compressThumbnail?: boolean;
}

export interface WeChatShareImageOptions {
  /** The picture: base64 text or raw bytes. */
  imageData: string | Uint8Array;
  thumbData?: string | Uint8Array;
  /** File suffix of the picture, such as ".jpeg". */
  suffix?: string;
  title?: string;
  description?: string;
  scene: WeChatScene;
  compressThumbnail?: boolean;
}

/** An answer of WeChat on its response stream; errCode 0 is success. */
export type WeChatResponse =
  | {
      type: 'auth';
      errCode: number;
      errStr?: string;
      code?: string;
      state?: string;
      lang?: string;
      country?: string;
    }
  // A payment answer is kept even without a code, so that the page can report the failure.
  | {
      type: 'pay';
      /** Absent when the native half sent none or no number: the payment then counts as failed. */
      errCode?: number;
      errStr?: string;
      /** The extra data of the pay request, echoed back. */
      extData?: string;
    }
  | { type: 'share'; errCode: number; errStr?: string };

// Native halves send null for fields they have no value for (WeChat's own errStr is null on
// success); a null must not make the whole answer unreadable.
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const code = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/**
 * Reads one answer of the native half, keeping only the known fields; `undefined` for anything
 * else. Written by hand: the plug-in is set up at start, before the first paint, which should not
 * wait for the schema library.
 */
export function readWeChatResponse(raw: unknown): WeChatResponse | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const errCode = code(r.errCode);
  const errStr = text(r.errStr);
  switch (r.type) {
    case 'pay':
      return { type: 'pay', errCode, errStr, extData: text(r.extData) };
    case 'auth':
      if (errCode === undefined) return undefined;
      return {
        type: 'auth',
        errCode,
        errStr,
        code: text(r.code),
        state: text(r.state),
        lang: text(r.lang),
        country: text(r.country),
      };
    case 'share':
      return errCode === undefined ? undefined : { type: 'share', errCode, errStr };
    default:
      return undefined;
  }
}

/** What the app uses of the WeChat SDK. */
export interface WeChatApi {
  register(options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the log-in request; the answer arrives on the response stream. */
  sendAuth(options: WeChatAuthOptions): Promise<void>;
  /** Starts a payment; the answer arrives on the response stream. */
  pay(options: WeChatPayOptions): Promise<void>;
  shareWebPage(options: WeChatShareWebPageOptions): Promise<void>;
  shareImage(options: WeChatShareImageOptions): Promise<void>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): ListenerHandle;
}

/** The native plug-in's own calls: binary data as base64, answers as objects. */
export interface WeChatPlugin {
  register(options: WeChatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthOptions): Promise<void>;
  pay(options: Omit<WeChatPayOptions, 'timeStamp'> & { timeStamp: string }): Promise<void>;
  shareWebPage(options: Omit<WeChatShareWebPageOptions, 'thumbnail'> & { thumbnail?: string }): Promise<void>;
  shareImage(
    options: Omit<WeChatShareImageOptions, 'imageData' | 'thumbData'> & {
      imageData: string;
      thumbData?: string;
    },
  ): Promise<void>;
  addListener(event: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

export const WeChatPluginName = 'OrdavinWeChat';

const plugin = registerPlugin<WeChatPlugin>(WeChatPluginName, {
  web: once(() => import('./WeChatWeb').then((m) => new m.WeChatWeb())),
});

function base64(data: string | Uint8Array): string;
function base64(data: string | Uint8Array | undefined): string | undefined;
function base64(data: string | Uint8Array | undefined): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : bytesToBase64(data);
}

/** The SDK through the plug-in; one subscription to its stream fans out to the app's listeners. */
class PluginWeChat implements WeChatApi {
  private readonly responses = new Listeners<WeChatResponse>();
  private subscribed = false;

  constructor(private readonly plugin: WeChatPlugin) {}

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    void this.plugin.addListener('response', (raw) => {
      const response = readWeChatResponse(raw);
      if (response) this.responses.emit(response);
      else console.warn('_____ ## 微信回调格式错误', raw);
    });
  }

  async register(options: WeChatRegisterOptions): Promise<boolean> {
    this.subscribe();
    return (await this.plugin.register(options)).value === true;
  }

  async isInstalled(): Promise<boolean> {
    this.subscribe();
    return (await this.plugin.isInstalled()).value === true;
  }

  async sendAuth(options: WeChatAuthOptions): Promise<void> {
    this.subscribe();
    await this.plugin.sendAuth(options);
  }

  async pay(options: WeChatPayOptions): Promise<void> {
    this.subscribe();
    await this.plugin.pay({ ...options, timeStamp: String(options.timeStamp) });
  }

  async shareWebPage(options: WeChatShareWebPageOptions): Promise<void> {
    this.subscribe();
    await this.plugin.shareWebPage({ ...options, thumbnail: base64(options.thumbnail) });
  }

  async shareImage(options: WeChatShareImageOptions): Promise<void> {
    this.subscribe();
    await this.plugin.shareImage({
      ...options,
      imageData: base64(options.imageData),
      thumbData: base64(options.thumbData),
    });
  }

  addListener(_event: 'response', listener: (response: WeChatResponse) => void): ListenerHandle {
    this.subscribe();
    return this.responses.add(listener);
  }
}

const wechat = slot<WeChatApi>(() => new PluginWeChat(plugin));

/**
 * The WeChat SDK. In a browser it reports "not installed" unless the demo build's
 * simulator (settings.wechatSimulator) is on.
 */
export const WeChat: WeChatApi = wechat.api;

/** Tests put a fake in place; `undefined` restores the real one. */
export function setWeChatImpl(impl: WeChatApi | undefined): void {
  wechat.use(impl);
}
