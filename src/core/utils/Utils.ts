import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { errorText } from '@/core/utils/errorText';
import { bytesToBase64 } from '@/core/native/bridge';
import { GallerySaver } from '@/core/native/GallerySaver';
import { Permissions } from '@/core/native/Permissions';
import { isAndroid, isNativePlatform } from '@/core/native/platform';
import { PermissionHelper } from '@/core/utils/PermissionHelper';
import { ToastUtils } from '@/core/utils/ToastUtils';

/** The packed customer-service QR picture. */
export const CUSTOMER_SERVICE_QRCODE = 'assets/images/customer_service_wechat_qrcode.jpeg';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  build: string;
}

/** The schemes the app hands to the system; "javascript:", "data:", "file:" and the like never go out. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The URL as the system would read it, when its scheme is one the app opens. */
export function openableURL(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}

/** A browser with no launcher plug-in: telephone and mail links go to the page, others to a new tab. */
function openInBrowser(url: string): boolean {
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return true;
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** Opens a URL outside the app; answers whether the system took it. */
async function openOutside(url: string): Promise<boolean> {
  try {
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed !== false;
  } catch (e) {
    if (isNativePlatform()) {
      console.log(`_____ ## openUrl error=${errorText(e)}`);
      return false;
    }
    return openInBrowser(url);
  }
}

/** Reaches the device: dialler, outside URLs, the gallery and the package information. */
export const Utils = {
  /** Dials a number; on Android the phone permission comes first. */
  async callPhone(number: string): Promise<void> {
    if (!isAndroid()) {
      await Utils.call(number);
      return;
    }
    try {
      await PermissionHelper.check(['phone'], {
        onSuccess: () => {
          console.log('________ ## onSuccess');
          void Utils.call(number);
        },
        onFailed: () => {
          console.log('________ ## onFailed');
        },
        onOpenSetting: () => {
          console.log('________ ## onOpenSetting');
          void Permissions.openAppSettings().catch((e: unknown) => console.log(errorText(e)));
        },
      });
    } catch (e) {
      console.log(`_____ ## callPhone error=${errorText(e)}`);
      ToastUtils.toast('拨号失败！');
    }
  },

  /** Opens the dialler with the number filled in. */
  async call(number: string): Promise<void> {
    if (!(await openOutside(`tel:${number}`))) ToastUtils.toast('拨号失败！');
  },

  /** Opens a web, telephone or mail link outside the app; any other link only toasts. */
  async launchURL(url: string): Promise<void> {
    const openable = openableURL(url);
    if (!openable || !(await openOutside(openable))) ToastUtils.error(`暂不能处理这条链接:${url}`);
  },

  /** Saves the customer-service QR picture to the gallery; answers the saver's result or false. */
  async saveImage(): Promise<string | false> {
    try {
      let status = await Permissions.check('storage');
      if (status !== 'granted') status = (await Permissions.request(['storage'])).storage ?? 'denied';
      if (status !== 'granted') throw new Error('无法存储图片，请先授权！');

      let bytes: Uint8Array;
      try {
        const response = await fetch(`${import.meta.env.BASE_URL}${CUSTOMER_SERVICE_QRCODE}`);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        console.log(`_____ ## load ${CUSTOMER_SERVICE_QRCODE} error=${errorText(e)}`);
        throw new Error('图片保存失败');
      }

      const { result } = await GallerySaver.saveImage({ data: bytesToBase64(bytes), quality: 80 });
      if (!result) throw new Error('图片保存失败');
      ToastUtils.toast('图片保存成功');
      return result;
    } catch (e) {
      const text = errorText(e);
      console.log(text);
      ToastUtils.toast(text);
      return false;
    }
  },

  /** The platform's package information; null where there is none (a browser). */
  async getPackageInfo(): Promise<PackageInfo | null> {
    try {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, build: info.build };
    } catch (e) {
      if (isNativePlatform()) console.log(`_____ ## getPackageInfo error=${errorText(e)}`);
      return null;
    }
  },
};
