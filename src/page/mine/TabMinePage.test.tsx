/*
 * Renders the mine tab as the root page and checks what it shows for signed-out, plain and VIP
 * users, where its buttons lead, when it reads the user again and what its contact dialog does.
 * The sign-in fills the stored profile first, and the tab then asks the server for the user, so
 * many cases change the server's copy in between to tell the two sources apart. `opened` depends
 * on the tab being the only navigator entry and leaves it that way, which lets a case try one
 * button after another.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { closeAllOverlays } from '@/core/widget/overlay';
import type { PageComponent } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { requestsTo, settle, spyPageOutput, topEntry } from '@/test/pageSteps';
import { renderApp, setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { publishCountOf } from '../../../demo-server/data/posts';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'accounts', nativeFakes: true, pointerCapture: true });
// What the pages log is kept out of the output.
spyPageOutput();

/**
 * The tab's loads leave no mark on screen when nothing has changed, so the cases count these
 * requests to tell whether a load took place.
 */
const myInfos = () => requestsTo(server, '/User/myInfo');
/** The VIP account's "发布": the posts the server really keeps for it. */
const postsOf1001 = () => String(publishCountOf(server.state, '1001'));

async function openTab(): Promise<AppRender> {
  const app = await renderApp({ root: Pages.TabMinePage });
  // The services heading is shown to signed-in and signed-out users alike, so this wait suits
  // every case.
  await screen.findByText('其他服务');
  return app;
}

/** Taps `target` and answers the page it opened, then goes back to the tab. */
async function opened(app: AppRender, target: HTMLElement): Promise<PageComponent> {
  await app.user.click(target);
  // The tab is the root entry: two entries mean that a page has opened over it, and one, further
  // down, that the tab is back on top.
  await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(2));
  const page = topEntry().page;
  // The page's code loads and its slide ends before it goes.
  await settle(100);
  act(() => void NavigatorKey.pop('top'));
  await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
  await settle(100);
  return page;
}

const counter = (label: string) => screen.getByTestId(`mine-counter-${label}`);
/**
 * The first child of a counter is its number and the second its label, so the label stays out of
 * the comparison. The results come in the order 关注, 粉丝, 发布.
 */
const counts = () => ['关注', '粉丝', '发布'].map((l) => counter(l).firstChild!.textContent);

describe('TabMinePage: who is shown', () => {
  it('signed out: "登录/注册", zero counts, and every account action opens the log-in page', async () => {
    const app = await openTab();
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeInTheDocument();
    expect(screen.queryByTestId('mine-user')).toBeNull();
    expect(counts()).toEqual(['0', '0', '0']);
    expect(screen.getByText('立即开通')).toBeInTheDocument();
    // The elements are looked up once and tapped one after another. This works because the tab
    // stays mounted beneath the log-in page.
    const targets = [
      screen.getByRole('button', { name: '登录/注册' }),
      screen.getByRole('button', { name: '消息' }),
      counter('关注'),
      counter('粉丝'),
      counter('发布'),
      screen.getByTestId('mine-vip-card'),
      screen.getByText('邀好友送会员'),
      screen.getByText('做任务送会员'),
    ];
    for (const target of targets) expect(await opened(app, target)).toBe(Pages.LoginPage);
    // Without a user the load resolves to nothing and sends no request, even though the tab was
    // mounted and returned to eight times.
    expect(myInfos()).toHaveLength(0);
  });

  it('signed out, the service rows open their pages without a sign-in', async () => {
    const app = await openTab();
    const rows: [string, PageComponent][] = [
      ['我的邀请', Pages.MyInvitationPage],
      ['意见反馈', Pages.FeedbackPage],
      ['设置', Pages.SettingsPage],
    ];
    for (const [title, page] of rows) expect(await opened(app, screen.getByText(title))).toBe(page);
  });

  it('a plain account: the masked phone, one header line, "立即开通"; the counters open their lists', async () => {
    await signIn(server, '1002');
    const app = await openTab();
    // This account has no nickname, so its telephone takes that place, with the middle digits
    // masked.
    expect(screen.getByTestId('mine-user').textContent).toBe('138****0002');
    expect(screen.queryByText('VIP会员')).toBeNull();
    expect(screen.getByText('立即开通')).toBeInTheDocument();
    const lists: [string, PageComponent][] = [
      ['关注', Pages.MyFollowedListPage],
      ['粉丝', Pages.MyFansListPage],
      ['发布', Pages.MyPostListPage],
    ];
    for (const [label, page] of lists) expect(await opened(app, counter(label))).toBe(page);
    expect(await opened(app, screen.getByTestId('mine-vip-card'))).toBe(Pages.MembershipCenterPage);
    expect(await opened(app, screen.getByText('做任务送会员'))).toBe(Pages.MemabershipActivitesPage);
    expect(await opened(app, screen.getByRole('button', { name: '修改昵称' }))).toBe(
      Pages.ModifyNicknamePage,
    );
    expect(await opened(app, screen.getByRole('button', { name: '消息' }))).toBe(Pages.MessageCenterPage);
  });

  it('a VIP: nickname, "VIP会员" with the end date alone, "续费会员", and the counts the server gives', async () => {
    await signIn(server, '1001');
    // Empties one stored count, so that the '3' expected below has to come from the server's reply
    // and not from the sign-in.
    useUserProfile.getState().setFollowedCount('');
    await openTab();
    await waitFor(() => expect(counts()).toEqual(['3', '12', postsOf1001()]));
    expect(screen.getByTestId('mine-user').textContent).toBe('票据老王');
    expect(within(screen.getByTestId('mine-vip-line')).getByText('VIP会员')).toBeInTheDocument();
    expect(screen.getByText('会员到期 2027-12-31')).toBeInTheDocument();
    expect(screen.getByText('续费会员')).toBeInTheDocument();
  });

  // The text up to the first blank is shown. '2027-01-05 08:00:00' is cut to its date, a value
  // without a blank is shown whole, and an empty one leaves the label with its trailing blank.
  it.each([
    ['a date and a time', '2027-01-05 08:00:00', '会员到期 2027-01-05'],
    ['no blank', '2027-01-05', '会员到期 2027-01-05'],
    ['empty', '', '会员到期 '],
  ])('the end time of %s', async (_name, endtime, shown) => {
    await signIn(server, '1001');
    // Changed after the sign-in, so the stored profile still has the old end time until the tab's
    // own load is answered. The check has to wait for that.
    server.state.users.get('1001')!.vip_endtime = endtime;
    await openTab();
    await waitFor(() => expect(screen.getByTestId('mine-vip-line').lastChild!.textContent).toBe(shown));
  });

  it('special-hidden: no VIP line even for a VIP, no VIP card, no tasks; counters and rows stay', async () => {
    // Set before the tab is rendered, because the tab reads the setting while rendering and does
    // not subscribe to it.
    configureSettings({ isSpecialHidden: true });
    await signIn(server, '1001');
    await openTab();
    // Waiting for the counts first shows that the profile has arrived, so a missing VIP line is
    // due to the setting and not to a late reply.
    await waitFor(() => expect(counts()).toEqual(['3', '12', postsOf1001()]));
    expect(screen.queryByTestId('mine-vip-line')).toBeNull();
    expect(screen.queryByTestId('mine-vip-card')).toBeNull();
    expect(screen.queryByText('邀好友送会员')).toBeNull();
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(settings.isSpecialHidden).toBe(true);
  });

  it('a nickname and telephone both empty: an empty name', async () => {
    await signIn(server, '1002');
    // Emptied in both places: in the store for the first render, and on the server so that the
    // reply does not bring the number back.
    server.state.users.get('1002')!.telephone = '';
    useUserProfile.getState().setTelephone('');
    await openTab();
    await waitFor(() => expect(myInfos()).toHaveLength(1));
    expect(screen.getByTestId('mine-user').textContent).toBe('');
  });
});

