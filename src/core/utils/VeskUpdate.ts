import { errorText } from '@/core/utils/errorText';
import { CheckVersionModel } from '@/core/models/UpdateModel';
import { isAndroid, isNativePlatform } from '@/core/native/platform';
import {
  UpdatePlugin,
  type UpdateCheckOptions,
  type UpdateEntity,
  type UpdateError,
  type UpdateInitOptions,
} from '@/core/native/UpdatePlugin';
import type { UpdateDialogHandle } from '@/core/widget/UpdateDialog';
import { Global } from './Global';
import { textOf } from './LogUtil';
import { settings } from './settings';
import { ToastUtils } from './ToastUtils';

// The Android update check. On a device the in-app update service fetches the version URL,
// asks us to parse the reply, shows its dialog and downloads. A browser build that simulates
// Android plays the service itself: it fetches the reply and draws UpdateDialog.

export const versionURL = (): string => `${settings.serverRoot}/ordavin_test/Version/checkVersion`;
export const packageURL = (): string => `${settings.serverRoot}/apk/ordavin_1.0.0.apk`;

/** The service found no newer build: nothing to show. */
export const ERROR_NO_NEW_VERSION = 2004;
/** The package download failed: offer a retry. */
export const ERROR_DOWNLOAD_FAILED = 4000;
/** The browser's own check could not read the version URL. */
export const ERROR_CHECK_REQUEST = 2000;

export const RETRY_CONTENT = '新版本下载失败，是否重试？';
/** The settings row, when a newer build exists that the app may not hand out. */
export const UPDATE_UNAVAILABLE = '发现新版本，但暂时无法在应用内更新';

const TIMEOUT_MS = 20000;
const WIDTH_RATIO = 0.7;

export const INIT_OPTIONS: UpdateInitOptions = {
  debug: false,
  isGet: true,
  isPostJson: false,
  timeout: TIMEOUT_MS,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: null,
};

export const checkOptions = (): UpdateCheckOptions => ({
  url: versionURL(),
  params: null,
  supportBackgroundUpdate: false,
  isAutoMode: false,
  isCustomParse: true,
  themeColor: '',
  topImageRes: '',
  buttonTextColor: '',
  widthRatio: WIDTH_RATIO,
  heightRatio: null,
  overrideGlobalRetryStrategy: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
});

/** Answered to the service when the reply offers nothing usable: it shows no dialog. */
const NO_UPDATE: UpdateEntity = {
  hasUpdate: false,
  isForce: false,
  versionCode: 0,
  versionName: '',
  updateContent: '',
  downloadUrl: '',
  size: 0,
};

/** A browser acting as Android for demos and tests, not a real device. */
const simulating = (): boolean => !isNativePlatform() && settings.simulateAndroid;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The package is code the device will install, so only an https URL is handed out. The
 * simulating browser build may use plain http on loopback, where the demo server runs.
 */
