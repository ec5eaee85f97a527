import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { errorText } from '@/core/utils/errorText';

// Typed access to the app's preferences. Everything is read into memory once by
// `init`, so getters answer at once; a save updates memory at once and writes
// through without anyone waiting for it. Values are stored as text: truth values
// as "true"/"false", integers in decimal, lists as JSON.

export type Brightness = 'light' | 'dark';

const KEY_TOKEN = 'key_token';
const KEY_ID = 'key_id';
const KEY_TELEPHONE = 'key_telephone';
const KEY_NICKNAME = 'key_nickname';
const KEY_AVATAR_URL = 'key_avatar_url';
const KEY_TP_VIP = 'key_tp_vip';
const KEY_VIP_ENDTIME = 'key_vip_endtime';
const KEY_IS_PHONE_HIDE = 'key_is_phone_hide';
const KEY_FOLLOWED_COUNT = 'key_followed_count';
const KEY_FANS_COUNT = 'key_fans_count';
const KEY_PUBLISH_COUNT = 'key_publish_count';
const KEY_IS_PUSH_ON = 'key_is_push_on';
const KEY_AGREE_PRIVACY = 'key_agree_privacy';
const KEY_THEME_COLOR = 'key_theme_color';
const KEY_BRIGHTNESS = 'key_brightness';
const KEY_LOCALE = 'key_locale';
const KEY_BROWSE_HISTORY = 'key_browse_history';

const memory = new Map<string, string>();
/** Keys saved or removed while `init` was still reading: the newer value in memory wins. */
const touched = new Set<string>();
let opening: Promise<void> | undefined;
let loading = false;

/** On devices the sign-in token goes to the Keychain / Keystore, not to plain preferences. */
function tokenIsSecure(): boolean {
  return Capacitor.isNativePlatform();
}

function printWriteError(key: string, e: unknown): void {
  console.log(`_____ ## SPUtils write ${key} failed: ${errorText(e)}`);
}

function persist(key: string, value: string | undefined): Promise<void> {
  let write: Promise<unknown>;
  try {
    if (key === KEY_TOKEN && tokenIsSecure()) {
      // An empty token is a signed-out user: nothing to keep in the Keychain.
      write = value ? SecureStorage.setItem(key, value) : SecureStorage.removeItem(key);
    } else {
      write = value === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value });
    }
  } catch (e) {
    write = Promise.reject(e);
  }
  return write.then(
    () => undefined,
    (e: unknown) => printWriteError(key, e),
  );
}

function put(key: string, value: string): Promise<void> {
  memory.set(key, value);
  if (loading) touched.add(key);
  return persist(key, value);
}

function drop(key: string): Promise<void> {
  memory.delete(key);
  if (loading) touched.add(key);
  return persist(key, undefined);
}

function getText(key: string): string | undefined {
  return memory.get(key);
}

