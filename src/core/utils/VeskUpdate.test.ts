/*
 * Exercises the app's update check from the server's reply to what the user sees. One group feeds
 * replies straight to customParseJson; others start the service through initAndCheck or
 * checkUpdate, with a fake plug-in recording inits, checks, shown updates and retry dialogs. The
 * outcome depends on shared state: the platform, the settings, Global.buildNumber and
 * Global.isHasNewVersion. That state is set before each test and put back afterwards, and the
 * settings entry tests rely on the flag left by an earlier reply.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type FakeUpdatePlugin } from '@/core/native/fakes';
import { Global } from './Global';
import { configureSettings, settings } from './settings';
import { ToastUtils } from './ToastUtils';
import { UPDATE_UNAVAILABLE, VeskUpdate, resetVeskUpdate } from './VeskUpdate';

/**
 * A copy taken at load, before any test changes the settings, so afterEach can hand the original
 * values back.
 */
const initial = { ...settings };
let update: FakeUpdatePlugin;

/** Plays the platform: an Android or iOS device, or the browser. */
function onPlatform(name: 'android' | 'ios' | 'web') {
  // Both answers are faked together so that they agree: a device name goes with a native platform,
  // "web" with a browser.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(name !== 'web');
}

/**
 * Wraps a build description in the server's reply envelope, where Android's part sits under
 * data.android.
 */
function android(info: Record<string, unknown>) {
  return { res: 1, msg: '成功', data: { android: info } };
}

/**
 * Describes build 13, one above the installed 12, so the default is an optional update. The patch
 * is spread last and wins: { version_build: 12 } gives the installed build, and an undefined value
 * stands for a missing field.
 */
const info = (patch: Record<string, unknown> = {}) => ({
  version: '1.0.13',
  is_force: 0,
  update_content: '1. 修复已知问题',
  file_size: '25M',
  version_build: 13,
  ...patch,
});

beforeEach(() => {
  update = installNativeFakes().update;
  // The defaults under which an update can be offered on a device: an https server root and a
  // known installed build. Tests change one of them to reach the other outcomes.
  configureSettings({ serverRoot: 'https://ordavin.example.com', simulateAndroid: false });
  Global.buildNumber = 12;
  Global.isHasNewVersion = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Module state outlives a test, so the update service, the settings and the Global fields are
  // all put back here; otherwise a flag set by one reply would steer the next test.
  resetVeskUpdate();
  restoreNativeImpls();
  configureSettings(initial);
  Global.buildNumber = undefined;
  Global.isHasNewVersion = false;
  vi.restoreAllMocks();
});

