/*
 * Runs the post page over a quiet root page against the test server, covering loading, commenting,
 * deleting, reporting and liking. Posts are picked from the server's state by a property the test
 * needs, such as having comments, so expectations are read from the same data the page receives.
 * Faults set on a path delay, refuse or break its replies. A shared log of events and toasts
 * proves their order as well as their presence.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { openOverQuietRoot, requestsSettled, settle, topEntry } from '@/test/pageSteps';
import { signIn } from '@/test/renderApp';
import { answerDelete, cards, paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { communityOf } from '../../../demo-server/data/posts';

reduceMotion();

const { server, log } = setupCommunityTest();

const posts = () => communityOf(server.state).posts;
/**
 * These finders assert that a match exists, so the demo data must hold a post with two or more
 * comments, one with none, and one by user 1001.
 */
const withComments = () => posts().find((p) => p.comments.length >= 2)!;
const withoutComments = () => posts().find((p) => p.comments.length === 0)!;
const own = () => posts().find((p) => p.user_id === '1001')!;
/**
 * The query form returns an empty list when nothing matches, so tests can also expect zero
 * comments.
 */
const comments = () => screen.queryAllByTestId('comment-item');
const field = () => screen.getByPlaceholderText('添加评论');

/** The post page of `id` over a root page, as a card opens it. */
async function openPost(id: string) {
  // The first page of a file also waits for its code.
  return openOverQuietRoot(
    Pages.PostDetailPage,
    () => waitFor(() => expect(cards()).toHaveLength(1), { timeout: 10000 }),
    id,
  );
}