describe('TabMinePage: reloading the user', () => {
  it('reloads on "user-info-changed" when signed in, and saves what the server says', async () => {
    await signIn(server, '1002');
    await openTab();
    // The first load must be counted before the event is posted. The total of two at the end then
    // stands for one load at the mount and one for the event.
    await waitFor(() => expect(myInfos()).toHaveLength(1));
    server.state.users.get('1002')!.nickname = '新来的票友';
    act(() => VeskEvent.post(EventNames.userInfoChanged));
    await waitFor(() => expect(screen.getByTestId('mine-user').textContent).toBe('新来的票友'));
    expect(useUserProfile.getState().nickname).toBe('新来的票友');
    expect(myInfos()).toHaveLength(2);
  });

  it('sends nothing on the event when signed out', async () => {
    await openTab();
    act(() => VeskEvent.post(EventNames.userInfoChanged));
    // There is nothing to wait for when no request is expected, so a short fixed pause gives a
    // wrong one the time to appear.
    await settle(50);
    expect(myInfos()).toHaveLength(0);
  });

  // The third reply has `res` 1 and a `data` object, which is all the tab itself asks for before
  // saving. It counts as a failure for its string where a number is due.
  it.each([
    ['a refusal', { kind: 'res', res: 0, msg: '失败' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a wrong JSON type', { kind: 'body', text: '{"res":1,"data":{"fans_count":"12"}}' }],
  ] as const)('keeps the profile after %s, without a word', async (_name, fault) => {
    await signIn(server, '1001');
    server.faults.set('/User/myInfo', fault);
    // The server's nickname now differs from the stored one, so a normal reply that slipped
    // through would be seen on screen.
    server.state.users.get('1001')!.nickname = '不该出现';
    await openTab();
    await waitFor(() => expect(myInfos()).toHaveLength(1));
    await settle(50);
    expect(screen.getByTestId('mine-user').textContent).toBe('票据老王');
    // antd-mobile puts its toasts outside the tab's own elements, so the whole document is
    // searched.
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });
});

describe('TabMinePage: the contact dialog', () => {
  it('shows the QR code and the phone; its actions save and dial and leave it open', async () => {
    // Both helpers are replaced, so no picture is saved and no call is made. `saveImage` answers
    // `false`, and the dialog is still expected to stay open.
    const save = vi.spyOn(Utils, 'saveImage').mockResolvedValue(false);
    const call = vi.spyOn(Utils, 'callPhone').mockResolvedValue();
    const app = await openTab();
    await app.user.click(screen.getByText('联系我们'));
    const dialog = await screen.findByRole('dialog', { name: '联系我们' });
    expect(within(dialog).getByText(settings.servicesPhone)).toBeInTheDocument();
    expect(within(dialog).getByText('扫描二维码添加客服或直接拨打电话')).toBeInTheDocument();
    await app.user.click(within(dialog).getByText('保存二维码'));
    await app.user.click(within(dialog).getByText('拨打电话'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(settings.servicesPhone);
    expect(screen.getByRole('dialog', { name: '联系我们' })).toBeInTheDocument();
    // Neither action closes the dialog, so the case takes it down itself and leaves nothing open
    // for whatever runs next.
    act(() => closeAllOverlays());
  });
});