describe('customParseJson on an Android device', () => {
  beforeEach(() => onPlatform('android'));

  // Expected sizes are the megabytes times 1024: "25M" gives 25600 and "1M" gives 1024. The
  // comparison is strictly greater, so build 12 against 12 is no update, and just is_force 1
  // forces one.
  it.each([
    ['the same build', info({ version_build: 12 }), { hasUpdate: false }],
    ['an older build', info({ version_build: 11 }), { hasUpdate: false }],
    [
      'a newer forced build of 25M',
      info({ is_force: 1 }),
      { hasUpdate: true, isForce: true, versionCode: 13, size: 25600 },
    ],
    [
      'a newer optional build',
      info({ is_force: 0, file_size: '1M' }),
      { hasUpdate: true, isForce: false, size: 1024 },
    ],
    ['is_force other than 1', info({ is_force: 2 }), { hasUpdate: true, isForce: false }],
  ])('installed 12, reply with %s', (_name, reply, expected) => {
    const entity = VeskUpdate.customParseJson(android(reply));
    expect(entity).toMatchObject(expected);
    // The flag has to follow the answer, because the settings entry later decides by it without
    // parsing again.
    expect(Global.isHasNewVersion).toBe(expected.hasUpdate);
  });

  it('answers version, notes and the https package URL for a newer build', () => {
    // toEqual pins the whole entity, so an added or renamed field fails here. versionCode comes
    // from version_build and versionName from version; the package URL is the server root plus a
    // path that does not follow the reply's version.
    expect(VeskUpdate.customParseJson(android(info()))).toEqual({
      hasUpdate: true,
      isForce: false,
      versionCode: 13,
      versionName: '1.0.13',
      updateContent: '1. 修复已知问题',
      downloadUrl: 'https://ordavin.example.com/apk/ordavin_1.0.0.apk',
      size: 25600,
    });
  });

  it('prints the two builds it compares', () => {
    VeskUpdate.customParseJson(android(info()));
    expect(console.log).toHaveBeenCalledWith('____ check update: newVer=13 --- oldVer=12');
  });

  // Types are taken strictly, without conversion: "13" as text, 13.5, and a size other than whole
  // digits followed by M each make the whole reply unusable. The rows also cover replies whose
  // outer shape is wrong, down to null and plain text.
  it.each([
    ['no data', { res: 1, msg: '成功' }],
    ['data null', { res: 1, data: null }],
    ['only ios', { res: 1, data: { ios: info() } }],
    ['no version_build', android(info({ version_build: undefined }))],
    ['version_build as text', android(info({ version_build: '13' }))],
    ['version_build not whole', android(info({ version_build: 13.5 }))],
    ['no file_size', android(info({ file_size: undefined }))],
    ['a decimal file_size', android(info({ file_size: '25.5M' }))],
    ['file_size without M', android(info({ file_size: '25' }))],
    ['file_size in KB', android(info({ file_size: '25K' }))],
    ['file_size with blanks', android(info({ file_size: ' 25M' }))],
    ['file_size as a number', android(info({ file_size: 25 }))],
    ['is_force as text', android(info({ is_force: '1' }))],
    ['android as a list', { res: 1, data: { android: [info()] } }],
    ['a list', [1, 2]],
    ['null', null],
    ['a text', 'oops'],
  ])('answers null for a reply with %s, clears the flag and throws nothing', (_name, reply) => {
    // Set to true first, so the final false proves that a bad reply clears a flag left by an
    // earlier one.
    Global.isHasNewVersion = true;
    expect(() => VeskUpdate.customParseJson(reply)).not.toThrow();
    expect(VeskUpdate.customParseJson(reply)).toBeNull();
    expect(Global.isHasNewVersion).toBe(false);
  });

  it('offers nothing when the installed build is unknown', () => {
    // On a device an unknown installed build means no comparison at all, unlike the browser
    // simulation, which counts it as 0.
    Global.buildNumber = undefined;
    Global.isHasNewVersion = true;
    expect(VeskUpdate.customParseJson(android(info()))).toBeNull();
    expect(Global.isHasNewVersion).toBe(false);
  });

  // Differs from a malformed reply: the answer is null too, but the flag stays true because a
  // newer build does exist. Loopback http is refused on a device, although the browser simulation
  // accepts it.
  it.each([
    ['plain http', 'http://ordavin.example.com'],
    ['http on loopback', 'http://127.0.0.1:8080'],
    ['no server root', ''],
  ])('hands out no package over %s, remembers the newer build and logs why', (_name, serverRoot) => {
    configureSettings({ serverRoot });
    expect(VeskUpdate.customParseJson(android(info()))).toBeNull();
    expect(Global.isHasNewVersion).toBe(true);
    expect(console.log).toHaveBeenCalledWith(
      `____ check update: build 13 not offered (package URL not https: ${serverRoot}/apk/ordavin_1.0.0.apk)`,
    );
  });

  it('needs no package URL to say there is no update', () => {
    // The same http root blocks a newer build. Here the installed build is current, so the answer
    // is a normal "no update" entity instead of null.
    configureSettings({ serverRoot: 'http://ordavin.example.com' });
    expect(VeskUpdate.customParseJson(android(info({ version_build: 12 })))).toMatchObject({
      hasUpdate: false,
    });
  });
});