function getBool(key: string): boolean | undefined {
  const v = memory.get(key);
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

function getInt(key: string): number | undefined {
  const v = memory.get(key);
  if (v === undefined || !/^-?\d+$/.test(v.trim())) return undefined;
  return parseInt(v, 10);
}

function getList(key: string): string[] | undefined {
  const v = memory.get(key);
  if (v === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a value read from the store unless the app saved a newer one meanwhile. */
function load(key: string, value: string | null | undefined): void {
  if (touched.has(key) || value === null || value === undefined) return;
  memory.set(key, value);
}

async function readAll(): Promise<void> {
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    if (key === KEY_TOKEN && tokenIsSecure()) continue;
    const { value } = await Preferences.get({ key });
    load(key, value);
  }
  if (tokenIsSecure()) {
    let token = await SecureStorage.getItem(KEY_TOKEN);
    if (token === null && keys.includes(KEY_TOKEN)) {
      // A token kept in plain preferences by an earlier build moves to secure storage.
      const { value } = await Preferences.get({ key: KEY_TOKEN });
      if (value) {
        await SecureStorage.setItem(KEY_TOKEN, value);
        token = value;
      }
    }
    if (keys.includes(KEY_TOKEN)) await Preferences.remove({ key: KEY_TOKEN });
    load(KEY_TOKEN, token);
  }
}

/**
 * Telephone with its 4th to 7th characters shown as "****". A shorter number hides
 * what it has from the 4th character on; one of three characters or fewer stays as is.
 */
export function maskTelephone(telephone: string): string {
  if (telephone.length <= 3) return telephone;
  const end = Math.min(7, telephone.length);
  return telephone.slice(0, 3) + '****' + telephone.slice(end);
}

/** The nickname, else the masked telephone, else the nickname as stored (none or empty). */
export function nicknameOrMaskedPhone(
  nickname: string | undefined,
  telephone: string | undefined,
): string | undefined {
  if (nickname) return nickname;
  if (telephone) return maskTelephone(telephone);
  return nickname;
}

export const SPUtils = {
  /** Reads the whole store into memory once; later calls answer the same load. */
  init(): Promise<void> {
    if (!opening) {
      loading = true;
      opening = readAll().finally(() => {
        loading = false;
        touched.clear();
      });
      // A failed read may be tried again by the next call.
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening;
  },

  getToken: (): string | undefined => getText(KEY_TOKEN),
  saveToken: (value: string): Promise<void> => put(KEY_TOKEN, value),

  getId: (): string | undefined => getText(KEY_ID),
  saveId: (value: string): Promise<void> => put(KEY_ID, value),

  getTelephone: (): string | undefined => getText(KEY_TELEPHONE),
  saveTelephone: (value: string): Promise<void> => put(KEY_TELEPHONE, value),

  getNickname: (): string | undefined => nicknameOrMaskedPhone(getText(KEY_NICKNAME), getText(KEY_TELEPHONE)),
  saveNickname: (value: string): Promise<void> => put(KEY_NICKNAME, value),

  getAvatarUrl: (): string | undefined => getText(KEY_AVATAR_URL),
  saveAvatarUrl: (value: string): Promise<void> => put(KEY_AVATAR_URL, value),

  getIsVIP: (): boolean | undefined => getBool(KEY_TP_VIP),
  saveIsVIP: (value: boolean): Promise<void> => put(KEY_TP_VIP, String(value)),

  getVipEndtime: (): string | undefined => getText(KEY_VIP_ENDTIME),
  saveVipEndtime: (value: string): Promise<void> => put(KEY_VIP_ENDTIME, value),

  getIsPhoneHide: (): boolean | undefined => getBool(KEY_IS_PHONE_HIDE),
  saveIsPhoneHide: (value: boolean): Promise<void> => put(KEY_IS_PHONE_HIDE, String(value)),

  getFollowedCount: (): string | undefined => getText(KEY_FOLLOWED_COUNT),
  saveFollowedCount: (value: string): Promise<void> => put(KEY_FOLLOWED_COUNT, value),

  getFansCount: (): string | undefined => getText(KEY_FANS_COUNT),
  saveFansCount: (value: string): Promise<void> => put(KEY_FANS_COUNT, value),

  getPublishCount: (): string | undefined => getText(KEY_PUBLISH_COUNT),
  savePublishCount: (value: string): Promise<void> => put(KEY_PUBLISH_COUNT, value),

  getIsPushOn: (): boolean | undefined => getBool(KEY_IS_PUSH_ON),
  saveIsPushOn: (value: boolean): Promise<void> => put(KEY_IS_PUSH_ON, String(value)),

  /** The sign-in test of the whole app: a non-empty stored user id. */
  isLogined: (): boolean => !!getText(KEY_ID),

  /** Consent counts once the key exists, whatever it holds: the log-out stores false. */
  isAgreePrivacy: (): boolean => memory.has(KEY_AGREE_PRIVACY),
  saveIsAgreePrivacy: (value: boolean): Promise<void> => put(KEY_AGREE_PRIVACY, String(value)),

  getThemeIndex: (): number => getInt(KEY_THEME_COLOR) ?? 0,
  getBrightness: (): Brightness => (getBool(KEY_BRIGHTNESS) === true ? 'dark' : 'light'),
  /** "auto" or language "_" country, e.g. "zh_CN". */
  getLocale: (): string => getText(KEY_LOCALE) ?? 'auto',

  getBrowseHistoryTexts: (): string[] | undefined => getList(KEY_BROWSE_HISTORY),
  saveBrowseHistoryTexts: (list: string[]): Promise<void> => put(KEY_BROWSE_HISTORY, JSON.stringify(list)),
  cleanBrowseHistoryTexts: (): Promise<void> => drop(KEY_BROWSE_HISTORY),

  /** Tests: forget what was read, so the next `init` reads the store again. */
  _resetForTests(): void {
    memory.clear();
    touched.clear();
    opening = undefined;
    loading = false;
  },
};
