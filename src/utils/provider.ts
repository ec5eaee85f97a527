import { create } from 'zustand';
import type { UserInfo } from '@/page/mine/models/UserModel';
import { SPUtils, nicknameOrMaskedPhone, type Brightness } from '@/utils/SPUtils';

// The app's shared state. The stores exist from the first import with empty values
// and are filled from the preferences by `Store.init`, which start-up calls once the
// preferences are read. Outside React read them with `useX.getState()`.

export interface ThemeSwatch {
  name: string;
  /** Primary shade, "#RRGGBB". */
  primary: string;
}

export const AppTheme = {
  /** The Material palette, indexed by the stored theme colour. */
  materialColors: [
    { name: 'blue', primary: '#2196F3' },
    { name: 'lightBlue', primary: '#03A9F4' },
    { name: 'red', primary: '#F44336' },
    { name: 'pink', primary: '#E91E63' },
    { name: 'purple', primary: '#9C27B0' },
    { name: 'grey', primary: '#9E9E9E' },
    { name: 'orange', primary: '#FF9800' },
    { name: 'amber', primary: '#FFC107' },
    { name: 'yellow', primary: '#FFEB3B' },
    { name: 'lightGreen', primary: '#8BC34A' },
    { name: 'green', primary: '#4CAF50' },
    { name: 'lime', primary: '#CDDC39' },
  ] as const satisfies readonly ThemeSwatch[],

  /** The swatch of a stored index; one outside the palette gives the first. */
  swatchOf(index: number): ThemeSwatch {
    return AppTheme.materialColors[index] ?? AppTheme.materialColors[0];
  },
};

export interface AppThemeState {
  themeColor: ThemeSwatch;
  brightness: Brightness;
}

/** Look and feel, read once at start-up; nothing changes it afterwards. */
export const useAppTheme = create<AppThemeState>()(() => ({
  themeColor: AppTheme.materialColors[0],
  brightness: 'light',
}));

export interface AppLocale {
  language: string;
  country?: string;
}

/** A stored locale text: none for "auto" or a text without "_". */
export function parseLocaleText(text: string): AppLocale | undefined {
  const at = text.indexOf('_');
  if (text === 'auto' || at < 0) return undefined;
  return { language: text.slice(0, at), country: text.slice(at + 1) };
}

export interface LocaleModelState {
  /** "auto" or language "_" country. */
  locale: string;
  getLocale(): AppLocale | undefined;
}

export const useLocaleModel = create<LocaleModelState>()((_set, get) => ({
  locale: 'auto',
  getLocale: () => parseLocaleText(get().locale),
}));

export interface UserProfileFields {
  id: string | undefined;
  telephone: string | undefined;
  /** As stored; read it through `selectNickname`, which falls back to the masked telephone. */
  nickname: string | undefined;
  avatarUrl: string | undefined;
  isVIP: boolean;
  vipEndtime: string | undefined;
  isPhoneHide: boolean;
  followedCount: string | undefined;
  fansCount: string | undefined;
  publishCount: string | undefined;
  isPushOn: boolean;
}

export interface UserProfileState extends UserProfileFields {
  setId(value: string): void;
  setTelephone(value: string): void;
  setNickname(value: string): void;
  setAvatarUrl(value: string): void;
  setIsVIP(value: boolean): void;
  setVipEndtime(value: string): void;
  setIsPhoneHide(value: boolean): void;
  setFollowedCount(value: string): void;
  setFansCount(value: string): void;
  setPublishCount(value: string): void;
  setIsPushOn(value: boolean): void;
  /** The sign-in token lives in the preferences only; there is no field to read. */
  setToken(value: string): void;
  /** Copies the fields that the record has; absent ones keep their values. */
  saveUserData(info: UserInfo): void;
  /** Signs the user out of the store and the preferences. */
  cleanUserData(): void;
}

/** The nickname, else the telephone with its 4th to 7th characters as "****". */
export function selectNickname(state: Pick<UserProfileFields, 'nickname' | 'telephone'>) {
  return nicknameOrMaskedPhone(state.nickname, state.telephone);
}

const emptyUser: UserProfileFields = {
  id: undefined,
  telephone: undefined,
  nickname: undefined,
  avatarUrl: undefined,
  isVIP: false,
  vipEndtime: undefined,
  isPhoneHide: false,
  followedCount: undefined,
  fansCount: undefined,
  publishCount: undefined,
  isPushOn: false,
};

