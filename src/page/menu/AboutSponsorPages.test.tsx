/*
 * Checks that the about and sponsor pages are routed, and how their rows and picture menus behave
 * in a Chinese locale. A test opens one page over a quiet root, acts as a user would, and reads
 * the effect from the `toasts` list, the native fakes, or spies on launching and fetching. Fakes
 * and the fetch mock have to be set before the tap whose outcome they decide.
 */
import { existsSync } from 'node:fs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_SHARE_SHEET_TEXT } from '@/core/native/SystemShare';
import { LocaleUtils } from '@/core/utils/LocaleUtils';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { Utils } from '@/core/utils/Utils';
import { _resetI18nForTests } from '@/generated/I18n';
import { Pages } from '@/router/pages';
import { RouteMap } from '@/router/RouteMap';
import { openOverQuietRoot, settle } from '@/test/pageSteps';
import { setupPageTestServer, type AppRender } from '@/test/renderApp';

// Switches antd-mobile's animations off for the whole file, so that dialogs do not linger in a
// transition while a test queries them.
reduceMotion();

const pageTest = setupPageTestServer({ nativeFakes: true, pointerCapture: true });
let toasts: string[];

beforeEach(() => {
  // A Chinese device.
  LocaleUtils._systemLocale = { language: 'zh', country: 'CN' };
  _resetI18nForTests();
  toasts = [];
  // Toasts are recorded as "kind:text" instead of being shown, so an assertion checks which method
  // was called as well as the words.
  for (const kind of ['toast', 'success', 'error'] as const)
    vi.spyOn(ToastUtils, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the route names', () => {
  it.each([
    ['/menu/about-page', Pages.AboutPage],
    ['/menu/sponsor-page', Pages.SponsorPage],
  ])('%s stands in the route table', (name, page) => {
    // A missing route gives undefined here and fails as a plain mismatch, not as a TypeError.
    expect(RouteMap.getPages.find((r) => r.name === name)?.page).toBe(page);
  });
});

describe('AboutPage', () => {
  it('shows the build version on the web and opens each contact row outside; the update row does nothing', async () => {
    const launch = vi.spyOn(Utils, 'launchURL').mockResolvedValue();
    const app = await openOverQuietRoot(Pages.AboutPage, () => screen.findByText('关于'));
    // The version comes from a promise, so the first render may still lack it.
    await waitFor(() =>
      expect(screen.getByTestId('about-version').textContent).toBe(`版本号: ${__APP_VERSION__}`),
    );
    await app.user.click(screen.getByText('作者'));
    await app.user.click(screen.getByText('QQ群'));
    await app.user.click(screen.getByText(settings.aboutCodeHostName));
    await app.user.click(screen.getByText('版本更新'));
    // Four rows were clicked and three addresses are expected, in click order. The exact match
    // therefore also proves that the update row launched nothing.
    expect(launch.mock.calls.map((c) => c[0])).toEqual([
      settings.aboutAuthorURL,
      settings.aboutQQGroupURL,
      settings.aboutSourceURL,
    ]);
  });

  it("draws each row's icon as a packed picture of its own, with no characters beside the row's texts", async () => {
    await openOverQuietRoot(Pages.AboutPage, () => screen.findByText('关于'));
    const rows = [
      ['作者', settings.aboutAuthorName],
      ['QQ群', settings.aboutQQGroup],
      [settings.aboutCodeHostName, settings.aboutSourceURL],
      ['版本更新', ''],
    ];
    const icons = rows.map(([title, subtitle]) => {
      const row = screen.getByText(title!).closest('button')!;
      // The row's whole text has to be title plus subtitle, for example "版本更新" plus "". An icon
      // drawn as a font character would add to textContent and fail here.
      expect(row.textContent).toBe(title! + subtitle!);
      const img = row.querySelector('img');
      expect(img?.getAttribute('src')).toMatch(/\/assets\/images\/[a-z_]+\.png$/);
      return img!.getAttribute('src');
    });
    // Two rows sharing a picture would shrink the set to 3.
    expect(new Set(icons).size).toBe(4);
    // Slicing from "/assets/" drops any base path, so ".../assets/images/about_update.png" is
    // looked up as "public/assets/images/about_update.png". That path is relative: the tests have
    // to run from the project root.
    for (const src of icons)
      expect(existsSync(`public${src!.slice(src!.indexOf('/assets/'))}`), src!).toBe(true);
  });
});

async function openSponsor(): Promise<AppRender> {
  return openOverQuietRoot(Pages.SponsorPage, () => screen.findByText('赞助'));
}

/**
 * Opens the menu of the picture at `index`, counted from 0 in page order, and returns the dialog
 * body around the title. Callers search inside it with `within`, which keeps texts elsewhere on
 * the page out of the match.
 */
async function openMenu(index: number): Promise<HTMLElement> {
  fireEvent.contextMenu(screen.getAllByTestId('sponsor-picture')[index]!);
  const title = await screen.findByText('操作');
  return title.closest<HTMLElement>('.adm-dialog-body')!;
}

const okFetch = () =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: true,
    status: 200,
    arrayBuffer: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer,
  } as Response);

