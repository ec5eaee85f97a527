/*
 * Drives the upload page through its DOM, a fake native picker and the demo server, from picking a
 * picture to the page closing. Picking and submitting use different server paths, so a case can
 * delay or fail one without touching the other, and sets the fault just before the request that
 * should meet it. The page is opened above a plain one, so closing shows up as that page on top of
 * the stack. Each case starts signed in and ends only when no upload is pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '@/core/widget/overlay';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import {
  paramsSentTo,
  QuietRoot,
  requestsSettled,
  spyPageOutput,
  topEntry,
  waitForPage,
} from '@/test/pageSteps';
import { renderApp, setupPageTestServer, signIn } from '@/test/renderApp';
import { settle } from '@/test/companyListSteps';
import { UPLOAD_PATH, uploadsOf } from '../../../demo-server/routes/upload';
import { UPLOAD_CASHING_IMG_PATH } from '../../../demo-server/routes/bills';
import type { Fault } from '../../../demo-server/faults';
import {
  NO_PICTURE_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_NOTE,
  UPLOAD_PENDING_TEXT,
} from './CashingRecordUploadPage';

reduceMotion();

/**
 * The native fakes supply the picker, whose log of picks shows whether it was called at all.
 */
const t = setupPageTestServer({ nativeFakes: true });
const { server } = t;
const output = spyPageOutput({ mute: ['toast', 'error'] });
const { toasts } = output;

// Signing in is the common start; the one signed-out case clears the user itself.
beforeEach(async () => {
  await signIn(server, '1002');
});

afterEach(async () => {
  // An upload still on its way would take the next case's fault.
  await waitFor(() => expect(states()).not.toContain('pending'));
  // Closing overlays changes what React renders, hence the act.
  act(() => closeAllOverlays());
});
/**
 * Lies directly below the tested page. Cases compare the top entry with this very component, so it
 * shows both a proper close and one pop too many.
 */
function Middle() {
  return <div>the page below</div>;
}

const tiles = () => screen.queryAllByTestId('picture-tile');
/**
 * The states follow tile order, which is the order of picking and not of finishing.
 */
const states = () => tiles().map((tile) => tile.dataset.state);
/**
 * The sheet is rendered outside the page's own tree, so the whole document is searched. It is null
 * while no sheet is open.
 */
const sheet = () => document.querySelector<HTMLElement>('.adm-action-sheet');
const submits = () => paramsSentTo(server, UPLOAD_CASHING_IMG_PATH);
/** The name the picture had on the phone, as the demo server stored it. */
const nameOnServer = (url: string | string[] | undefined) =>
  uploadsOf({ state: server.state }).get(String(url).split('/').pop()!)?.originalName;

/**
 * The page counts as open once its add button is found. The stack is then the root, Middle and the
 * upload page.
 */
async function openPage() {
  const app = await renderApp({ root: QuietRoot });
  void app.open(Middle);
  void app.open(Pages.CashingRecordUploadPage);
  await screen.findByRole('button', { name: '添加图片' });
  return app;
}

/**
 * Returns when the sheet has closed, which can be before the upload has finished. Waiting for the
 * close also keeps the next pick from finding the old sheet.
 */
async function pick() {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await waitFor(() => expect(sheet()).not.toBeNull());
  await act(async () => fireEvent.click(within(sheet()!).getByText('选择相册')));
  await waitFor(() => expect(sheet()).toBeNull());
}

/**
 * Failed uploads count as finished too, so a case that cares checks the states itself. A count of
 * 0 passes at once when nothing was picked.
 */
async function untilUploaded(count: number) {
  await waitFor(() => expect(states().filter((s) => s === 'done' || s === 'failed')).toHaveLength(count));
}

async function typeName(app: Awaited<ReturnType<typeof openPage>>, name: string) {
  await app.user.type(screen.getByPlaceholderText('请输入公司名称'), name);
}

const submit = (app: Awaited<ReturnType<typeof openPage>>) =>
  app.user.click(screen.getByRole('button', { name: '上 传' }));