/** The signed-in user; each setter saves its preference and notifies at once. */
export const useUserProfile = create<UserProfileState>()((set, get) => ({
  ...emptyUser,
  setId(value) {
    set({ id: value });
    void SPUtils.saveId(value);
  },
  setTelephone(value) {
    set({ telephone: value });
    void SPUtils.saveTelephone(value);
  },
  setNickname(value) {
    set({ nickname: value });
    void SPUtils.saveNickname(value);
  },
  setAvatarUrl(value) {
    set({ avatarUrl: value });
    void SPUtils.saveAvatarUrl(value);
  },
  setIsVIP(value) {
    set({ isVIP: value });
    void SPUtils.saveIsVIP(value);
  },
  setVipEndtime(value) {
    set({ vipEndtime: value });
    void SPUtils.saveVipEndtime(value);
  },
  setIsPhoneHide(value) {
    set({ isPhoneHide: value });
    void SPUtils.saveIsPhoneHide(value);
  },
  setFollowedCount(value) {
    set({ followedCount: value });
    void SPUtils.saveFollowedCount(value);
  },
  setFansCount(value) {
    set({ fansCount: value });
    void SPUtils.saveFansCount(value);
  },
  setPublishCount(value) {
    set({ publishCount: value });
    void SPUtils.savePublishCount(value);
  },
  setIsPushOn(value) {
    set({ isPushOn: value });
    void SPUtils.saveIsPushOn(value);
  },
  setToken(value) {
    void SPUtils.saveToken(value);
  },

  saveUserData(info) {
    const p = get();
    if (info.id != null) p.setId(info.id);
    if (info.telephone != null) p.setTelephone(info.telephone);
    if (info.nickname != null) p.setNickname(info.nickname);
    if (info.avatar_url != null) p.setAvatarUrl(info.avatar_url);
    if (info.tp_vip != null) p.setIsVIP(info.tp_vip === '1');
    if (info.vip_endtime != null) p.setVipEndtime(info.vip_endtime);
    if (info.phone_hide != null) p.setIsPhoneHide(info.phone_hide === '1');
    if (info.followed_count != null) p.setFollowedCount(String(info.followed_count));
    if (info.fans_count != null) p.setFansCount(String(info.fans_count));
    if (info.publish_count != null) p.setPublishCount(String(info.publish_count));
    console.log('____ saveUserData 保存用户数据');
  },

  cleanUserData() {
    const p = get();
    p.setToken('');
    p.setId('');
    p.setTelephone('');
    p.setNickname('');
    p.setAvatarUrl('');
    p.setVipEndtime('');
    p.setIsVIP(false);
    p.setIsPhoneHide(false);
    p.setFollowedCount('');
    p.setFansCount('');
    p.setPublishCount('');
    p.setIsPushOn(false);
    void SPUtils.saveIsAgreePrivacy(false);
    console.log('____ cleanUserData 清除用户数据');
  },
}));

export interface AppStatusState {
  /** The main page's tab: 0 home, 1 news, 2 following, 3 community, 4 mine. */
  tabIndex: number;
  setTabIndex(index: number): void;
}

export const useAppStatus = create<AppStatusState>()((set) => ({
  tabIndex: 0,
  setTabIndex: (index) => set({ tabIndex: index }),
}));

/** Fills the stores from the preferences; start-up calls it after `SPUtils.init`. */
function init(): void {
  useAppTheme.setState({
    themeColor: AppTheme.swatchOf(SPUtils.getThemeIndex()),
    brightness: SPUtils.getBrightness(),
  });
  useLocaleModel.setState({ locale: SPUtils.getLocale() });
  useUserProfile.setState({
    id: SPUtils.getId(),
    telephone: SPUtils.getTelephone(),
    nickname: SPUtils.getNickname(),
    avatarUrl: SPUtils.getAvatarUrl(),
    isVIP: SPUtils.getIsVIP() ?? false,
    vipEndtime: SPUtils.getVipEndtime(),
    isPhoneHide: SPUtils.getIsPhoneHide() ?? false,
    followedCount: SPUtils.getFollowedCount(),
    fansCount: SPUtils.getFansCount(),
    publishCount: SPUtils.getPublishCount(),
    isPushOn: SPUtils.getIsPushOn() ?? false,
  });
  useAppStatus.setState({ tabIndex: 0 });
}

export const Store = { init };