function usablePackageURL(): string | null {
  const raw = packageURL();
  let url: URL;
  try {
    url = new URL(raw, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (simulating() && url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url.href;
  return null;
}

/** Why the package cannot be handed out, or null when it can. */
function packageRefusal(): string | null {
  return usablePackageURL() ? null : `package URL not https: ${packageURL()}`;
}

/** The installed build; a browser never knows its own, and the simulation counts it as 0. */
function installedBuild(): number | undefined {
  const build = Global.buildNumber;
  if (build !== undefined) return build;
  return simulating() ? 0 : undefined;
}

function noUpdate(reason: string): null {
  console.log(`____ check update: no update (${reason})`);
  Global.isHasNewVersion = false;
  return null;
}

function handleError(error: UpdateError): void {
  console.log(`_______ ## setErrorHandler: message=${textOf(error)}`);
  if (error.code === ERROR_NO_NEW_VERSION) return;
  if (error.code === ERROR_DOWNLOAD_FAILED) {
    void UpdatePlugin.showRetryUpdateDialog({ retryContent: RETRY_CONTENT, retryUrl: packageURL() }).catch(
      (e: unknown) => console.log(`_____ ## showRetryUpdateDialog error=${errorText(e)}`),
    );
    return;
  }
  ToastUtils.error(error.detailMsg);
}

/** The parse handler: the reply text in, the entity out. Never throws. */
function parseResponse(response: string): UpdateEntity {
  let map: unknown;
  try {
    map = JSON.parse(response);
  } catch {
    noUpdate('reply is not JSON');
    return NO_UPDATE;
  }
  console.log(`________ setCustomParseHandler: resp=${textOf(map)}`);
  return VeskUpdate.customParseJson(map) ?? NO_UPDATE;
}

let browserDialog: UpdateDialogHandle | undefined;

async function fetchVersionReply(): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(versionURL(), { method: 'GET', signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The simulating browser's stand-in for the service's check. */
async function browserCheck(): Promise<void> {
  let text: string;
  try {
    text = await fetchVersionReply();
  } catch (e) {
    handleError({ code: ERROR_CHECK_REQUEST, detailMsg: `检查更新失败：${errorText(e)}` });
    return;
  }
  const entity = parseResponse(text);
  if (!entity.hasUpdate) {
    handleError({ code: ERROR_NO_NEW_VERSION, detailMsg: '已是最新版本' });
    return;
  }
  // Only the simulation draws a dialog of its own: keep it out of the device's start-up code.
  const { showUpdateDialog } = await import('@/core/widget/UpdateDialog');
  // A second check while the dialog is up replaces it rather than stacking another.
  browserDialog?.close();
  const handle = showUpdateDialog(entity, {
    onClosed: () => {
      if (browserDialog === handle) browserDialog = undefined;
    },
  });
  browserDialog = handle;
}

export const VeskUpdate = {
  /** Run when the main page starts; Android only. */
  initAndCheck(): void {
    if (!isAndroid()) return;
    VeskUpdate.init();
  },

  /** Sets the service up, registers the handlers and checks once the service has answered. */
  init(): void {
    if (!UpdatePlugin.isAvailable()) {
      // No service in a browser: the simulation checks by itself.
      if (simulating()) void VeskUpdate.checkUpdate();
      return;
    }
    const ready = UpdatePlugin.init(INIT_OPTIONS);
    UpdatePlugin.setErrorHandler(handleError);
    UpdatePlugin.setCustomParseHandler(parseResponse);
    ready
      .then((result) => {
        console.log(`________ ### VeskUpdate init result=${result}`);
        return VeskUpdate.checkUpdate();
      })
      .catch((e: unknown) => console.log(`_____ ## VeskUpdate init error=${errorText(e)}`));
  },

  /** Asks for the version URL; the service (or the simulation) shows the dialog if newer. */
  async checkUpdate(): Promise<void> {
    if (!isAndroid()) return;
    if (UpdatePlugin.isAvailable()) {
      try {
        await UpdatePlugin.checkUpdate(checkOptions());
      } catch (e) {
        console.log(`_____ ## checkUpdate error=${errorText(e)}`);
        ToastUtils.error(`检查更新失败：${errorText(e)}`);
      }
      return;
    }
    if (simulating()) await browserCheck();
  },

  /**
   * Turns the decoded reply into the entity for the dialog. A reply the app cannot read
   * (no "android", no integer build, a size other than whole megabytes + "M") answers
   * null: no dialog, and no new version is remembered. A newer build whose package may not be
   * handed out (not https) is remembered but answers null too: no dialog offers it.
   */
  customParseJson(map: unknown): UpdateEntity | null {
    let model: CheckVersionModel;
    try {
      model = CheckVersionModel.fromJson(map);
    } catch (e) {
      return noUpdate(errorText(e));
    }
    const android = model.data?.android;
    if (!android) return noUpdate('no android version');
    const build = android.version_build;
    if (build === undefined) return noUpdate('no version_build');
    const fileSize = android.file_size;
    if (fileSize === undefined || !/^\d+M$/.test(fileSize)) {
      return noUpdate(`file_size ${String(fileSize)}`);
    }
    const megabytes = parseInt(fileSize.replace(/M/g, ''), 10);
    const size = megabytes * 1024;
    if (!Number.isSafeInteger(size)) return noUpdate(`file_size ${fileSize}`);

    console.log(`____ check update: newVer=${build} --- oldVer=${String(Global.buildNumber)}`);
    const installed = installedBuild();
    if (installed === undefined) return noUpdate('installed build unknown');
    const hasUpdate = installed < build;
    Global.isHasNewVersion = hasUpdate;
    const downloadUrl = usablePackageURL();
    if (hasUpdate && !downloadUrl) {
      console.log(`____ check update: build ${build} not offered (${packageRefusal()})`);
      return null;
    }
    return {
      hasUpdate,
      isForce: android.is_force === 1,
      versionCode: build,
      versionName: android.version ?? '',
      updateContent: android.update_content ?? '',
      downloadUrl: downloadUrl ?? '',
      size,
    };
  },

  /**
   * The settings row: check again when a newer build is known, else say it is the latest. A
   * newer build the app may not hand out is said to be there but not to be had here.
   */
  settingsEntry(): void {
    if (!Global.isHasNewVersion) {
      ToastUtils.toast('已是最新版本');
      return;
    }
    const refusal = packageRefusal();
    if (refusal) {
      console.log(`____ check update: a newer build is not offered (${refusal})`);
      ToastUtils.toast(UPDATE_UNAVAILABLE);
      return;
    }
    void VeskUpdate.checkUpdate();
  },
};

/** Tests close a dialog the simulation left open. */
export function resetVeskUpdate(): void {
  browserDialog?.close();
  browserDialog = undefined;
}