describe('SponsorPage', () => {
  it('the first picture offers "打开应用"; the second only saving and sharing', async () => {
    await openSponsor();
    const first = await openMenu(0);
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['打开应用', '保存到本地', '分享给好友']);
    fireEvent.click(within(first).getByText('分享给好友'));
    // Gives the first menu time to go. `openMenu` looks for a single "操作" title, and findByText
    // rejects when two match.
    await settle(400);
    const second = await openMenu(1);
    expect(
      within(second)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['保存到本地', '分享给好友']);
    // One entry in all: the share came from the first picture, and merely opening the second menu
    // shared nothing.
    expect(pageTest.fakes.share.shared).toEqual([{ text: settings.sponsorQRCode1 }]);
  });

  it.each([
    [
      'a stored picture: where it went',
      'content://media/external/images/7',
      'success:图片保存成功: content://media/external/images/7',
    ],
    ['a save that yields nothing: a failure', '', 'error:图片保存失败!'],
  ])('saving, %s', async (_name, result, shown) => {
    okFetch();
    pageTest.fakes.gallery.result = result;
    await openSponsor();
    fireEvent.click(within(await openMenu(0)).getByText('保存到本地'));
    await waitFor(() => expect(toasts).toEqual([shown]));
    // Holds for both rows: even the failing save reached the gallery once, so the error toast
    // stems from its empty result and not from an earlier step.
    expect(pageTest.fakes.gallery.saved).toHaveLength(1);
  });

  it('a download that fails says so and stores nothing', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, status: 404 } as Response);
    await openSponsor();
    fireEvent.click(within(await openMenu(1)).getByText('保存到本地'));
    await waitFor(() => expect(toasts).toEqual(['error:图片保存失败:HTTP 404']));
    expect(pageTest.fakes.gallery.saved).toHaveLength(0);
  });

  it('the storage permission refused: "权限申请失败!" and no download', async () => {
    const fetch = okFetch();
    pageTest.fakes.permissions.statuses.storage = 'denied';
    await openSponsor();
    fireEvent.click(within(await openMenu(0)).getByText('保存到本地'));
    await waitFor(() => expect(toasts).toEqual(['error:权限申请失败!']));
    // Checked after the toast has appeared, when the refusal has been handled; asserted right
    // after the tap, it could pass before anything had run.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sharing without a share sheet says so', async () => {
    pageTest.fakes.share.available = false;
    await openSponsor();
    fireEvent.click(within(await openMenu(1)).getByText('分享给好友'));
    // The "toast:" prefix shows that a missing share sheet is told as a plain notice, not through
    // the error toast.
    await waitFor(() => expect(toasts).toEqual([`toast:${NO_SHARE_SHEET_TEXT}`]));
  });
});
