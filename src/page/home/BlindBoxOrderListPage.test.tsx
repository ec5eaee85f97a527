/*
 * These tests cover the blind-box order page from its first load to a confirmed return, using
 * seeded demo-server orders that reach each branch of the cancel rule. Requests and toasts are
 * both recorded, so a case can show that something was not sent as well as what the user was told.
 * A return passes through a status check, a dialog, a 500 ms delay, the request and then a reload,
 * and the timed pauses are chosen around that delay.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsSettled, requestsTo, settle, spyPageOutput } from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { accountAreaOf } from '../../../demo-server/routes/account';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'accounts', pointerCapture: true });
const { toasts } = spyPageOutput();

const loads = () => requestsTo(server, '/User/getBlindBoxOrder');
const refunds = () => requestsTo(server, '/User/refundGoods');
const rows = () => screen.queryAllByTestId('blind-box-order');

/** The VIP account's seeded orders, with an extra row of each kind in front. */
function seed() {
  // The seed changes the demo server's own state, so it has to run before the page is opened for
  // the first load to include the extra rows.
  const mine = accountAreaOf(server.state);
  const row = (id: string | undefined, status: string | undefined) => ({
    ...(id === undefined ? {} : { id }),
    user_id: '1001',
    blind_name: 'Ordavin票据盲盒 ×1',
    ...(status === undefined ? {} : { status }),
    create_time: '0',
    status_text: status === '0' ? '待发货' : '已完成',
    create_time_text: '2026-12-01',
  });
  // The casts let rows without an id or status into the typed list. Put in front, they take
  // indexes 0 to 2 and push the account's own two orders to 3 and 4.
  mine.blindBoxOrders.unshift(
    row('8001', '0') as never,
    row(undefined, '0') as never,
    row('8003', undefined) as never,
  );
}

async function openOrders(): Promise<AppRender> {
  await signIn(server, '1001');
  // The wait covers only the request being sent, not its reply, so cases that need rows wait for
  // them separately.
  return openOverQuietRoot(Pages.BlindBoxOrderListPage, () => waitFor(() => expect(loads()).toHaveLength(1)));
}

const refundOf = (index: number) => within(rows()[index]!).getByRole('button', { name: '退货' });

describe('BlindBoxOrderListPage', () => {
  it('shows the header row with its blanks and one row per order, "退货" blue only while it may be cancelled', async () => {
    seed();
    await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(loads()[0]!.params).toEqual({ type: '10' });
    // Testing Library trims and collapses blanks by default. The identity normalizer keeps them,
    // so the padding in the heading is compared exactly.
    expect(screen.getByText('时间               ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('                     礼品状态', { normalizer: (t) => t })).toBeInTheDocument();
    // 8001 "0", no id "0", 8003 none, 9001 "10", 9000 "30".
    const blue = rows().map((_, i) => refundOf(i).className.includes('refundOff') === false);
    // Only "0" and "10" may be cancelled. A missing status counts as not cancellable, while a
    // missing id does not change the colour.
    expect(blue).toEqual([true, true, false, true, false]);
  });

  it('until the first reply it shows that it is loading, not the empty picture', async () => {
    seed();
    server.faults.set('/User/getBlindBoxOrder', { kind: 'delay', ms: 400 }, 1);
    await openOrders();
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect(document.querySelector('img[src*="empty_data.png"]')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a first load refused without msg says "请求错误"', async () => {
    // With no msg in the refusal, the toast has to come from the page's own fallback text.
    server.faults.set('/User/getBlindBoxOrder', { kind: 'res', res: 0 }, 1);
    await openOrders();
    await waitFor(() => expect(toasts()).toEqual(['请求错误']));
  });

  it('no orders: the empty picture without the header row', async () => {
    accountAreaOf(server.state).blindBoxOrders.length = 0;
    await openOrders();
    await waitFor(() => expect(document.querySelector('img[src*="empty_data.png"]')).not.toBeNull());
    expect(screen.queryByText('盲盒礼品')).toBeNull();
  });

  it('a state that may not be cancelled says so; an order without id ignores the tap', async () => {
    seed();
    const app = await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Row 2 has no status, so the tap ends at the status check with a toast and never reaches the
    // dialog.
    await app.user.click(refundOf(2));
    expect(toasts()).toEqual(['当前订单状态不允许取消']);
    // Row 1 has status "0" and passes the status check, but without an id there is nothing to
    // send, so no dialog opens and no toast is added.
    await app.user.click(refundOf(1));
    await settle(100);
    expect(screen.queryByText('确定要取消此订单吗？')).toBeNull();
  });

  it('"取消" sends nothing; "确定" cancels 500 ms later, says "订单已取消" and reloads', async () => {
    seed();
    const app = await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '取消' }));
    // Longer than the 500 ms a confirmed return waits, so a request wrongly started by "取消" would
    // have been sent by now.
    await settle(700);
    expect(refunds()).toHaveLength(0);

    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    // 300 ms falls inside the delay, so nothing may have been sent yet; the next wait then sees
    // the request go out.
    await settle(300);
    expect(refunds()).toHaveLength(0);
    await waitFor(() => expect(refunds()).toHaveLength(1));
    expect(refunds()[0]!.params).toEqual({ id: '8001' });
    await waitFor(() => expect(toasts()).toContain('订单已取消'));
    // The page does not edit its rows itself, so the new status text proves that the reload's
    // reply was drawn.
    await waitFor(() => expect(within(rows()[0]!).getByText('已退货')).toBeInTheDocument());
    expect(loads()).toHaveLength(2);
  });

  it.each([
    ['a refusal', { kind: 'res', res: 0, msg: '请稍后再试' }, '请稍后再试'],
    ['a refusal without msg', { kind: 'res', res: 0 }, '请求错误'],
    ['an HTTP 500', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ] as const)('a reload after %s keeps the orders and toasts', async (_name, fault, shown) => {
    seed();
    const app = await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Set after the first load has filled the rows, so it is the reload following the accepted
    // return that fails.
    server.faults.set('/User/getBlindBoxOrder', fault);
    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    // The success toast is recorded as well, so this looks for the failure text among the toasts
    // instead of comparing the whole list.
    await waitFor(() => expect(toasts()).toContain(shown));
    expect(rows()).toHaveLength(5);
  });

  it('a refused cancel shows its msg, or "订单取消失败" without one, and reloads nothing', async () => {
    seed();
    const app = await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    server.faults.set('/User/refundGoods', { kind: 'body', text: '{"res":0}' });
    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toContain('订单取消失败'));
    // The one request is the first load: a refused return changes nothing on the server, so the
    // page does not ask again.
    expect(loads()).toHaveLength(1);
  });

  it('a second confirmed return while the first is on its way sends nothing', async () => {
    seed();
    const app = await openOrders();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // 1500 ms leaves room for a second tap, its dialog and its own 500 ms delay to pass while the
    // first return is still unanswered.
    server.faults.set('/User/refundGoods', { kind: 'delay', ms: 1500 }, 1);
    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(refunds()).toHaveLength(1));
    await app.user.click(refundOf(0));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toEqual(['订单已取消']));
    await requestsSettled();
    expect(refunds()).toHaveLength(1);
    // One success toast and no other shows that the second return was dropped silently, not
    // refused with a message. The two loads are the first one and a single reload.
    expect(toasts()).toEqual(['订单已取消']);
    expect(loads()).toHaveLength(2);
  });
});
