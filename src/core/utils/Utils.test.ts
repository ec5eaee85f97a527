/*
 * Drives Utils with its device access replaced: the launcher and app plug-ins are mocks, while
 * permissions and the gallery come from the native fakes. A test arranges the fakes' answers,
 * calls one Utils method, then checks what reached the device side and which toast was shown. The
 * fakes and toast spies are made anew before each test; the plug-in mocks live as long as the file
 * and are reset afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type NativeFakes } from '@/core/native/fakes';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { Utils } from './Utils';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
const app = vi.hoisted(() => ({ getInfo: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

/**
 * The real packed picture, so the save test can compare the gallery's data byte for byte with the
 * asset.
 */
const qrBytes = readFileSync(
  path.resolve(import.meta.dirname, '../../../public/assets/images/customer_service_wechat_qrcode.jpeg'),
);

let fakes: NativeFakes;
let toast: ReturnType<typeof vi.spyOn>;
let errorToast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakes = installNativeFakes();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  errorToast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  launcher.canOpenUrl.mockResolvedValue({ value: true });
  launcher.openUrl.mockResolvedValue({ completed: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreNativeImpls();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // These mocks are created once for the whole file. Without a reset, calls from one test would
  // spoil the next one's toHaveBeenCalledTimes(1) or not.toHaveBeenCalled().
  launcher.canOpenUrl.mockReset();
  launcher.openUrl.mockReset();
  app.getInfo.mockReset();
});

function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
}

describe('Utils.callPhone', () => {
  it('dials at once on iOS, without any permission step', async () => {
    onPlatform('ios');
    // Phone is refused on purpose: dialling still succeeds because callPhone goes straight to call
    // when the platform is not Android.
    fakes.permissions.statuses.phone = 'denied';
    await Utils.callPhone('400-800-1234');
    expect(fakes.permissions.checked).toEqual([]);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-800-1234' });
  });

  // Columns: the permission before asking, the answer to the request, and the expected effect. The
  // app settings open just for permanentlyDenied, where onOpenSetting runs instead of onFailed.
  it.each([
    ['granted', 'granted', { dialled: true, settings: 0, line: '________ ## onSuccess' }],
    ['denied', 'granted', { dialled: true, settings: 0, line: '________ ## onSuccess' }],
    ['denied', 'denied', { dialled: false, settings: 0, line: '________ ## onFailed' }],
    ['denied', 'permanentlyDenied', { dialled: false, settings: 1, line: '________ ## onOpenSetting' }],
  ] as const)(
    'on Android, phone %s then %s after asking',
    async (status, outcome, { dialled, settings, line }) => {
      onPlatform('android');
      fakes.permissions.statuses.phone = status;
      fakes.permissions.requestOutcomes.phone = outcome;
      await Utils.callPhone('13800000000');
      await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(line));
      // onSuccess starts Utils.call without awaiting it, so callPhone can resolve before the
      // launcher is reached. The refused cases wait one timer turn instead, giving an unwanted
      // dial time to show up.
      if (dialled) await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalled());
      else await new Promise((r) => setTimeout(r, 0));
      expect(fakes.permissions.checked).toEqual(['phone']);
      expect(launcher.openUrl.mock.calls.length > 0).toBe(dialled);
      expect(fakes.permissions.settingsOpened).toBe(settings);
    },
  );
});

describe('Utils.call and Utils.launchURL', () => {
  it('says "拨号失败！" when the system has no dialler', async () => {
    launcher.canOpenUrl.mockResolvedValue({ value: false });
    await Utils.call('10086');
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:10086' });
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('拨号失败！');
  });

  it('opens a URL the system can handle, quietly', async () => {
    await Utils.launchURL('https://example.com/a');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/a' });
    expect(errorToast).not.toHaveBeenCalled();
  });

  // openOutside can answer false at either step: canOpenUrl says no, or openUrl reports completed
  // as false. Both must end in the same toast.
  it.each([
    ['cannot open', () => launcher.canOpenUrl.mockResolvedValue({ value: false })],
    ['opened nothing', () => launcher.openUrl.mockResolvedValue({ completed: false })],
  ])('shows the error toast with the URL when the system %s', async (_what, arrange) => {
    arrange();
    await Utils.launchURL('https://x.example/p');
    expect(errorToast).toHaveBeenCalledWith('暂不能处理这条链接:https://x.example/p');
  });

  // The upper-case HTTPS row passes because the URL parser lower-cases the scheme before it is
  // looked up among the openable ones.
  it.each([
    ['http', 'http://example.com/a?b=1'],
    ['https', 'HTTPS://example.com/'],
    ['tel', 'tel:400-800-1234'],
    ['mailto', 'mailto:kefu@example.com'],
  ])('hands a %s link to the system', async (_scheme, url) => {
    await Utils.launchURL(url);
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
    expect(errorToast).not.toHaveBeenCalled();
  });

  // The URL parser trims leading blanks and drops tabs, so " \tjava\tscript:" is read as
  // "javascript:" and refused. The last two rows do not parse without a base URL, which makes
  // openableURL answer undefined.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: behind blanks and a tab', ' \tjava\tscript:alert(1)'],
    ['upper-case JAVASCRIPT:', 'JAVASCRIPT:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['an app scheme', 'weixin://dl/business'],
    ['a relative path', '/api/Index/ping'],
    ['no URL at all', 'not a url'],
  ])('opens nothing for %s and only toasts', async (_what, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const href = window.location.href;
    // A rejecting launcher would send openOutside to the browser fallback. If the scheme check
    // were passed by mistake, window.open or a changed location would reveal it.
    launcher.canOpenUrl.mockRejectedValue(
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
    );
    await Utils.launchURL(url);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(href);
    // The toast repeats the link exactly as it was given, not the parser's normalised form.
    expect(errorToast.mock.calls).toEqual([[`暂不能处理这条链接:${url}`]]);
  });

  it('falls back to a new browser tab when the launcher is not implemented here', async () => {
    launcher.canOpenUrl.mockRejectedValue(
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
    );
    // Starts with a non-null opener, so the later null proves that openInBrowser cut the new tab's
    // link back to the app's window.
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    await Utils.launchURL('https://example.com/b');
    expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank');
    expect(tab.opener).toBeNull();
    expect(errorToast).not.toHaveBeenCalled();

    open.mockReturnValue(null); // a pop-up blocker
    await Utils.launchURL('https://example.com/c');
    expect(errorToast).toHaveBeenCalledWith('暂不能处理这条链接:https://example.com/c');
  });
});

