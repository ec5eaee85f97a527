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
};

/** Tests point the app at an in-process demo server. */
export function configureSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}
