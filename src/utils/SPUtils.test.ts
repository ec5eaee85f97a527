import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils, maskTelephone } from './SPUtils';

// The device's secure storage, played in memory.
const secure = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      secure.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      secure.delete(key);
    }),
  },
}));

// The real web store (localStorage) behind a plain object, so tests can make a call fail.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const { Preferences: real } = await importOriginal<typeof import('@capacitor/preferences')>();
  return {
    Preferences: {
      get: (o: { key: string }) => real.get(o),
      set: (o: { key: string; value: string }) => real.set(o),
      remove: (o: { key: string }) => real.remove(o),
      keys: () => real.keys(),
      clear: () => real.clear(),
    },
  };
});

async function seed(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await Preferences.set({ key, value });
}

/** Forgets memory and reads the store again, as a new process would. */
async function restart() {
  SPUtils._resetForTests();
  await SPUtils.init();
}

/** Lets fire-and-forget writes land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await Preferences.clear();
  secure.clear();
  SPUtils._resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SPUtils on an empty store', () => {
  beforeEach(() => SPUtils.init());

  it.each([
    ['getToken', SPUtils.getToken],
    ['getId', SPUtils.getId],
    ['getTelephone', SPUtils.getTelephone],
    ['getNickname', SPUtils.getNickname],
    ['getAvatarUrl', SPUtils.getAvatarUrl],
    ['getIsVIP', SPUtils.getIsVIP],
    ['getVipEndtime', SPUtils.getVipEndtime],
    ['getIsPhoneHide', SPUtils.getIsPhoneHide],
    ['getFollowedCount', SPUtils.getFollowedCount],
    ['getFansCount', SPUtils.getFansCount],
    ['getPublishCount', SPUtils.getPublishCount],
    ['getIsPushOn', SPUtils.getIsPushOn],
    ['getBrowseHistoryTexts', SPUtils.getBrowseHistoryTexts],
  ])('%s answers none', (_name, getter) => {
    expect(getter()).toBeUndefined();
  });

  it('has the look-and-feel defaults, no sign-in and no consent', () => {
    expect(SPUtils.getLocale()).toBe('auto');
    expect(SPUtils.getThemeIndex()).toBe(0);
    expect(SPUtils.getBrightness()).toBe('light');
    expect(SPUtils.isLogined()).toBe(false);
    expect(SPUtils.isAgreePrivacy()).toBe(false);
  });
});

describe('SPUtils reading stored values', () => {
  it.each([
    [{}, false],
    [{ key_id: '' }, false],
    [{ key_id: '42' }, true],
  ])('isLogined with %o is %s', async (stored, expected) => {
    await seed(stored);
    await SPUtils.init();
    expect(SPUtils.isLogined()).toBe(expected);
  });

  it.each(['true', 'false'])('consent stored as %s counts as agreed', async (value) => {
    await seed({ key_agree_privacy: value });
    await SPUtils.init();
    expect(SPUtils.isAgreePrivacy()).toBe(true);
  });

  it.each([
    [{ key_theme_color: '11' }, 11, 'light'],
    [{ key_brightness: 'true' }, 0, 'dark'],
    [{ key_brightness: 'false' }, 0, 'light'],
    [{ key_theme_color: 'x' }, 0, 'light'],
  ])('look and feel from %o', async (stored, index, brightness) => {
    await seed(stored);
    await SPUtils.init();
    expect(SPUtils.getThemeIndex()).toBe(index);
    expect(SPUtils.getBrightness()).toBe(brightness);
  });

  it('answers the stored locale', async () => {
    await seed({ key_locale: 'zh_CN' });
    await SPUtils.init();
    expect(SPUtils.getLocale()).toBe('zh_CN');
  });
});

describe('nickname', () => {
  it.each([
    ['小明', '13812345678', '小明'],
    ['', '13812345678', '138****5678'],
    [undefined, '13812345678', '138****5678'],
    ['', '123456', '123****'],
    ['', '12345', '123****'],
    ['', '1234', '123****'],
    ['', '123', '123'],
    ['', '12', '12'],
    ['', '', ''],
    ['', undefined, ''],
    [undefined, undefined, undefined],
  ])('nickname %o and telephone %o give %o', async (nickname, telephone, expected) => {
    await SPUtils.init();
    if (nickname !== undefined) void SPUtils.saveNickname(nickname);
    if (telephone !== undefined) void SPUtils.saveTelephone(telephone);
    expect(SPUtils.getNickname()).toBe(expected);
  });

  it('masks a longer number at the same places', () => {
    expect(maskTelephone('+8613812345678')).toBe('+86****2345678');
  });
});

describe('SPUtils writes', () => {
  it('answers a saved value at once and keeps it across a restart', async () => {
    await SPUtils.init();
    void SPUtils.saveId('7');
    void SPUtils.saveIsVIP(true);
    void SPUtils.saveIsPhoneHide(false);
    void SPUtils.saveFansCount('12');
    void SPUtils.saveBrowseHistoryTexts(['银行', '承兑 汇票']);
    void SPUtils.saveToken('t-1');
    expect(SPUtils.getId()).toBe('7');
    expect(SPUtils.getIsVIP()).toBe(true);

    await settle();
    await restart();
    expect(SPUtils.getId()).toBe('7');
    expect(SPUtils.getIsVIP()).toBe(true);
    expect(SPUtils.getIsPhoneHide()).toBe(false);
    expect(SPUtils.getFansCount()).toBe('12');
    expect(SPUtils.getBrowseHistoryTexts()).toEqual(['银行', '承兑 汇票']);
    expect(SPUtils.getToken()).toBe('t-1');
    expect((await Preferences.get({ key: 'key_tp_vip' })).value).toBe('true');
    expect((await Preferences.get({ key: 'key_browse_history' })).value).toBe('["银行","承兑 汇票"]');
  });

  it('cleans the browse history for good', async () => {
    await seed({ key_browse_history: '["a"]' });
    await SPUtils.init();
    expect(SPUtils.getBrowseHistoryTexts()).toEqual(['a']);
    void SPUtils.cleanBrowseHistoryTexts();
    expect(SPUtils.getBrowseHistoryTexts()).toBeUndefined();
    await settle();
    await restart();
    expect(SPUtils.getBrowseHistoryTexts()).toBeUndefined();
  });

  it('a failed write is printed, not thrown, and memory keeps the value', async () => {
    await SPUtils.init();
    vi.spyOn(Preferences, 'set').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(SPUtils.saveNickname('小红')).resolves.toBeUndefined();
    expect(SPUtils.getNickname()).toBe('小红');
    expect(log.mock.calls.flat().join(' ')).toContain('disk full');
  });

  it('a save made while init is reading is not overwritten by the older stored value', async () => {
    // The read answers what the store held when it began.
    vi.spyOn(Preferences, 'keys').mockResolvedValue({ keys: ['key_nickname'] });
    vi.spyOn(Preferences, 'get').mockResolvedValue({ value: 'old' });
    const opening = SPUtils.init();
    void SPUtils.saveNickname('new');
    await opening;
    expect(SPUtils.getNickname()).toBe('new');
  });

  it('init reads the store once', async () => {
    const keys = vi.spyOn(Preferences, 'keys');
    await Promise.all([SPUtils.init(), SPUtils.init()]);
    await SPUtils.init();
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('a failed init may be tried again', async () => {
    vi.spyOn(Preferences, 'keys').mockRejectedValueOnce(new Error('locked'));
    await expect(SPUtils.init()).rejects.toThrow('locked');
    await seed({ key_id: '9' });
    await SPUtils.init();
    expect(SPUtils.getId()).toBe('9');
  });
});

describe('the sign-in token on a device', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('goes to secure storage, never to plain preferences', async () => {
    await SPUtils.init();
    void SPUtils.saveToken('secret-token');
    expect(SPUtils.getToken()).toBe('secret-token');
    await settle();
    expect(secure.get('key_token')).toBe('secret-token');
    expect((await Preferences.get({ key: 'key_token' })).value).toBeNull();

    await restart();
    expect(SPUtils.getToken()).toBe('secret-token');
  });

  it('an empty token (signed out) leaves nothing in secure storage', async () => {
    secure.set('key_token', 'old');
    await SPUtils.init();
    void SPUtils.saveToken('');
    expect(SPUtils.getToken()).toBe('');
    await settle();
    expect(secure.has('key_token')).toBe(false);
  });

  it('moves a token kept in plain preferences by an earlier build', async () => {
    await seed({ key_token: 'legacy' });
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('legacy');
    expect(secure.get('key_token')).toBe('legacy');
    expect((await Preferences.get({ key: 'key_token' })).value).toBeNull();
  });
});