describe('customParseJson in a browser that simulates Android', () => {
  beforeEach(() => {
    onPlatform('web');
    // Runs after the file-level beforeEach, which switched the simulation off; the order of the
    // hooks makes this value win.
    configureSettings({ simulateAndroid: true });
  });

  // With the installed build taken as 0, build 1 is newer and build 0 is not.
  it('counts the unknown installed build as 0', () => {
    Global.buildNumber = undefined;
    expect(VeskUpdate.customParseJson(android(info({ version_build: 1 })))).toMatchObject({
      hasUpdate: true,
    });
    expect(VeskUpdate.customParseJson(android(info({ version_build: 0 })))).toMatchObject({
      hasUpdate: false,
    });
  });

  it.each([
    ['http on loopback', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/apk/ordavin_1.0.0.apk'],
    ['https', 'https://ordavin.example.com', 'https://ordavin.example.com/apk/ordavin_1.0.0.apk'],
    ['plain http elsewhere', 'http://ordavin.example.com', null],
  ])('takes a package URL over %s', (_name, serverRoot, url) => {
    configureSettings({ serverRoot });
    const entity = VeskUpdate.customParseJson(android(info()));
    // Folds a null entity into null, so one expectation covers both the accepted URLs and the
    // refused one.
    expect(entity?.downloadUrl ?? null).toBe(url);
  });
});

describe('the update service on an Android device', () => {
  beforeEach(() => onPlatform('android'));

  it('initialises with the fixed options, then checks the version URL once it has answered', async () => {
    VeskUpdate.initAndCheck();
    // Checked straight after the call, without waiting: init has to be issued synchronously, while
    // the version check follows once init has answered.
    expect(update.inits).toEqual([
      {
        debug: false,
        isGet: true,
        isPostJson: false,
        timeout: 20000,
        isWifiOnly: false,
        isAutoMode: false,
        supportSilentInstall: false,
        enableRetry: false,
        retryContent: '',
        retryUrl: '',
        params: null,
      },
    ]);
    expect(update.errorHandler).toBeDefined();
    expect(update.parseHandler).toBeDefined();
    await vi.waitFor(() => expect(update.checks).toHaveLength(1));
    expect(console.log).toHaveBeenCalledWith('________ ### VeskUpdate init result=true');
    // With isCustomParse on, the service passes the reply text to the app's parse handler, which
    // the next test drives through respond().
    expect(update.checks[0]).toEqual({
      url: 'https://ordavin.example.com/ordavin_test/Version/checkVersion',
      params: null,
      supportBackgroundUpdate: false,
      isAutoMode: false,
      isCustomParse: true,
      themeColor: '',
      topImageRes: '',
      buttonTextColor: '',
      widthRatio: 0.7,
      heightRatio: null,
      overrideGlobalRetryStrategy: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
    });
  });

  it('parses the reply text the service hands over', async () => {
    VeskUpdate.initAndCheck();
    // respond() plays the service receiving this text. The reply travels as JSON here, so the
    // handler has to parse it before customParseJson's rules apply.
    const entity = await update.respond(JSON.stringify(android(info({ is_force: 1 }))));
    expect(entity).toMatchObject({ hasUpdate: true, isForce: true, size: 25600 });
    expect(update.shown).toHaveLength(1);
    expect(Global.isHasNewVersion).toBe(true);
  });

  // Where customParseJson answers null, the handler gives the service an entity with hasUpdate
  // false. The size "25.5M" shows this: the text is valid JSON, yet the reply is unusable.
  it.each([
    ['not JSON', '{"res":'],
    ['a malformed reply', JSON.stringify(android(info({ file_size: '25.5M' })))],
    ['an empty text', ''],
  ])('answers "no update" without throwing for %s', async (_name, text) => {
    Global.isHasNewVersion = true;
    VeskUpdate.initAndCheck();
    await expect(update.respond(text)).resolves.toMatchObject({ hasUpdate: false });
    expect(update.shown).toHaveLength(0);
    expect(Global.isHasNewVersion).toBe(false);
  });

  // Each row emits one error and expects at most one visible reaction, a retry dialog or a toast.
  // The log line below is required in every case, including the silent one.
  it.each([
    ['2004 shows nothing', { code: 2004, detailMsg: '已是最新版本' }, { retry: 0, toast: null }],
    ['4000 offers the retry dialog', { code: 4000, detailMsg: '下载失败' }, { retry: 1, toast: null }],
    [
      'any other code shows its detailMsg',
      { code: 5000, detailMsg: '安装包校验失败' },
      { retry: 0, toast: '安装包校验失败' },
    ],
  ])('error %s', (_name, error, expected) => {
    const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    VeskUpdate.initAndCheck();
    update.emitError(error);
    // The count is compared even when 0 is expected, so a dialog opened for another code fails the
    // row.
    expect(update.retryDialogs).toHaveLength(expected.retry);
    if (expected.retry) {
      expect(update.retryDialogs[0]).toEqual({
        retryContent: '新版本下载失败，是否重试？',
        retryUrl: 'https://ordavin.example.com/apk/ordavin_1.0.0.apk',
      });
    }
    if (expected.toast) expect(toast).toHaveBeenCalledWith(expected.toast);
    else expect(toast).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^_______ ## setErrorHandler: message=/));
  });

  it('reports a failed check as an error toast', async () => {
    const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    vi.spyOn(update, 'checkUpdate').mockRejectedValue(new Error('busy'));
    // Awaited without a catch: checkUpdate has to absorb the rejection itself and report it, with
    // the error's message "busy" after the fixed prefix.
    await VeskUpdate.checkUpdate();
    expect(toast).toHaveBeenCalledWith('检查更新失败：busy');
  });
});

describe('where the update check does not run', () => {
  // The third column is the simulateAndroid setting. The last row shows that it has no effect on a
  // real iOS device; it counts in a browser.
  it.each([
    ['iOS', 'ios' as const, false],
    ['a browser', 'web' as const, false],
    ['an iOS device even with the Android simulation on', 'ios' as const, true],
  ])('on %s nothing is initialised, checked or shown', async (_name, name, simulateAndroid) => {
    onPlatform(name);
    configureSettings({ simulateAndroid });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    VeskUpdate.initAndCheck();
    await VeskUpdate.checkUpdate();
    // Leaves one timer turn for work started without awaiting, so the zero counts below also cover
    // a late init or check.
    await new Promise((r) => setTimeout(r, 0));
    expect(update.inits).toHaveLength(0);
    expect(update.checks).toHaveLength(0);
    expect(update.errorHandler).toBeUndefined();
    expect(update.parseHandler).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the settings entry', () => {
  beforeEach(() => onPlatform('android'));

  it('says it is the latest version when no newer build is known', () => {
    // Global.isHasNewVersion is false from the setup, so the entry answers with a toast and does
    // not contact the service.
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    VeskUpdate.settingsEntry();
    expect(toast).toHaveBeenCalledWith('已是最新版本');
    expect(update.checks).toHaveLength(0);
  });

  it('checks again when a newer build is known', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // Set by hand, with no reply parsed first, so there is a known newer build and no reason
    // against offering it; the entry then starts a check.
    Global.isHasNewVersion = true;
    VeskUpdate.settingsEntry();
    await vi.waitFor(() => expect(update.checks).toHaveLength(1));
    expect(toast).not.toHaveBeenCalled();
  });

  it('a newer build whose package is not https is not "已是最新版本": it cannot be offered, and the log says why', () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    configureSettings({ serverRoot: 'http://ordavin.example.com' });
    // This reply sets the flag but yields no entity, because the package URL is http. The entry
    // must then say the update is unavailable: "latest version" would be untrue, and a new check
    // would end the same way.
    VeskUpdate.customParseJson(android(info()));
    VeskUpdate.settingsEntry();
    expect(toast).toHaveBeenCalledWith(UPDATE_UNAVAILABLE);
    expect(toast).not.toHaveBeenCalledWith('已是最新版本');
    expect(update.checks).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith(
      '____ check update: a newer build is not offered (package URL not https: http://ordavin.example.com/apk/ordavin_1.0.0.apk)',
    );
  });

  it('says it is the latest version after a reply of the installed build', () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    Global.isHasNewVersion = true;
    // The reply names the installed build 12, which clears the flag set above, so the entry
    // returns to the "latest version" toast.
    VeskUpdate.customParseJson(android(info({ version_build: 12 })));
    VeskUpdate.settingsEntry();
    expect(toast).toHaveBeenCalledWith('已是最新版本');
  });
});