describe('PostDetailPage', () => {
  it('shows the post, "评论" and its comments newest first', async () => {
    await signIn(server, '1002');
    const post = withComments();
    await openPost(post.id);
    await waitFor(() => expect(comments()).toHaveLength(post.comments.length));
    expect(within(cards()[0]).getByText(post.content)).toBeInTheDocument();
    expect(screen.getByText('评论')).toBeInTheDocument();
    // The server keeps the newest comment at index 0, so the first row must match it.
    expect(comments()[0]).toHaveTextContent(post.comments[0].comment_content);
    expect(paramsTo(server, '/Blog/detail')).toEqual([{ id: post.id }]);
    expect(paramsTo(server, '/Blog/commentList')).toEqual([{ id: post.id, page: '1', page_size: '10' }]);
    // The post page's card offers "聊天".
    expect(within(cards()[0]).getByRole('button', { name: '聊天' })).toBeInTheDocument();
  });

  it('a post without comments shows the no-data placeholder under "评论"', async () => {
    await signIn(server, '1002');
    await openPost(withoutComments().id);
    await settle();
    // The post card is still shown here; the placeholder stands below it in place of the comments.
    expect(comments()).toHaveLength(0);
    expect(document.querySelector('img[src$="empty_data.png"]')).not.toBeNull();
  });

  it('while the post has not come, only the placeholder and the bar show; "发送" toasts "帖子 ID 为空"', async () => {
    await signIn(server, '1002');
    server.faults.set('/Blog/detail', { kind: 'status', status: 500 });
    // No card will appear, so the failure toast is the sign that the page is ready.
    const app = await openOverQuietRoot(
      Pages.PostDetailPage,
      () => waitFor(() => expect(log).toContain('toast:服务器响应失败，请稍后再试')),
      withComments().id,
    );
    expect(cards()).toHaveLength(0);
    await app.user.type(field(), '有人吗');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The text is not empty, so the first check passes. The send then stops because there is no
    // loaded post to take an id from.
    expect(log.at(-1)).toBe('toast:帖子 ID 为空');
    expect(paramsTo(server, '/Blog/addComment')).toEqual([]);
  });

  it('"发送" with nothing typed toasts "评论内容为空" and sends nothing', async () => {
    await signIn(server, '1002');
    await openPost(withComments().id);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(log).toEqual(['toast:评论内容为空']);
    expect(paramsTo(server, '/Blog/addComment')).toEqual([]);
  });

  it('a comment is sent, the input empties, the event goes out, the post and page 1 reload, "添加评论成功"', async () => {
    await signIn(server, '1002');
    const post = withComments();
    const before = post.comments.length;
    const app = await openPost(post.id);
    await waitFor(() => expect(comments()).toHaveLength(before));
    // The spaces at both ends are deliberate: the request below must carry the text exactly as
    // typed.
    await app.user.type(field(), '  还收吗 ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // The new row can only come from the reloaded page 1, since the page does not add the comment
    // to the list by itself.
    await waitFor(() => expect(comments()).toHaveLength(before + 1));
    expect(comments()[0]).toHaveTextContent('还收吗');
    expect(paramsTo(server, '/Blog/addComment')).toEqual([{ blog_id: post.id, comment: '  还收吗 ' }]);
    expect(field()).toHaveValue('');
    expect(log).toEqual(['event:event-post-info-changed', 'toast:添加评论成功']);
    // One request from opening the page and one from the accepted comment.
    expect(paramsTo(server, '/Blog/detail')).toHaveLength(2);
    expect(paramsTo(server, '/Blog/commentList').map((q) => q.page)).toEqual(['1', '1']);
    // The post's own reload may come after the comments'.
    await waitFor(() =>
      expect(within(cards()[0]).getByRole('button', { name: `评论 ${before + 1}` })).toBeVisible(),
    );
  });

  it('text typed while a comment is on its way stays once it is accepted', async () => {
    await signIn(server, '1002');
    const post = withComments();
    const before = post.comments.length;
    const app = await openPost(post.id);
    await waitFor(() => expect(comments()).toHaveLength(before));
    // The delay keeps the send open long enough for more typing before the reply arrives.
    server.faults.set('/Blog/addComment', { kind: 'delay', ms: 300 }, 1);
    await app.user.type(field(), '还收吗');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await app.user.type(field(), '，急');
    await waitFor(() => expect(log).toContain('toast:添加评论成功'));
    // The field held "还收吗，急" when the reply came. Only the sent "还收吗" is taken out, which leaves
    // "，急".
    expect(field()).toHaveValue('，急');
    expect(paramsTo(server, '/Blog/addComment')).toEqual([{ blog_id: post.id, comment: '还收吗' }]);
  });

  it('a refused comment toasts its msg and keeps the text', async () => {
    await signIn(server, '1002');
    const app = await openPost(withComments().id);
    // A reply with res 0 is a refusal, so the steps for an accepted comment do not run. That is
    // why the text below is still in the field.
    server.faults.set('/Blog/addComment', { kind: 'res', res: 0, msg: '评论太快了' }, 1);
    await app.user.type(field(), '再来一条');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await waitFor(() => expect(log).toContain('toast:评论太快了'));
    expect(field()).toHaveValue('再来一条');
  });

  it('deleting the own post: toast, "user-info-changed", "event-post-info-changed", then back 1500 ms later', async () => {
    await signIn(server, '1001');
    const post = own();
    await openPost(post.id);
    await answerDelete(cards()[0], '确定');
    await waitFor(() => expect(paramsTo(server, '/Blog/delete')).toEqual([{ id: post.id }]));
    // Here the toast comes before the events, the reverse of the own-posts list, and the exact
    // match holds the page to that order.
    await waitFor(() =>
      expect(log).toEqual(['toast:帖子已删除', 'event:user-info-changed', 'event:event-post-info-changed']),
    );
    // The page must still be on top right after the toast. It closes 1500 ms later, and the 2500
    // ms limit below leaves a second to spare.
    expect(topEntry().page).toBe(Pages.PostDetailPage);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 2500 });
  });

  it('the close after a delete does not run while another page is on top', async () => {
    await signIn(server, '1001');
    const app = await openPost(own().id);
    await answerDelete(cards()[0], '确定');
    await waitFor(() => expect(log).toContain('toast:帖子已删除'));
    // The log-in page has to be opened inside the 1500 ms before the close is due.
    void app.open(Pages.LoginPage);
    // 1800 ms is past the 1500 ms delay, so a close that ignored the page on top would have
    // happened by now.
    await settle(1800);
    expect(NavigatorKey.entries().map((e) => e.page)).toEqual([
      NavigatorKey.entries()[0].page,
      Pages.PostDetailPage,
      Pages.LoginPage,
    ]);
  });

  it('a refused delete without a message toasts "请求错误" and the page stays', async () => {
    await signIn(server, '1001');
    await openPost(own().id);
    // Without a msg in the reply, the page's own refusedText is shown.
    server.faults.set('/Blog/delete', { kind: 'res', res: 0 }, 1);
    await answerDelete(cards()[0], '确定');
    // The exact match also proves that a refused delete posts no event.
    await waitFor(() => expect(log).toEqual(['toast:请求错误']));
    await settle(300);
    expect(topEntry().page).toBe(Pages.PostDetailPage);
  });

  it('signed out, the card\'s "举报" opens the log-in page without a dialog', async () => {
    // No sign-in comes first here, and that is the whole setup: the menu handler checks the log-in
    // before it looks at which entry was tapped.
    await openPost(withComments().id);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '举报' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.LoginPage));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signed in, "举报" opens the report page for the post', async () => {
    await signIn(server, '1002');
    const post = withComments();
    await openPost(post.id);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '举报' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.TipoffPage));
    // The report page gets the id the post page was opened with.
    expect(topEntry().argument).toEqual({ type: 'post', id: post.id });
  });

  it('the comment icon takes the focus from the input and never gives it', async () => {
    await signIn(server, '1002');
    const app = await openPost(withComments().id);
    await app.user.click(field());
    expect(field()).toHaveFocus();
    // fireEvent sends a bare click, with no pointer press and no focus change of its own. The blur
    // therefore has to come from the icon's handler, not from the page's pointer handler or the
    // browser.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: /^评论 / }));
    expect(field()).not.toHaveFocus();
    // The second tap finds the input already blurred and must not bring the focus back.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: /^评论 / }));
    expect(field()).not.toHaveFocus();
    expect(topEntry().page).toBe(Pages.PostDetailPage);
  });

  it('the keyboard\'s "done" key takes the focus away and adds no line', async () => {
    await signIn(server, '1002');
    const app = await openPost(withComments().id);
    await app.user.click(field());
    // Enter in a text area would normally add a line, so the unchanged value below shows that the
    // key was intercepted.
    await app.user.keyboard('第一行{Enter}');
    expect(field()).not.toHaveFocus();
    expect(field()).toHaveValue('第一行');
    expect(paramsTo(server, '/Blog/addComment')).toEqual([]);
  });

  // Two quick taps used to send two likes that ended where they began; a tap while the like is on
  // its way now sends nothing.
  it('a like on the card counts at once; a second tap while it is on its way sends nothing', async () => {
    await signIn(server, '1002');
    await openPost(withComments().id);
    const count = () => within(cards()[0]).getByTestId('like-count');
    const before = Number(count().textContent);
    await act(async () => fireEvent.click(within(cards()[0]).getByTestId('like-button')));
    await waitFor(() => expect(count()).toHaveTextContent(String(before + 1)));
    // Both taps fall in one act, so the second arrives before the first is answered. With 5 likes
    // at the start the count goes 5, 6, 5; if the last tap were also sent, there would be three
    // requests and a count of 6.
    await act(async () => {
      fireEvent.click(within(cards()[0]).getByTestId('like-button'));
      fireEvent.click(within(cards()[0]).getByTestId('like-button'));
    });
    await waitFor(() => expect(count()).toHaveTextContent(String(before)));
    // Waiting for open requests makes sure that a late third like would be counted.
    await requestsSettled();
    expect(paramsTo(server, '/Blog/clickLike')).toHaveLength(2);
    expect(count()).toHaveTextContent(String(before));
  });

  it('while the post is on its way the page shows the spinner, never the no-data picture', async () => {
    await signIn(server, '1002');
    // The delay holds the page in its first load, with no post and no error, long enough to look
    // at the spinner.
    server.faults.set('/Blog/detail', { kind: 'delay', ms: 1500 }, 1);
    await openOverQuietRoot(
      Pages.PostDetailPage,
      () => waitFor(() => expect(screen.getByTestId('page-loading')).toBeInTheDocument(), { timeout: 10000 }),
      withComments().id,
    );
    expect(document.querySelector('img[src$="empty_data.png"]')).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(1), { timeout: 5000 });
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});