describe('CashingRecordUploadPage', () => {
  it('shows its texts: the note of two pictures and the four requirements', async () => {
    await openPage();
    for (const text of ['上传兑付记录', '上传记录', '上传兑付记录截图', '上传示例', UPLOAD_NOTE, '拍照要求'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The text query collapses line breaks, so a pattern finds the element and textContent is
    // compared with the breaks intact.
    expect(screen.getByText(/1、请上传清晰兑付截图/).textContent).toBe(
      [
        '1、请上传清晰兑付截图',
        '2、一次只能上传四张图片',
        '3、上传十张即可领一年会员（需运营人员审核通过后领取）',
        '4、审核时间：18点前提交当日审核完成',
      ].join('\n'),
    );
  });

  it('sends the name and both pictures in tile order, toasts the reply and closes 1.5 s later', async () => {
    const app = await openPage();
    await typeName(app, '澜川置业集团股份有限公司');
    await pick();
    await pick();
    await untilUploaded(2);
    await submit(app);
    await waitFor(() => expect(toasts()).toEqual(['上传成功，请等待审核']));
    const [sent] = submits();
    expect(sent.accept_name).toBe('澜川置业集团股份有限公司');
    // The form carries URLs, so the order is checked through the original names the server stored
    // with the uploads.
    expect([nameOnServer(sent.cash_img), nameOnServer(sent.cash_img1)]).toEqual([
      'photo_1.jpeg',
      'photo_2.jpeg',
    ]);
    expect(
      server.requests.find((r) => r.path === UPLOAD_CASHING_IMG_PATH)!.headers['content-type'],
    ).toContain('multipart/form-data');
    // 1000 ms is short of the 1500 ms close delay, so the page must still be on top. The next wait
    // covers the remaining half second with room to spare.
    await settle(1000);
    expect(topEntry().page).toBe(Pages.CashingRecordUploadPage);
    await waitFor(() => expect(topEntry().page).toBe(Middle), { timeout: 1500 });
  });

  // The first case has a picture, so only the name can be at fault; the second has a name and
  // lacks the picture.
  it.each<[string, string, number]>([
    ['an empty name', '', 1],
    ['a name without pictures', '某公司', 0],
  ])('%s is refused before anything is sent', async (_name, name, pictures) => {
    const app = await openPage();
    if (name) await typeName(app, name);
    for (let i = 0; i < pictures; i++) await pick();
    await untilUploaded(pictures);
    await submit(app);
    expect(toasts()).toEqual([name ? NO_PICTURE_TEXT : '请输入公司名称']);
    expect(submits()).toEqual([]);
  });

  it('takes two pictures at most: a third tap says so and opens no sheet', async () => {
    const app = await openPage();
    await pick();
    await pick();
    await untilUploaded(2);
    // Taps the button directly, because pick would wait for a sheet that must not open here.
    await app.user.click(screen.getByRole('button', { name: '添加图片' }));
    expect(toasts()).toEqual([UPLOAD_NOTE]);
    expect(sheet()).toBeNull();
    expect(tiles()).toHaveLength(2);
    // The log still holds two picks, so the third tap never reached the picker.
    expect(t.fakes.picker.picks).toHaveLength(2);
  });

  it('B finishes before A, then A is deleted: the form carries B only', async () => {
    // Only the first upload is delayed, which lets the second overtake it.
    server.faults.set(UPLOAD_PATH, { kind: 'delay', ms: 400 }, 1);
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await pick();
    await waitFor(() => expect(states()).toEqual(['pending', 'done']));
    // The first tile is removed while its upload is still running.
    await app.user.click(screen.getByRole('button', { name: '删除第1张图片' }));
    // A's late success arrives for a tile that is gone.
    await settle(600);
    expect(tiles()).toHaveLength(1);
    await submit(app);
    await waitFor(() => expect(submits()).toHaveLength(1));
    const [sent] = submits();
    // With A gone, B moves up into the first field and the second is left out of the form
    // altogether.
    expect(nameOnServer(sent.cash_img)).toBe('photo_2.jpeg');
    expect(sent).not.toHaveProperty('cash_img1');
  });

  it('a tile whose upload failed says so and can be deleted; an uploaded one does not', async () => {
    const app = await openPage();
    await pick();
    await untilUploaded(1);
    // Set after the first upload has finished, so the second one meets it.
    server.faults.set(UPLOAD_PATH, { kind: 'res', res: 0, msg: '图片格式不支持' }, 1);
    await pick();
    await untilUploaded(2);
    expect(states()).toEqual(['done', 'failed']);
    expect(within(tiles()[0]).queryByText('上传失败')).toBeNull();
    expect(within(tiles()[1]).getByText('上传失败')).toBeInTheDocument();
    await app.user.click(within(tiles()[1]).getByRole('button', { name: '删除第2张图片' }));
    expect(states()).toEqual(['done']);
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it.each<[string, Fault | undefined, string]>([
    ['an upload on its way', { kind: 'delay', ms: 600 }, UPLOAD_PENDING_TEXT],
    ['a failed upload', { kind: 'res', res: 0, msg: '图片格式不支持' }, UPLOAD_FAILED_TEXT],
  ])('%s keeps the submit back with its own toast', async (_name, fault, text) => {
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await untilUploaded(1);
    server.faults.set(UPLOAD_PATH, fault!, 1);
    await pick();
    // Only the failed upload is waited for. The delayed one must still be on its way when the
    // submit is tapped.
    if (fault?.kind === 'res') await untilUploaded(2);
    await submit(app);
    // Only the latest toast matters here, whatever was shown before it.
    expect(toasts().at(-1)).toBe(text);
    expect(submits()).toEqual([]);
  });

  // The server's own message is shown when there is one. Without it, or when the transport fails,
  // the fixed text takes its place.
  it.each<[string, Fault, string]>([
    ['"res" 0', { kind: 'res', res: 0, msg: '今日上传次数已达上限' }, '今日上传次数已达上限'],
    ['"res" 0 without a message', { kind: 'res', res: 0 }, '服务器响应失败，请稍后再试'],
    ['a failed transport', { kind: 'status', status: 500 }, '服务器响应失败，请稍后再试'],
  ])('a submit answered with %s toasts its text and the page stays', async (_name, fault, text) => {
    server.faults.set(UPLOAD_CASHING_IMG_PATH, fault, 1);
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await untilUploaded(1);
    await submit(app);
    await waitFor(() => expect(output.toast).toHaveBeenLastCalledWith(text));
    // Longer than the 1500 ms close delay, so a close started by mistake would have happened by
    // now.
    await settle(1700);
    expect(topEntry().page).toBe(Pages.CashingRecordUploadPage);
    expect(tiles()).toHaveLength(1);
  });

  // Before, each tap sent a record: a quick double tap, or a tap in the 1.5 s before the close, wrote two.
  it('one record however often "上 传" is tapped, while on its way and after it was taken', async () => {
    // The delay keeps the first submit on its way while the second tap comes. The third tap falls
    // between the success toast and the close.
    server.faults.set(UPLOAD_CASHING_IMG_PATH, { kind: 'delay', ms: 300 }, 1);
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await untilUploaded(1);
    await submit(app);
    await submit(app);
    await waitFor(() => expect(toasts()).toEqual(['上传成功，请等待审核']));
    await submit(app);
    // Lets any further request finish first, so the count below would include it.
    await requestsSettled();
    expect(submits()).toHaveLength(1);
    await waitFor(() => expect(topEntry().page).toBe(Middle), { timeout: 2500 });
    expect(toasts()).toEqual(['上传成功，请等待审核']);
  });

  it('a success without a message closes the page without an empty toast', async () => {
    // The reply holds nothing but its result code, so there is no text to toast.
    server.faults.set(UPLOAD_CASHING_IMG_PATH, { kind: 'body', text: '{"res":1}' }, 1);
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await untilUploaded(1);
    await submit(app);
    await waitFor(() => expect(topEntry().page).toBe(Middle), { timeout: 2500 });
    expect(toasts()).toEqual([]);
  });

  it('a close still pending after the user went back does not close the page below', async () => {
    const app = await openPage();
    await typeName(app, '某公司');
    await pick();
    await untilUploaded(1);
    await submit(app);
    await waitFor(() => expect(toasts()).toEqual(['上传成功，请等待审核']));
    // Goes back inside the 1.5 s, while the delayed close is still waiting.
    await act(() => NavigatorKey.back());
    expect(topEntry().page).toBe(Middle);
    // Runs past the moment of the planned close. A pop that ignored which page is on top would
    // have removed Middle and left one entry instead of two.
    await settle(1800);
    expect(topEntry().page).toBe(Middle);
    expect(NavigatorKey.entries()).toHaveLength(2);
  });

  it.each<[string, boolean, keyof typeof Pages]>([
    ['signed in', true, 'UploadCashingRecordListPage'],
    ['signed out', false, 'LoginPage'],
  ])('"上传记录" %s opens its page', async (_who, signedIn, page) => {
    const app = await openPage();
    if (!signedIn) {
      const { useUserProfile } = await import('@/utils/provider');
      // Clears the user after the page has opened, so the button must read the log-in state when
      // tapped. The act covers whatever the store change renders anew.
      act(() => useUserProfile.getState().cleanUserData());
    }
    await app.user.click(screen.getByRole('button', { name: '上传记录' }));
    // Waits for the opened page and its requests, so they don't run on into the next case.
    await waitForPage(Pages[page]);
    await requestsSettled();
  });
});
