// Shared steps of the follow control's cases on the company detail pages (profile, risk, supplier, bond).
import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { TEST_COMPANY, okReply, settle, type DetailPageTest, type ToastSpy } from '@/test/pageSteps';
import type { AppRender } from '@/test/renderApp';
import { ADD_SUBSCRIBE_PATH } from '@/api/subscribe';
import type { DemoServer } from '../../demo-server/server';
import type { Fault } from '../../demo-server/faults';

export const followIcon = () => screen.getByTestId<HTMLImageElement>('follow-icon');
export const followButton = () => screen.getByRole('button', { name: /关注/ });
export const followRequests = (server: DemoServer) =>
  server.requests.filter((r) => r.path === ADD_SUBSCRIBE_PATH);

/** Integer follow flags as the lookup pages get them: [flag, status sent, icon after the tap]. */
export const INTEGER_FLAG_CASES: [number | undefined, string, string][] = [
  [1, '2', 'follow_nor.png'],
  [0, '1', 'follow_sel.png'],
  [undefined, '1', 'follow_sel.png'],
  [2, '1', 'follow_sel.png'],
];

/** Follow requests the service refuses or that fail, as the profile, risk and bond pages tell them. */
export const FOLLOW_REFUSALS: [string, Fault, string][] = [
  ['"res" 0', { kind: 'res', res: 0, msg: '关注失败' }, '关注失败'],
  ['a failed transport', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ['an unreadable reply', { kind: 'malformed' }, '数据格式错误: 服务器的回复不是 JSON 对象'],
];

/**
 * Follows company `id`, shown unfollowed, then unfollows it: the icon flips each time, each
 * request is a multipart form, and the app hears each success once. `afterFollow` runs between.
 */
export async function followThenUnfollow(
  server: DemoServer,
  app: AppRender,
  id: string,
  afterFollow?: () => Promise<void>,
): Promise<void> {
  expect(followIcon().src).toContain('follow_nor.png');
  const heard = vi.fn();
  const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);

  await app.user.click(followButton());
  await waitFor(() => expect(followIcon().src).toContain('follow_sel.png'));
  expect(followRequests(server).map((r) => r.params)).toEqual([{ id, status: '1' }]);
  expect(followRequests(server)[0].headers['content-type']).toContain('multipart/form-data');
  expect(heard).toHaveBeenCalledTimes(1);
  await afterFollow?.();

  await app.user.click(followButton());
  await waitFor(() => expect(followIcon().src).toContain('follow_nor.png'));
  expect(followRequests(server).at(-1)!.params).toEqual({ id, status: '2' });
  expect(heard).toHaveBeenCalledTimes(2);
  VeskEvent.cancel(EventNames.followCompanyChanged, sub);
}

/**
 * On a loaded page of company "77" showing `followed`, a tap answered with success sends `status`
 * and leaves `icon` in view.
 */
export async function tapFollowOnFlag(
  server: DemoServer,
  app: AppRender,
  followed: boolean,
  status: string,
  icon: string,
): Promise<void> {
  server.faults.set(ADD_SUBSCRIBE_PATH, { kind: 'body', text: '{"res":1,"msg":"成功"}' }, 1);
  expect(followIcon().src).toContain(followed ? 'follow_sel.png' : 'follow_nor.png');
  await app.user.click(followButton());
  await waitFor(() => expect(followIcon().src).toContain(icon));
  expect(followRequests(server).map((r) => r.params)).toEqual([{ id: '77', status }]);
}

/**
 * The integer-flag cases of a lookup page: its reply carries `base` as "base_info" (the test company
 * by default), the page is opened with `id` and `shown` waits for the reply on screen.
 */
export function itTapsFollowOnIntegerFlags(
  kit: DetailPageTest,
  options: {
    title?: string;
    id?: string;
    base?: { id: string; acceptor: string };
    shown?: () => Promise<unknown>;
  } = {},
): void {
  const {
    title = '"is_subscribe" %j sends status %s and then shows %s',
    id = '77',
    base = TEST_COMPANY,
    shown = () => screen.findByText(base.acceptor),
  } = options;
  it.each(INTEGER_FLAG_CASES)(title, async (flag, status, icon) => {
    kit.answerNext(okReply({ is_subscribe: flag, base_info: base }));
    const app = await kit.open(id);
    await shown();
    await tapFollowOnFlag(kit.server, app, flag === 1, status, icon);
  });
}

/** A tap whose follow request meets `fault`: the toast `message`, the icon stays `icon`, the app hears nothing. */
export async function tapFollowRefused(
  server: DemoServer,
  app: AppRender,
  toast: ToastSpy,
  fault: Fault,
  message: string,
  icon = 'follow_nor.png',
): Promise<void> {
  const heard = vi.fn();
  const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
  server.faults.set(ADD_SUBSCRIBE_PATH, fault, 1);
  await app.user.click(followButton());
  await waitFor(() => expect(toast).toHaveBeenLastCalledWith(message));
  await settle();
  expect(followIcon().src).toContain(icon);
  expect(heard).not.toHaveBeenCalled();
  VeskEvent.cancel(EventNames.followCompanyChanged, sub);
}
