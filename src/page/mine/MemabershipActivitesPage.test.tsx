/*
 * Covers the two pure rules behind the membership activities page, the route chosen from a task's
 * wording and the height of the growth block, and then the page itself. The page tests take their
 * tasks from the test server or from a fault that replaces its reply, press a task's button, and
 * look at what it led to: the tab index, the top navigator entry or the share sheet.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { closeAllOverlays } from '@/core/widget/overlay';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, settle, spyPageOutput, topEntry } from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { useAppStatus } from '@/utils/provider';
import { activityRouteOf, growthBlockHeight } from './activityRoute';

reduceMotion();

const { server } = setupPageTestServer({
  fresh: 'accounts',
  nativeFakes: true,
  pointerCapture: true,
});
const { toasts } = spyPageOutput();

describe('activityRouteOf: the first rule that matches wins', () => {
  // Some descriptions fit two rules, and these rows fix which one wins: commenting comes before
  // uploading a record, and uploading before inviting. Inviting counts only for 3 or 5 friends, so
  // 4 gives "none", as does a missing description.
  it.each([
    ['评论超过10条', 'community'],
    ['发布超过30字的圈子动态', 'community'],
    ['上传1条兑付记录', 'cashingUpload'],
    ['成功邀请3位好友注册', 'invitation'],
    ['成功邀请5位好友注册', 'invitation'],
    ['上传兑付记录并成功邀请5位好友', 'cashingUpload'],
    ['评论超过5条再传兑付记录', 'community'],
    ['成功邀请4位好友', 'none'],
    ['签到7天', 'none'],
    [undefined, 'none'],
  ])('%s → %s', (desc, route) => expect(activityRouteOf(desc)).toBe(route));

  // The block is 177 high when empty and grows by 59 for each task: 177 + 3 × 59 = 354.
  it.each([
    [3, 354],
    [0, 177],
  ])('the growth block for %i tasks is %i high', (n, h) => expect(growthBlockHeight(n)).toBe(h));
});

async function openPage(userId?: string): Promise<AppRender> {
  if (userId) await signIn(server, userId);
  return openOverQuietRoot(Pages.MemabershipActivitesPage, () => screen.findByText('规则说明'));
}

/**
 * Goes from the description's text up to its row, because the buttons of different rows carry the
 * same label and can only be told apart inside their row. A description that is missing or shown
 * twice throws in getByText.
 */
const task = (desc: string) => screen.getByText(desc).closest<HTMLElement>('[data-testid="activity-task"]')!;
const button = (desc: string) => within(task(desc)).getByRole('button');

describe('MemabershipActivitesPage', () => {
  it('shows the tasks in order with their state, and the rules', async () => {
    await openPage('1001');
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(5));
    // A row's text content joins the description, the award and the button label without
    // separators.
    expect(screen.getAllByTestId('activity-task').map((t) => t.textContent)).toEqual([
      '发布超过30字的圈子动态奖励3天VIP会员去完成',
      '评论超过10条奖励1天VIP会员去完成',
      '上传1条兑付记录奖励7天VIP会员去完成',
      '成功邀请3位好友注册奖励一个月VIP会员去完成',
      '成功邀请5位好友注册奖励一年VIP会员去完成',
    ]);
    expect(screen.getByText('5.活动最终解释权归Ordavin所有。')).toBeInTheDocument();
    // Five tasks are shown, yet the height is the one for three: only the growth tasks count, not
    // the two in the second card.
    expect(screen.getByTestId('activity-growth-block').style.height).toBe('calc(var(--sa-scale, 1) * 354px)');
  });

  it('a community task sets the community tab, then closes the page', async () => {
    const app = await openPage('1001');
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(5));
    // The tab index lives in a store outside the page, so it is set to 0 first; the 3 read after
    // the click can then only come from the click.
    useAppStatus.getState().setTabIndex(0);
    await app.user.click(button('评论超过10条'));
    expect(useAppStatus.getState().tabIndex).toBe(3);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
  });

  it('the cashing-record task opens the upload page', async () => {
    const app = await openPage('1001');
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(5));
    await app.user.click(button('上传1条兑付记录'));
    await waitFor(() => expect(topEntry().page).toBe(Pages.CashingRecordUploadPage));
    await settle(100);
  });

  it('an invitation task opens the share sheet for a user with an id, and nothing without', async () => {
    const app = await openPage('1001');
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(5));
    await app.user.click(button('成功邀请3位好友注册'));
    expect(await screen.findByText('朋友圈')).toBeInTheDocument();
    // The sheet is closed from outside a user event, so act applies the React updates before the
    // test goes on.
    act(() => closeAllOverlays());
    await settle(400);
  });

  it('without a user id the invitation task does nothing', async () => {
    // Nobody signs in here. The tasks load all the same, but the profile has no user id.
    const app = await openPage();
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(5));
    await app.user.click(button('成功邀请5位好友注册'));
    // That something does not appear can only be checked after giving it time to appear.
    await settle(100);
    expect(screen.queryByText('朋友圈')).toBeNull();
  });

  it('a done task shows "已完成" and still leads on', async () => {
    // One finished growth task and a null second list: the null must be shown as an empty card,
    // and the height becomes 177 + 59 = 236.
    server.faults.set('/Setting/memberActive', {
      kind: 'body',
      text: JSON.stringify({
        res: 1,
        data: { grow_up: [{ task_desc: '上传1条兑付记录', status: 1 }], ultimate: null },
      }),
    });
    const app = await openPage('1001');
    await waitFor(() => expect(screen.getAllByTestId('activity-task')).toHaveLength(1));
    expect(button('上传1条兑付记录').textContent).toBe('已完成');
    expect(screen.getByTestId('activity-growth-block').style.height).toBe('calc(var(--sa-scale, 1) * 236px)');
    await app.user.click(button('上传1条兑付记录'));
    await waitFor(() => expect(topEntry().page).toBe(Pages.CashingRecordUploadPage));
    await settle(100);
  });

  it.each([
    ['a refusal: its msg', { kind: 'res', res: 0, msg: '活动已结束' }, '活动已结束'],
    ['an HTTP 500: the fixed sentence', { kind: 'status', status: 500 }, '服务器响应失败，请稍后再试'],
  ] as const)('%s, and empty cards', async (_name, fault, shown) => {
    server.faults.set('/Setting/memberActive', fault);
    await openPage('1001');
    await waitFor(() => expect(toasts()).toEqual([shown]));
    // With no data both cards are still drawn but hold no rows, so the growth block falls back to
    // its empty height of 177.
    expect(screen.queryAllByTestId('activity-task')).toHaveLength(0);
    expect(screen.getByTestId('activity-growth-block').style.height).toBe('calc(var(--sa-scale, 1) * 177px)');
  });
});
