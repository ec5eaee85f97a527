/*
 * Opens the invitation list against a test server and checks its paging, empty state, gaps in the
 * data, failures and a signed-out visit. Each case mounts the page through `open`, moves it with
 * pull-ups and pull-downs, then compares the rows on screen with the `page` parameters the server
 * received. Where a case needs a special reply, it sets a fault on `PATH` before the mount or pull
 * that is to meet it.
 */
import { screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { footerText, pullDown, pullUp, paramsTo, settle } from '@/test/companyListSteps';
import { openOverQuietRoot, spyPageOutput } from '@/test/pageSteps';
import { signIn, setupPageTestServer, type AppRender } from '@/test/renderApp';
import MyInvitationPage from './MyInvitationPage';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput();

const PATH = '/User/myInvite';
const rows = () => screen.queryAllByTestId('invitation-row');
/**
 * Parameters arrive as text, so the expected lists hold '1' and not 1.
 */
const pages = () => paramsTo(server, PATH).map((p) => p.page);
/**
 * `as const` keeps `kind` as the literal 'body' instead of a plain string. `res: 1` marks the
 * reply as accepted.
 */
const reply = (data: unknown) => ({ kind: 'body', text: JSON.stringify({ res: 1, msg: '', data }) }) as const;
const invitee = (i: number) => ({
  id: String(9000 + i),
  nickname: `受邀用户${i}`,
  avatar_url: '',
  last_time: '2026-12-20 09:30:00',
});

async function open(signedIn = true): Promise<AppRender> {
  // Signing in comes before the mount, because the page asks for its first page of rows as it
  // opens.
  if (signedIn) await signIn(server, '1001');
  return openOverQuietRoot(MyInvitationPage, () => screen.findByText('我的邀请'));
}

describe('MyInvitationPage', () => {
  it('shows ten a page with the last log-in; pages on, and an empty page ends the list without moving the page on', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(paramsTo(server, PATH)[0]).toEqual({ page: '1', page_size: '10' });
    expect(rows()[0].textContent).toMatch(/^票圈阿飞最近登录时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    pullUp();
    await waitFor(() => expect(rows()).toHaveLength(13));
    await waitFor(() => expect(footerText()).toBe('加载完成'));
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    pullUp();
    // Pages 1 (ten rows) and 2 (three rows) moved the number on. Page 3 came back empty, so the
    // number stayed and the last pull-up asks for 3 again.
    await waitFor(() => expect(pages()).toEqual(['1', '2', '3', '3']));
    await settle(50);
    expect(rows()).toHaveLength(13);
  });

  it('three invitees: the page number becomes 2, and an empty pull-up keeps the rows and asks for 2 again', async () => {
    // Three rows are fewer than the page size of ten, yet the next request is for page 2: rows in
    // the reply move the number on, not a full page.
    server.faults.set(PATH, reply([invitee(1), invitee(2), invitee(3)]), 1);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    server.faults.set(PATH, reply([]), 1);
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(rows()).toHaveLength(3);
    server.faults.set(PATH, reply([]), 1);
    pullUp();
    await waitFor(() => expect(pages()).toEqual(['1', '2', '2']));
  });

  it('an invitee without nickname or time: an empty name and the label alone', async () => {
    // Two entries give one row: the `null` is dropped, the object with only an id is kept.
    server.faults.set(PATH, reply([{ id: '1' }, null]), 1);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].textContent).toBe('最近登录时间 ');
  });

  it('a pull-down with no invitees empties the list and shows the placeholder 200 below the top', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    server.faults.set(PATH, reply([]), 1);
    pullDown(rows()[0]);
    await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
    expect(screen.getByTestId('empty-list-view').style.paddingTop).toBe('200px');
  });

  it('a refused reply changes nothing and says nothing; a failed one toasts', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    server.faults.set(PATH, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    pullDown(rows()[0]);
    await waitFor(() => expect(pages()).toHaveLength(2));
    // A refused reply leaves no sign to wait for, so a fixed pause after the second request gives
    // a toast the time to show up.
    await settle(100);
    expect(output.toast).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(10);
    server.faults.set(PATH, { kind: 'status', status: 500 }, 1);
    pullUp();
    await waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(10);
  });

  it('opens without a sign-in test: a signed-out user meets the log-in expiry', async () => {
    await open(false);
    await waitFor(() => expect(pages()).toEqual(['1']));
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith('登录过期，请重新登录！'));
  });
});
