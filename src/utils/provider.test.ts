/*
 * Drives the stores along the path the app uses: texts go into Preferences, `SPUtils.init` reads
 * them into memory, and `Store.init` copies them into the zustand stores. Assertions then look at
 * store state, at the `SPUtils` getters, and in places at Preferences itself. Stores and
 * preference memory are module-wide and outlive a test, so the setup before each one refills them
 * from an empty store. Tests that need stored values repeat that setup with their own texts.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from './SPUtils';
import {
  Store,
  parseLocaleText,
  selectNickname,
  useAppStatus,
  useAppTheme,
  useLocaleModel,
  useUserProfile,
} from './provider';

/**
 * The order matters: `_resetForTests` makes `SPUtils` forget its finished load, without which
 * `init` would return the old promise and read nothing. `Store.init` comes last because its
 * getters answer from that memory.
 */
async function startWith(values: Record<string, string>) {
  await Preferences.clear();
  for (const [key, value] of Object.entries(values)) await Preferences.set({ key, value });
  SPUtils._resetForTests();
  await SPUtils.init();
  Store.init();
}

/**
 * Reads past the memory of `SPUtils`, so it shows what was written through; a key that is absent
 * gives null.
 */
const stored = async (key: string) => (await Preferences.get({ key })).value;
/**
 * Setters drop the promise of their save, so a test has nothing to await. A zero timeout lets
 * promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => startWith({}));
afterEach(() => vi.restoreAllMocks());

describe('Store.init', () => {
  it('fills the user from the preferences, nickname masked when empty', async () => {
    await startWith({
      key_id: '5',
      key_telephone: '13812345678',
      key_tp_vip: 'true',
      key_fans_count: '3',
      key_is_push_on: 'true',
    });
    const user = useUserProfile.getState();
    // The mask keeps characters 1 to 3 and everything from the 8th on: "138" + "****" + "5678".
    // `isPhoneHide` has no stored text, so its getter gives undefined and `Store.init` turns that
    // into false.
    expect(user).toMatchObject({
      id: '5',
      telephone: '13812345678',
      nickname: '138****5678',
      isVIP: true,
      isPhoneHide: false,
      fansCount: '3',
      isPushOn: true,
    });
  });

  // The palette has indexes 0 to 11, so "11" is the last valid one. "12" and "-1" both parse as
  // integers and fall back to the first swatch only at the palette lookup.
  it.each([
    [{}, 'blue', '#2196F3', 'light'],
    [{ key_theme_color: '11' }, 'lime', '#CDDC39', 'light'],
    [{ key_theme_color: '2', key_brightness: 'true' }, 'red', '#F44336', 'dark'],
    [{ key_theme_color: '12' }, 'blue', '#2196F3', 'light'],
    [{ key_theme_color: '-1' }, 'blue', '#2196F3', 'light'],
  ])('theme from %o is %s %s, %s', async (values, name, primary, brightness) => {
    await startWith(values);
    expect(useAppTheme.getState()).toEqual({ themeColor: { name, primary }, brightness });
  });

  // The split is at the first underscore, so "zh_Hant_TW" yields "zh" and "Hant_TW". "en" has none
  // and gives no locale, though the store still keeps the text.
  it.each([
    ['auto', undefined],
    ['zh_CN', { language: 'zh', country: 'CN' }],
    ['en_US', { language: 'en', country: 'US' }],
    ['zh_Hant_TW', { language: 'zh', country: 'Hant_TW' }],
    ['en', undefined],
  ])('locale %s reads as %o', async (text, locale) => {
    await startWith({ key_locale: text });
    expect(useLocaleModel.getState().locale).toBe(text);
    expect(useLocaleModel.getState().getLocale()).toEqual(locale);
    expect(parseLocaleText(text)).toEqual(locale);
  });
});

describe('UserProfile', () => {
  it('a setter notifies at once and saves its preference', async () => {
    const seen: (string | undefined)[] = [];
    const unsubscribe = useUserProfile.subscribe((s) => seen.push(s.avatarUrl));
    useUserProfile.getState().setAvatarUrl('https://x/a.png');
    unsubscribe();
    // zustand calls listeners inside `set`, so this needs no waiting; only the check of
    // Preferences below does.
    expect(seen).toEqual(['https://x/a.png']);
    expect(SPUtils.getAvatarUrl()).toBe('https://x/a.png');
    await settle();
    expect(await stored('key_avatar_url')).toBe('https://x/a.png');
  });

  it('setToken saves the token without a field', () => {
    useUserProfile.getState().setToken('tk');
    expect(SPUtils.getToken()).toBe('tk');
    expect(useUserProfile.getState()).not.toHaveProperty('token');
  });

  it('saveUserData with only a nickname changes that alone', async () => {
    await startWith({ key_id: '5', key_telephone: '13812345678', key_tp_vip: 'true' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each `set` builds a new state object, so this one stays as a snapshot of the values before
    // the save.
    const before = useUserProfile.getState();
    useUserProfile.getState().saveUserData({ nickname: '小明' });
    const after = useUserProfile.getState();
    expect(after.nickname).toBe('小明');
    expect(SPUtils.getNickname()).toBe('小明');
    expect({ ...after, nickname: before.nickname }).toEqual(before);
    expect(SPUtils.getId()).toBe('5');
    expect(SPUtils.getIsVIP()).toBe(true);
    expect(log).toHaveBeenCalledWith('____ saveUserData 保存用户数据');
  });

  // Only the exact text "1" means true. The empty text is not null, so it still reaches the
  // setter: `getIsVIP` then gives false, where a skipped field would leave it undefined.
  it.each([
    ['0', false],
    ['2', false],
    ['', false],
    ['1', true],
  ])('tp_vip %o and phone_hide %o make the flags %s', (text, flag) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useUserProfile.getState().saveUserData({ tp_vip: text, phone_hide: text });
    expect(useUserProfile.getState().isVIP).toBe(flag);
    expect(useUserProfile.getState().isPhoneHide).toBe(flag);
    expect(SPUtils.getIsVIP()).toBe(flag);
  });

  // Each field present in the record makes its own `set` call, and zustand notifies even when the
  // value is unchanged, as with `isPhoneHide` here. The count 0 passes the null check and is saved
  // as "0".
  it('copies a full record in order, counts as decimal texts, one notification per field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let notifications = 0;
    const unsubscribe = useUserProfile.subscribe(() => notifications++);
    useUserProfile.getState().saveUserData({
      id: '8',
      telephone: '13900001111',
      nickname: '',
      tp_vip: '1',
      vip_endtime: '2025-12-31',
      phone_hide: '0',
      avatar_url: 'https://x/b.png',
      followed_count: 12,
      fans_count: 0,
      publish_count: 105,
    });
    unsubscribe();
    expect(notifications).toBe(10);
    const user = useUserProfile.getState();
    expect(user).toMatchObject({
      id: '8',
      telephone: '13900001111',
      nickname: '',
      isVIP: true,
      vipEndtime: '2025-12-31',
      isPhoneHide: false,
      avatarUrl: 'https://x/b.png',
      followedCount: '12',
      fansCount: '0',
      publishCount: '105',
    });
    // The state keeps the empty nickname as given; only the selector falls back to the masked
    // telephone.
    expect(selectNickname(user)).toBe('139****1111');
    expect(SPUtils.isLogined()).toBe(true);
    expect(SPUtils.getFollowedCount()).toBe('12');
  });

  it('cleanUserData signs out but keeps the consent agreed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await startWith({ key_agree_privacy: 'true', key_is_push_on: 'true' });
    const p = useUserProfile.getState();
    p.setToken('tk');
    p.saveUserData({ id: '8', telephone: '13900001111', nickname: '阿明', tp_vip: '1', fans_count: 3 });
    useUserProfile.getState().cleanUserData();

    // State is fetched again because `p` is the object from before the setters ran.
    const user = useUserProfile.getState();
    expect(selectNickname(user)).toBe('');
    expect(user).toMatchObject({
      id: '',
      telephone: '',
      avatarUrl: '',
      vipEndtime: '',
      isVIP: false,
      isPhoneHide: false,
      followedCount: '',
      fansCount: '',
      publishCount: '',
      isPushOn: false,
    });
    expect(SPUtils.getToken()).toBe('');
    expect(SPUtils.isLogined()).toBe(false);
    // `isAgreePrivacy` asks only whether the key exists, so it stays true although the text stored
    // by the sign-out is "false", as checked below.
    expect(SPUtils.isAgreePrivacy()).toBe(true);
    expect(log).toHaveBeenLastCalledWith('____ cleanUserData 清除用户数据');
    await settle();
    expect(await stored('key_is_push_on')).toBe('false');
    expect(await stored('key_agree_privacy')).toBe('false');
    expect(await stored('key_id')).toBe('');
  });

  // A telephone of three characters or fewer is returned unmasked, hence "12". With neither value
  // the nickname itself comes back, here undefined.
  it.each([
    [{ nickname: '阿明', telephone: '13900001111' }, '阿明'],
    [{ nickname: '', telephone: '13900001111' }, '139****1111'],
    [{ nickname: undefined, telephone: '12' }, '12'],
    [{ nickname: undefined, telephone: undefined }, undefined],
  ])('selectNickname(%o) is %o', (state, expected) => {
    expect(selectNickname(state)).toBe(expected);
  });
});

describe('AppStatus', () => {
  it('starts on the home tab and notifies a change', () => {
    // `Store.init` sets the tab back to 0, so a tab chosen in one test does not reach the next.
    expect(useAppStatus.getState().tabIndex).toBe(0);
    const seen: number[] = [];
    const unsubscribe = useAppStatus.subscribe((s) => seen.push(s.tabIndex));
    useAppStatus.getState().setTabIndex(3);
    unsubscribe();
    expect(seen).toEqual([3]);
  });
});
