// Build-time settings, read from Vite's environment. Defaults are the demo values of
// .env.example, so a demo build talks to the bundled demo server on the same origin.
import { DEMO_SIGN_SALT, isDemoMode } from './buildModes';

const env = import.meta.env;
/** Demo, test and development builds; any other mode is a release (vite.config.ts checks its salt). */
const demo = isDemoMode(env.MODE);

function text(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  return value === undefined || value === '' ? fallback : value === 'true' || value === '1';
}

export interface Settings {
  apiBaseURL: string;
  uploadBaseURL: string;
  serverRoot: string;
  signSalt: string;
  wechatAppID: string;
  universalLink: string;
  servicesPhone: string;
  isSpecialHidden: boolean;
  wechatSimulator: boolean;
  appName: string;
  demoHooks: boolean;
  simulateAndroid: boolean;
  unknownErrMsg: string;
  /** Where the gift shop's goods are picked up (the blind-box page's "地址"). */
  pickUpAddress: string;
  /** The service's public web host; the invitation link is its "/register/index.html". */
  webHost: string;
  /** The about page's rows: the author, the QQ group, the source repository and its site. */
  aboutAuthorName: string;
  aboutAuthorURL: string;
  aboutQQGroup: string;
  aboutQQGroupURL: string;
  aboutCodeHostName: string;
  aboutSourceURL: string;
  /** The sponsor page's two payment QR pictures and the payment link of the first. */
  sponsorQRCode1: string;
  sponsorPayLink: string;
  sponsorQRCode2: string;
}

export const settings: Settings = {
  apiBaseURL: text(env.VITE_API_BASE_URL, '/api'),
  uploadBaseURL: text(env.VITE_UPLOAD_BASE_URL, ''),
  serverRoot: text(env.VITE_SERVER_ROOT, ''),
  signSalt: text(env.VITE_SIGN_SALT, demo ? DEMO_SIGN_SALT : ''),
  wechatAppID: text(env.VITE_WECHAT_APP_ID, 'wx0123456789abcdef'),
  universalLink: text(env.VITE_UNIVERSAL_LINK, 'https://ordavin.example.com/app/'),
  servicesPhone: text(env.VITE_SERVICES_PHONE, '400-800-1234'),
  isSpecialHidden: flag(env.VITE_SPECIAL_HIDDEN, false),
  wechatSimulator: flag(env.VITE_WECHAT_SIMULATOR, demo),
  appName: text(env.VITE_APP_NAME, 'Ordavin'),
  demoHooks: flag(env.VITE_DEMO_HOOKS, demo),
  simulateAndroid: flag(env.VITE_SIMULATE_ANDROID, false),
  unknownErrMsg: '服务器响应失败，请稍后再试',
  pickUpAddress: text(env.VITE_PICKUP_ADDRESS, '上海市浦东新区示例路88号 Ordavin 服务中心'),
  webHost: text(env.VITE_WEB_HOST, 'https://www.ordavin.example.com'),
  aboutAuthorName: text(env.VITE_ABOUT_AUTHOR, 'Ordavin 开发组'),
  aboutAuthorURL: text(env.VITE_ABOUT_AUTHOR_URL, 'https://www.ordavin.example.com/team'),
  aboutQQGroup: text(env.VITE_ABOUT_QQ_GROUP, '12345678'),
  aboutQQGroupURL: text(env.VITE_ABOUT_QQ_GROUP_URL, 'https://www.ordavin.example.com/qq-group'),
  aboutCodeHostName: text(env.VITE_ABOUT_CODE_HOST, 'Ordavin Git'),
  aboutSourceURL: text(env.VITE_ABOUT_SOURCE_URL, 'https://git.ordavin.example.com/ordavin/app'),
  sponsorQRCode1: text(env.VITE_SPONSOR_QRCODE_1, '/assets/images/sponsor_qrcode_1.png'),
  sponsorPayLink: text(env.VITE_SPONSOR_PAY_LINK, 'https://www.ordavin.example.com/sponsor'),
  sponsorQRCode2: text(env.VITE_SPONSOR_QRCODE_2, '/assets/images/sponsor_qrcode_2.png'),
};

/** Tests point the app at an in-process demo server. */
export function configureSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}
