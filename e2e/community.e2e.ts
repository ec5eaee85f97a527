import { describe, expect, it } from 'vitest';
import { communityOf } from '../demo-server/data/posts';
import type { AppSession } from './harness';
import { TOP, imagesLoaded, signedInSessions } from './steps';

const openSignedIn = signedInSessions();
const COMMUNITY_TAB = '[data-tab-index="3"]';
const feedCards = (s: AppSession) => s.page.locator(`${COMMUNITY_TAB} [data-testid="post-item"]`);
const topCards = (s: AppSession) => s.page.locator(`${TOP} [data-testid="post-item"]`);
const sent = (s: AppSession, path: string) => s.server.requests.filter((r) => r.path === path);

async function openCommunityTab(s: AppSession) {
  await s.page.getByRole('tab', { name: '圈子' }).click();
  await expect
    .poll(() => s.page.locator(COMMUNITY_TAB).evaluate((e) => getComputedStyle(e).visibility))
    .toBe('visible');
  await expect.poll(() => feedCards(s).count()).toBe(10);
}

describe('community', () => {
  it('the 圈子 tab → a post → a comment is added and listed', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    await imagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed');
    const first = feedCards(s).first();
    const id = await first.getAttribute('data-post-id');
    await first.locator('[class*="content"]').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByText('评论', { exact: true }).count()).toBe(1);
    await imagesLoaded(s);
    await s.shot('community-post-detail');
    await top.getByPlaceholder('添加评论').fill('请问这张票还在吗？');
    await top.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => top.locator('[data-testid="comment-item"]').first().textContent())
      .toContain('请问这张票还在吗？');
    expect(sent(s, '/Blog/addComment').map((r) => r.params)).toEqual([
      { blog_id: id, comment: '请问这张票还在吗？' },
    ]);
    expect(await top.getByPlaceholder('添加评论').inputValue()).toBe('');
    await s.shot('community-comment-added');
  });

  it('likes and unlikes a post; the count goes up and back', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const card = feedCards(s).nth(1);
    const count = card.getByTestId('like-count');
    const before = Number(await count.textContent());
    await card.getByTestId('like-button').click();
    await expect.poll(() => count.textContent()).toBe(String(before + 1));
    expect(await card.getByTestId('like-button').getAttribute('aria-pressed')).toBe('true');
    await s.shot('community-liked');
    await card.getByTestId('like-button').click();
    await expect.poll(() => count.textContent()).toBe(String(before));
    expect(await card.getByTestId('like-button').getAttribute('aria-pressed')).toBe('false');
    expect(sent(s, '/Blog/clickLike')).toHaveLength(2);
  });

  it('opens an author from a card, follows and blocks', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const card = feedCards(s).first();
    const authorId =
      (await card.getAttribute('data-post-id')) && communityOf(s.server.state).posts[0].user_id;
    await card.getByTestId('post-header').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByTestId('member-name').textContent()).not.toBe('');
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    await imagesLoaded(s);
    await s.shot('community-author');
    await top.getByRole('button', { name: '关注', exact: true }).click();
    await expect.poll(() => top.getByRole('button', { name: '已关注' }).count()).toBe(1);
    await top.getByRole('button', { name: '拉黑', exact: true }).click();
    await expect.poll(() => top.getByText('你已经将对方拉黑无法查看TA的主页').count()).toBe(1);
    expect(await topCards(s).count()).toBe(0);
    await s.shot('community-author-blocked');
    await top.getByRole('button', { name: '解除拉黑' }).click();
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    expect(sent(s, '/User/fansFollow').map((r) => r.params)).toEqual([{ user_id: authorId }]);
    expect(sent(s, '/Block/pullBlack').map((r) => r.params)).toEqual([
      { user_id: authorId },
      { user_id: authorId },
    ]);
  });
});
