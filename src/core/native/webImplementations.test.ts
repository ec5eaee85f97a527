/*
 * Checks how the platform layer behaves with no fakes installed, calling the real imports in a DOM
 * environment. Browser effects are observed through stubs, such as a replaced link click, or
 * through the document itself. What a test replaces or registers is put back, since all tests here
 * share one window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GallerySaver } from './GallerySaver';
import { Permissions } from './Permissions';
import { APP_EXIT_EVENT, ProcessControl } from './ProcessControl';
import { UpdatePlugin } from './UpdatePlugin';

afterEach(() => {
  // Undoes the spies on click and console.log; the directly assigned URL functions are put back in
  // their own test.
  vi.restoreAllMocks();
});

describe('the browser build of the platform layer', () => {
  it('GallerySaver offers the picture as a download and answers a result', async () => {
    const created = vi.fn((_blob: Blob) => 'blob:qr');
    // These are replaced by assignment, which vi.restoreAllMocks does not undo, so the originals
    // are kept for the end of the test.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = created;
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    const { result } = await GallerySaver.saveImage({ data: '/9j/4AAQ', quality: 80, name: 'qr.jpeg' });
    expect(result).toBe('qr.jpeg');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('qr.jpeg');
    expect(clicks[0].href).toBe('blob:qr');
    expect(created.mock.calls[0][0].type).toBe('image/jpeg');
    expect(document.querySelector('a[download]')).toBeNull(); // no link left behind

    const unnamed = await GallerySaver.saveImage({ data: 'iVBORw0K', quality: 80 });
    // Without a name the saver has to make one up; only its ending is fixed here.
    expect(unnamed.result).toMatch(/\.png$/);
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('Permissions are all granted and the settings page is a no-op', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await Permissions.check('phone')).toBe('granted');
    expect(await Permissions.request(['camera', 'photos'])).toEqual({ camera: 'granted', photos: 'granted' });
    await expect(Permissions.openAppSettings()).resolves.toBeUndefined();
  });

  it('UpdatePlugin is unavailable', async () => {
    expect(UpdatePlugin.isAvailable()).toBe(false);
    await expect(
      UpdatePlugin.showRetryUpdateDialog({ retryContent: '新版本下载失败，是否重试？', retryUrl: '/apk' }),
    ).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('ProcessControl.exit blanks the page, telling the root view first', async () => {
    document.body.innerHTML = '<div id="root"><p>页面</p></div>';
    const exited = vi.fn();
    window.addEventListener(APP_EXIT_EVENT, exited);
    await ProcessControl.exit();
    expect(exited).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(1);
    expect(document.body.firstElementChild?.getAttribute('data-testid')).toBe('app-closed');
    expect(document.body.textContent).toBe('');
    // The window outlives this test, so a listener left on it would also hear later exits.
    window.removeEventListener(APP_EXIT_EVENT, exited);
  });
});
