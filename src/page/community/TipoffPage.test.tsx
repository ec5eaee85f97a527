/*
 * Opens the report page on top of a quiet root page and checks its toasts, the requests it sends
 * and the number of entries in the navigator. Two entries mean the report page is still open, one
 * means it has closed. Posts and users are reported through different server paths, so the cases
 * check the path used and, for a user, that the other one stayed unused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { QuietRoot, settle } from '@/test/pageSteps';
import { renderApp, signIn } from '@/test/renderApp';
import { paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { peopleOf } from '../../../demo-server/routes/people';
import { communityOf } from '../../../demo-server/data/posts';
import { userReportText } from './TipoffPage';

reduceMotion();

const { server, log } = setupCommunityTest();

// User "1002" is the sender that the customer service case later looks for among the stored
// messages.
beforeEach(async () => {
  await signIn(server, '1002');
});

/**
 * Picks buttons by their pressed state, which leaves out "提交" because it has none. The unpressed
 * ones come first, so the order is not that of the screen.
 */
const chips = () =>
  screen
    .queryAllByRole('button', { pressed: false })
    .concat(screen.queryAllByRole('button', { pressed: true }));
const chip = (name: string) => screen.getByRole('button', { name });
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));

/**
 * The quiet root lies beneath, so the report page has something to go back to. The heading appears
 * once the reason request has ended, well or badly.
 */
async function openPage(argument: { type: string; id: string }) {
  await renderApp({ root: QuietRoot });
  act(() => void NavigatorKey.push(Pages.TipoffPage, argument));
  await screen.findByText('请选择你想要投诉的类型', {}, { timeout: 10000 });
}

describe('TipoffPage', () => {
  it("shows the server's reasons as chips; a choice is replaced, never withdrawn", async () => {
    await openPage({ type: 'post', id: '5064' });
    await waitFor(() => expect(chip('垃圾广告')).toBeInTheDocument());
    expect(chips().length).toBeGreaterThanOrEqual(6);
    fireEvent.click(chip('垃圾广告'));
    fireEvent.click(chip('虚假信息'));
    // The second tap on the same chip is the point here: it must stay pressed.
    fireEvent.click(chip('虚假信息'));
    expect(chip('虚假信息')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('垃圾广告')).toHaveAttribute('aria-pressed', 'false');
  });

  it('"提交" without a reason toasts "请选择要投诉的类型" and sends nothing', async () => {
    await openPage({ type: 'post', id: '5064' });
    await waitFor(() => expect(chip('其他')).toBeInTheDocument());
    await submit();
    expect(log).toEqual(['toast:请选择要投诉的类型']);
    expect(paramsTo(server, '/Blog/report')).toEqual([]);
  });

  it('a post report sends exactly "id" and the reason\'s "type_id", then "已举报" and back 1500 ms later', async () => {
    // Takes the id of a post that exists on the server; an unknown one such as "gone" is refused.
    const id = communityOf(server.state).posts[3].id;
    await openPage({ type: 'post', id });
    await waitFor(() => expect(chip('垃圾广告')).toBeInTheDocument());
    fireEvent.click(chip('垃圾广告'));
    fireEvent.click(chip('人身攻击'));
    await submit();
    await waitFor(() => expect(log).toEqual(['toast:已举报']));
    // Two chips were tapped, and "4" belongs to the later one, "人身攻击".
    expect(paramsTo(server, '/Blog/report')).toEqual([{ id, type_id: '4' }]);
    expect(NavigatorKey.entries()).toHaveLength(2);
    // The page closes 1500 ms after the toast, which is longer than the 1000 ms waitFor allows by
    // default.
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 2500 });
  });

  it('a refused post report shows the msg and the page stays with its choice', async () => {
    await openPage({ type: 'post', id: 'gone' });
    await waitFor(() => expect(chip('其他')).toBeInTheDocument());
    fireEvent.click(chip('其他'));
    await submit();
    await waitFor(() => expect(log).toEqual(['toast:帖子不存在或已删除']));
    await settle(300);
    expect(NavigatorKey.entries()).toHaveLength(2);
    expect(chip('其他')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a user report goes to customer service as a chat message; "已举报" only on its success', async () => {
    await openPage({ type: 'user', id: '2004' });
    await waitFor(() => expect(chip('色情低俗')).toBeInTheDocument());
    fireEvent.click(chip('色情低俗'));
    // Fails the first send alone, so the same tap can be tried again and succeed.
    server.faults.set('/Chat/send', { kind: 'res', res: 0, msg: '发送失败' }, 1);
    await submit();
    await waitFor(() => expect(log).toEqual(['toast:发送失败']));
    expect(NavigatorKey.entries()).toHaveLength(2);

    // No new choice is made: a refused report keeps the reason and leaves the button working.
    await submit();
    await waitFor(() => expect(log).toEqual(['toast:发送失败', 'toast:已举报']));
    const message = { content: userReportText('2004', '色情低俗'), accept_uid: '0' };
    expect(paramsTo(server, '/Chat/send')).toEqual([message, message]);
    expect(paramsTo(server, '/Blog/report')).toEqual([]);
    // Two requests were sent but one message is stored, since the refused one left nothing behind.
    expect(peopleOf(server.state).messages.filter((m) => m.send_uid === '1002')).toEqual([
      expect.objectContaining({ ...message, send_uid: '1002' }),
    ]);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 2500 });
  });

  it('a failed reason list leaves only the heading and "提交"', async () => {
    server.faults.set('/Blog/reportType', { kind: 'status', status: 500 }, 1);
    await openPage({ type: 'post', id: '5064' });
    await waitFor(() => expect(log).toEqual(['toast:服务器响应失败，请稍后再试']));
    // With no chips nothing can be selected, so the submit ends at the missing reason.
    await submit();
    expect(log.at(-1)).toBe('toast:请选择要投诉的类型');
  });

  it('while the reasons are on their way, a spinner stands in the page; then the heading with its chips', async () => {
    server.faults.set('/Blog/reportType', { kind: 'delay', ms: 1500 }, 1);
    await renderApp({ root: QuietRoot });
    // Pushes the page directly, because openPage waits for the heading and that is absent while
    // the spinner shows.
    act(() => void NavigatorKey.push(Pages.TipoffPage, { type: 'post', id: '5064' }));
    await screen.findByTestId('page-loading', {}, { timeout: 10000 });
    expect(screen.queryByText('请选择你想要投诉的类型')).toBeNull();
    await waitFor(() => expect(chip('垃圾广告')).toBeInTheDocument(), { timeout: 5000 });
    expect(screen.getByText('请选择你想要投诉的类型')).toBeInTheDocument();
  });
});
