import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { communityOf } from '../demo-server/data/posts';
import type { AppSession } from './harness';
import { TOP, showMineTab, signedInSessions } from './steps';

const openSignedIn = signedInSessions();
const PICTURES = path.resolve(import.meta.dirname, '../demo-server/public/demo-images');
const COMMUNITY_TAB = '[data-tab-index="3"]';
const feedCards = (s: AppSession) => s.page.locator(`${COMMUNITY_TAB} [data-testid="post-item"]`);
const topCards = (s: AppSession) => s.page.locator(`${TOP} [data-testid="post-item"]`);
const sent = (s: AppSession, path: string) => s.server.requests.filter((r) => r.path === path);

/** Waits until every picture on screen has loaded (pictures further down load as they near it). */
async function shownImagesLoaded(s: AppSession, scope = TOP): Promise<void> {
  await expect
    .poll(() =>
      s.page.$$eval(`${scope} img`, (imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.width > 0;
          })
          .every((i) => {
            const img = i as HTMLImageElement;
            return img.complete && img.naturalWidth > 0;
          }),
      ),
    )
    .toBe(true);
}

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
    await shownImagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed');
    const first = feedCards(s).first();
    const id = await first.getAttribute('data-post-id');
    await first.locator('[class*="content"]').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByText('评论', { exact: true }).count()).toBe(1);
    await shownImagesLoaded(s);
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
    await shownImagesLoaded(s);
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

  it('writes a post with two pictures and finds it at the top of the feed', async () => {
    const s = await openSignedIn('1001');
    await openCommunityTab(s);
    const tab = s.page.locator(COMMUNITY_TAB);
    await tab.getByTestId('popmenu-main').click();
    await tab.getByTestId('popmenu-entry-1').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByPlaceholder('请输入内容，1-200字').count()).toBe(1);
    await top.getByPlaceholder('请输入内容，1-200字').fill('出两张宝能的商票，有意私聊😀');
    for (const file of ['post_3.jpg', 'post_4.jpg']) {
      await top.getByRole('button', { name: '添加图片' }).click();
      const [chooser] = await Promise.all([
        s.page.waitForEvent('filechooser'),
        s.page.locator('.adm-action-sheet').getByText('选择相册', { exact: true }).click(),
      ]);
      await chooser.setFiles(path.join(PICTURES, file));
      await expect.poll(() => s.page.locator('.adm-action-sheet').count()).toBe(0);
      await expect.poll(() => sent(s, '/trov/Oss/uploadfile').length).toBe(file === 'post_3.jpg' ? 1 : 2);
    }
    await expect.poll(() => top.getByTestId('picture-tile').count()).toBe(2);
    await shownImagesLoaded(s);
    expect(await top.getByTestId('post-counter').textContent()).toBe('14/200');
    await s.shot('community-create-post');
    // Publishing waits for both uploads: tapped once both tiles hold their uploaded picture.
    await expect
      .poll(() => top.getByTestId('picture-tile').evaluateAll((tiles) => tiles.map((t) => t.dataset.state)))
      .toEqual(['done', 'done']);
    await top.getByRole('button', { name: '发布需求' }).click();
    await expect.poll(() => sent(s, '/Blog/add').length).toBe(1);
    const form = sent(s, '/Blog/add')[0].params;
    expect(form).toMatchObject({ content: '出两张宝能的商票，有意私聊😀', type: '0' });
    expect(form['img_list[]']).toHaveLength(2);
    // Back on the feed, which reloaded page 1.
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    expect(sent(s, '/Blog/index').at(-1)?.params.page).toBe('1');
    await expect.poll(() => feedCards(s).first().textContent()).toContain('出两张宝能的商票，有意私聊😀');
    expect(await feedCards(s).first().getByTestId('post-picture').count()).toBe(2);
    await shownImagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed-new-post');
  });
});

describe('own posts', () => {
  it('deletes an own post from "我的发布", reached from the mine tab', async () => {
    const s = await openSignedIn('1001');
    const mine = await showMineTab(s);
    await mine.getByTestId('mine-counter-发布').click();
    await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('我的发布');
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    const before = await topCards(s).count();
    const firstText = await topCards(s).first().textContent();
    await s.shot('community-own-posts');

    await topCards(s).first().getByText('删除', { exact: true }).click();
    const dialog = s.page.getByRole('dialog');
    await dialog.getByText('帖子删除后无法恢复，确定删除吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await s.page.getByText('帖子已删除').last().waitFor({ state: 'visible' });
    expect(sent(s, '/Blog/delete')).toHaveLength(1);
    await expect
      .poll(async () => (await topCards(s).allTextContents()).includes(firstText ?? ''))
      .toBe(false);
    expect(await topCards(s).count()).toBeLessThanOrEqual(before);
    await s.shot('community-own-post-deleted');
  });
});