describe('Utils.saveImage', () => {
  // Answers with a real Response, so response.ok follows the status: true for 200, false for 404.
  // Call it before saveImage, which looks up the global fetch when it runs.
  function serveAsset(status = 200) {
    const fetchMock = vi.fn(async () => new Response(status === 200 ? qrBytes : 'missing', { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('saves the packed QR picture at quality 80 and answers the saver result', async () => {
    const fetchMock = serveAsset();
    expect(await Utils.saveImage()).toBe('content://media/external/images/1');
    expect(fetchMock).toHaveBeenCalledWith('/assets/images/customer_service_wechat_qrcode.jpeg');
    expect(fakes.gallery.saved).toHaveLength(1);
    expect(fakes.gallery.saved[0].quality).toBe(80);
    // Decodes the base64 handed to the saver and compares it with the asset, which covers the
    // fetch and bytesToBase64 together.
    expect(Buffer.from(fakes.gallery.saved[0].data, 'base64').equals(qrBytes)).toBe(true);
    expect(toast).toHaveBeenCalledWith('图片保存成功');
  });

  it('asks for storage when it is not granted and saves once it is', async () => {
    serveAsset();
    fakes.permissions.statuses.storage = 'denied';
    fakes.permissions.requestOutcomes.storage = 'granted';
    expect(await Utils.saveImage()).toBeTruthy();
    expect(fakes.permissions.requested).toEqual([['storage']]);
  });

  // The last column counts the pictures that reached the saver: 0 when permission stops the run
  // before the fetch, 1 when the saver was called and then failed. The set-up steps are functions
  // because fakes is assigned in beforeEach, after this table has been built.
  it.each([
    [
      'storage stays refused',
      () => {
        fakes.permissions.statuses.storage = 'denied';
        fakes.permissions.requestOutcomes.storage = 'permanentlyDenied';
      },
      '无法存储图片，请先授权！',
      0,
    ],
    ['the saver answers null', () => (fakes.gallery.result = null), '图片保存失败', 1],
    ['the saver answers ""', () => (fakes.gallery.result = ''), '图片保存失败', 1],
    ['the saver fails', () => (fakes.gallery.failWith = new Error('存储空间不足')), '存储空间不足', 1],
  ])('answers false with a toast when %s', async (_what, arrange, text, saves) => {
    serveAsset();
    arrange();
    expect(await Utils.saveImage()).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(toast).not.toHaveBeenCalledWith('图片保存成功');
    // The log and the toast carry the same text, since the outer catch of saveImage computes it
    // once for both.
    expect(console.log).toHaveBeenCalledWith(text);
    expect(fakes.gallery.saved).toHaveLength(saves);
  });

  it('answers false when the packed picture cannot be read', async () => {
    // The 404 becomes an inner "HTTP 404" error that is merely logged; the user sees the general
    // save failure, and the gallery is not called.
    serveAsset(404);
    expect(await Utils.saveImage()).toBe(false);
    expect(toast).toHaveBeenCalledWith('图片保存失败');
    expect(fakes.gallery.saved).toHaveLength(0);
  });
});

describe('Utils.getPackageInfo', () => {
  it('maps the platform answer', async () => {
    app.getInfo.mockResolvedValue({ name: 'Ordavin', id: 'com.ordavin.app', version: '1.2.0', build: '12' });
    expect(await Utils.getPackageInfo()).toEqual({
      appName: 'Ordavin',
      packageName: 'com.ordavin.app',
      version: '1.2.0',
      build: '12',
    });
  });

  it('answers null in a browser, which has no package information', async () => {
    // A rejection is turned into null rather than passed on, so callers have to handle a missing
    // package info.
    app.getInfo.mockRejectedValue(
      new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented),
    );
    expect(await Utils.getPackageInfo()).toBeNull();
  });
});
