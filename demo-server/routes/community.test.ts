// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PostModel } from '../../src/page/community/models/PostModel';
import { PostUserInfoModel } from '../../src/page/community/models/PostUserInfoModel';
import { PostCommentModel } from '../../src/page/community/models/PostCommentModel';
import { TipoffModel } from '../../src/page/community/models/TipoffModel';
import { addComment, communityOf, postById, type DemoComment } from '../data/posts';
import { createDemoContext } from '../context';
import { MAX_COMMENT_CHARS, MAX_COMMENTS, MAX_COMMENTS_PER_ACCOUNT, MAX_COMMENTS_PER_POST } from '../limits';
import { plainAccount } from '../state';
import { expectEachKinds, expectKinds, setupTestServer, type Kind } from '../testClient';

/**
 * One server serves the whole file. The helpers are taken out once, while `api.server` is read at
 * each use to reach the state, the faults and the address.
 */
const api = setupTestServer();
const { get, post, tokenOf, uploadPicture } = api;

/**
 * Counts and times travel as texts; of the scalar fields only `is_like` is a number. The nested
 * `user` is checked here just for being an object, and its own fields are checked against
 * POST_USER.
 */
const POST_INFO: Record<string, Kind> = {
  id: 'string',
  user_id: 'string',
  content: 'string',
  like_num: 'string',
  visit_num: 'string',
  create_time: 'string',
  nickname: 'string',
  telephone: 'string',
  is_like: 'integer',
  img_list: 'array',
  avatar_url: 'string',
  user: 'object',
  comment_count: 'string',
};
/**
 * The same record comes back in two places, inside each post and from the member's home page, so
 * one table serves both checks.
 */
const POST_USER: Record<string, Kind> = {
  id: 'string',
  nickname: 'string',
  telephone: 'string',
  avatar_url: 'string',
  is_follow: 'integer',
  is_black: 'integer',
};

/**
 * The given params are spread last, so a test can override the page or the size. Without a token
 * the feed is read as an anonymous viewer.
 */
const feed = (params: Record<string, string>, token?: string) =>
  get('/Blog/index', { page: '1', page_size: '10', ...params }, token);

describe('reply types as the readers take them', () => {
  it("posts, members, comments and reasons have exactly the readers' JSON types", async () => {
    const token = tokenOf('1001');
    const page = await feed({}, token);
    expectEachKinds(page.data, POST_INFO);
    for (const p of page.data) {
      expectKinds(p.user, POST_USER);
      expectEachKinds(p.img_list, { blog_id: 'string', img_url: 'string' });
    }
    // The model takes the whole reply, not just its `data`, so the envelope is checked along with
    // the rows.
    expect(() => PostModel.fromJson(page)).not.toThrow();
    const home = await get('/User/userBlogHome', { user_id: '2001' }, token);
    expectKinds(home.data, POST_USER);
    expect(() => PostUserInfoModel.fromJson(home)).not.toThrow();
    const comments = await get('/Blog/commentList', { id: page.data[1].id, page: '1', page_size: '10' });
    expectEachKinds(comments.data, {
      id: 'string',
      user_id: 'string',
      comment_content: 'string',
      create_time: 'string',
      nickname: 'string',
      avatar_url: 'string',
    });
    expect(() => PostCommentModel.fromJson(comments)).not.toThrow();
    const reasons = await get('/Blog/reportType');
    // Unlike posts and comments, whose ids are texts, a reason's id must be an integer.
    expectEachKinds(reasons.data, { id: 'integer', desc: 'string' });
    expect(reasons.data).toHaveLength(6);
    expect(() => TipoffModel.fromJson(reasons)).not.toThrow();
  });
});

describe('/Blog/index', () => {
  it('pages ten at a time with a partial last page over 60+ posts, some with 1 to 3 pictures on this origin', async () => {
    const all = communityOf(api.server.state).posts;
    expect(all.length).toBeGreaterThanOrEqual(60);
    // With 63 posts this gives 7, and the last page must hold 63 - 60 = 3 rows. With exactly 60 it
    // gives 6 and a full page of ten, so the formula also holds without a partial page.
    const last = Math.ceil(all.length / 10);
    const tail = await feed({ page: String(last) });
    expect(tail.data.length).toBe(all.length - (last - 1) * 10);
    // A page past the end is an empty list and not a failure, which lets a reader page on until
    // nothing comes.
    expect((await feed({ page: String(last + 1) })).data).toEqual([]);
    const counts = new Set<number>();
    for (let p = 1; p <= last; p++)
      for (const item of (await feed({ page: String(p) })).data) {
        // The set gathers which picture counts occur over the whole feed, so the check below fails
        // if the seeded posts lack one of 0, 1, 2 or 3 pictures.
        counts.add(item.img_list.length);
        // Pictures stored as bare paths must reach the reader with the server's address in front.
        for (const img of item.img_list) expect(img.img_url.startsWith(api.server.url)).toBe(true);
      }
    expect([...counts].sort()).toEqual([0, 1, 2, 3]);
  });

  // Each row holds a title, the query and a check on the rows returned. They all run as account
  // 1001, since the followed authors depend on who is asking.
  it.each<
    [string, Record<string, string>, (p: { content: string; user_id: string; like_num: string }[]) => void]
  >([
    [
      'search keeps the posts that contain the text',
      { search: '贴现' },
      (ps) => {
        // Without this an empty reply would pass, because the loop below would have nothing to
        // check.
        expect(ps.length).toBeGreaterThan(0);
        for (const p of ps) expect(p.content).toContain('贴现');
      },
    ],
    [
      'person 0 keeps the followed authors',
      { person: '0' },
      (ps) => {
        // Guards against an empty result, as above. The two ids below are the authors that account
        // 1001 follows.
        expect(ps.length).toBeGreaterThan(0);
        for (const p of ps) expect(['2001', '2003']).toContain(p.user_id);
      },
    ],
    [
      'person 1 sorts by likes',
      { person: '1' },
      (ps) => {
        const likes = ps.map((p) => Number(p.like_num));
        // The sort works on a copy. Sorting `likes` itself would compare the array with itself and
        // could not fail.
        expect(likes).toEqual([...likes].sort((a, b) => b - a));
      },
    ],
  ])('%s', async (_, params, check) => {
    // The larger page replaces the default of ten, so the check sees more than the first few
    // matches.
    const reply = await feed({ ...params, page_size: '100' }, tokenOf('1001'));
    check(reply.data);
  });

  it('type and time_sort filter by kind and age', async () => {
    const all = (await feed({ page_size: '100' })).data.length;
    const posts = (await feed({ page_size: '100', type: '0' })).data.length;
    const bills = (await feed({ page_size: '100', type: '1' })).data.length;
    // A post has kind 0 or kind 1, so the two filtered counts must add up to the unfiltered one.
    // This holds only while the whole feed fits into the 100 rows asked for.
    expect(posts + bills).toBe(all);
    const day = (await feed({ page_size: '100', time_sort: '1' })).data.length;
    const week = (await feed({ page_size: '100', time_sort: '7' })).data.length;
    const year = (await feed({ page_size: '100', time_sort: '365' })).data.length;
    // Each longer window contains the shorter ones. The strict comparisons also need seeded posts
    // in each band: under a day old, between a day and a week, and between a week and a year.
    expect(day).toBeGreaterThan(0);
    expect(day).toBeLessThan(week);
    expect(week).toBeLessThan(year);
    expect(year).toBeLessThanOrEqual(all);
  });
});

describe('changing state', () => {
  it('a like toggles per user and counts into like_num', async () => {
    const a = tokenOf('1002');
    const b = tokenOf('1001');
    // The default feed is not ordered by likes, so index 1 is still the same post after the like.
    const first = (await feed({}, a)).data[1];
    const likes = Number(first.like_num);
    expect((await post('/Blog/clickLike', { blog_id: first.id }, a)).res).toBe(1);
    const after = (await feed({}, a)).data[1];
    expect([after.is_like, after.like_num]).toEqual([1, String(likes + 1)]);
    // The count is shared by all viewers, while `is_like` belongs to the one who asks, so the
    // second account checks only the count.
    expect((await feed({}, b)).data[1].like_num).toBe(String(likes + 1));
    await post('/Blog/clickLike', { blog_id: first.id }, a);
    // The second click takes the like back, leaving the count where it started.
    expect((await feed({}, a)).data[1]).toMatchObject({ is_like: 0, like_num: String(likes) });
    // Without a token the route answers with the code for an expired login, not with an ordinary
    // failure of 0.
    expect((await post('/Blog/clickLike', { blog_id: first.id })).res).toBe(403);
  });

  it('posting with repeated img_list[] puts the post on top with its pictures in order; only the author deletes it', async () => {
    const me = tokenOf('1002');
    // The uploads run one after the other, and the addresses they return give the order expected
    // further down.
    const urls = [await uploadPicture(me), await uploadPicture(me)];
    const sent = await post(
      '/Blog/add',
      { content: '新帖子：收一张商票', type: '1', 'img_list[]': urls },
      me,
    );
    expect(sent).toMatchObject({ res: 1 });
    const top = (await feed({}, me)).data[0];
    expect(top).toMatchObject({ content: '新帖子：收一张商票', user_id: '1002' });
    // Equality of the whole arrays checks the order as well as the contents.
    expect(top.img_list.map((i: { img_url: string }) => i.img_url)).toEqual(urls);
    // The account's own list is also newest first, so its first row must be the post at the top of
    // the feed.
    expect((await post('/User/myPublish', { page: '1' }, me)).data[0].id).toBe(top.id);
    // The refusal must leave the post in place, or the author's delete just below would fail.
    expect(await post('/Blog/delete', { id: top.id }, tokenOf('1001'))).toMatchObject({
      res: 0,
      msg: '无权删除',
    });
    expect((await post('/Blog/delete', { id: top.id }, me)).res).toBe(1);
    expect((await feed({}, me)).data[0].id).not.toBe(top.id);
  });

  // Each row trips one check of the route and expects its message. The four pictures are not real
  // uploads, but their number is checked before their ownership, so the count is what gets
  // reported.
  it.each([
    ['no text', { content: '', type: '0' }, '请输入帖子内容'],
    ['201 characters', { content: '票'.repeat(201), type: '0' }, '内容不能超过200字'],
    ['four pictures', { content: '帖子', type: '0', 'img_list[]': ['1', '2', '3', '4'] }, '最多上传3张图片'],
  ])('a post with %s is refused', async (_, fields, msg) => {
    expect(await post('/Blog/add', fields, tokenOf('1002'))).toMatchObject({ res: 0, msg });
  });

  it('a detail counts a visit; a comment is listed first and counted', async () => {
    const me = tokenOf('1002');
    const id = (await feed({})).data[2].id;
    // A detail already includes its own visit. If the post had 7 visits, this reply says 8 and the
    // next one 9.
    const before = await post('/Blog/detail', { id }, me);
    const again = await post('/Blog/detail', { id }, me);
    expect(Number(again.data.visit_num)).toBe(Number(before.data.visit_num) + 1);
    expect((await post('/Blog/addComment', { blog_id: id, comment: '请问还收吗？' }, me)).res).toBe(1);
    const list = await get('/Blog/commentList', { id, page: '1', page_size: '10' });
    // Index 0 shows that new comments go to the front. The expected name has the form of a masked
    // telephone, which the route uses for a member without a nickname.
    expect(list.data[0]).toMatchObject({
      comment_content: '请问还收吗？',
      user_id: '1002',
      nickname: '138****0002',
    });
    expect((await post('/Blog/detail', { id }, me)).data.comment_count).toBe(
      String(Number(before.data.comment_count) + 1),
    );
  });

  it('following toggles without type and unfollows with type; blocking toggles and hides the feed posts', async () => {
    const me = tokenOf('1002');
    // A function and not a stored reply, so that each check reads the flags afresh.
    const home = () => get('/User/userBlogHome', { user_id: '2004' }, me);
    expect((await home()).data).toMatchObject({ is_follow: 0, is_black: 0 });
    await post('/User/fansFollow', { user_id: '2004' }, me);
    expect((await home()).data.is_follow).toBe(1);
    await post('/User/fansFollow', { user_id: '2004', type: '1' }, me);
    expect((await home()).data.is_follow).toBe(0);
    // A repeated unfollow must stay at 0. Were `type` ignored, this call would toggle the follow
    // back on.
    await post('/User/fansFollow', { user_id: '2004', type: '1' }, me);
    expect((await home()).data.is_follow).toBe(0);

    await post('/Block/pullBlack', { user_id: '2004' }, me);
    expect((await home()).data.is_black).toBe(1);
    // The large page matters: with ten rows the blocked author could be missing simply because
    // their posts come later.
    const shown = (await feed({ page_size: '100' }, me)).data;
    expect(shown.some((p: { user_id: string }) => p.user_id === '2004')).toBe(false);
    // The author's own page still lists them.
    const theirs = await get('/Blog/getBlogByUserId', { user_id: '2004', page: '1', _page_size: '3' }, me);
    // Exactly three rows show two things: the block does not apply on this page, and the size is
    // read from `_page_size`.
    expect(theirs.data).toHaveLength(3);
    await post('/Block/pullBlack', { user_id: '2004' }, me);
    expect((await home()).data.is_black).toBe(0);
  });

  it('a hidden telephone is masked, a shown one is sent whole', async () => {
    // Nobody is logged in here, so the mask follows the member's own setting: the first three
    // digits, four stars, then everything from the eighth digit on.
    expect((await get('/User/userBlogHome', { user_id: '2002' })).data.telephone).toBe('139****2002');
    expect((await get('/User/userBlogHome', { user_id: '2001' })).data.telephone).toBe('13911112001');
    expect((await get('/User/userBlogHome', { user_id: '9999' })).res).toBe(0);
  });

  it('a report needs a known post and reason', async () => {
    const me = tokenOf('1002');
    const id = (await feed({})).data[0].id;
    // No reason has the id 9, so the report is refused although the post exists.
    expect(await post('/Blog/report', { id, type_id: '9' }, me)).toMatchObject({ res: 0 });
    expect(await post('/Blog/report', { id, type_id: '2' }, me)).toMatchObject({ res: 1 });
    // The last report stored must be the accepted one. Its `type_id` is the number 2, though it
    // was sent as text.
    expect([...communityOf(api.server.state).reports.values()].at(-1)).toEqual({
      user_id: '1002',
      blog_id: id,
      type_id: 2,
    });
  });

  it('plays injected faults', async () => {
    // The final 1 limits the fault to one reply, so the second request gets the normal feed again.
    api.server.faults.set('/Blog/index', { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    expect(await feed({})).toMatchObject({ res: 0, msg: '系统繁忙' });
    expect((await feed({})).res).toBe(1);
  });
});

describe('what a post may show as pictures', () => {
  beforeEach(() => {
    // `me` is declared further down the module. That works because this callback runs after the
    // module has loaded; reading it while the module is still loading would throw.
    api.server.state.tokens.set(me, '1002');
  });

  // Each row gives a function because the server's address and the uploads exist only once a test
  // runs. Some return a text and others a promise, and the `await` in the test takes both.
  it.each([
    ['a picture on another host', () => 'https://pics.example/a.jpg'],
    ['a data: picture', () => `data:image/png;base64,${'A'.repeat(1000)}`],
    ['an upload name nobody was given', () => `${api.server.url}/demo-uploads/${'0'.repeat(32)}.png`],
    ["another account's upload", () => uploadPicture(tokenOf('1001'))],
    [
      'an upload path on another host',
      async () => (await uploadPicture(me)).replace(api.server.url, 'https://evil.example'),
    ],
    ['a path that climbs out', () => `${api.server.url}/demo-uploads/../demo-images/post_1.jpg`],
  ])('refuses %s and posts nothing', async (_name, picture) => {
    const url = await picture();
    const before = communityOf(api.server.state).posts.length;
    // A good picture is sent ahead of the bad one, so the test shows that one bad picture refuses
    // the whole post and is not just left out.
    const own = await uploadPicture(me);
    expect(
      await post('/Blog/add', { content: '带图的帖子', type: '0', 'img_list[]': [own, url] }, me),
    ).toEqual({ res: 0, msg: '图片无效，请重新上传', data: null });
    expect(communityOf(api.server.state).posts.length).toBe(before);
  });

  it("takes the account's own uploads, by the address given or by their path", async () => {
    const [a, b] = [await uploadPicture(me), await uploadPicture(me)];
    // Cutting off the server's address leaves the bare path of the second upload.
    const path = b.slice(api.server.url.length);
    expect((await post('/Blog/add', { content: '两张图', type: '0', 'img_list[]': [a, path] }, me)).res).toBe(
      1,
    );
    const top = (await feed({}, me)).data[0];
    // Both forms are stored alike, as full addresses, so the reply equals the two addresses first
    // given out.
    expect(top.img_list.map((i: { img_url: string }) => i.img_url)).toEqual([a, b]);
  });
});

/**
 * A fixed token text, which the `beforeEach` of the describes using it binds to account 1002. Some
 * tests declare their own `me`, which hides this one.
 */
const me = 'community-limits-1002';

describe('bounds of what one account writes', () => {
  beforeEach(() => {
    api.server.state.tokens.set(me, '1002');
  });

  it('refuses a comment over the limit, and takes one at it', async () => {
    const id = (await feed({})).data[3].id;
    // One character over the limit is refused, and exactly the limit is taken below, which pins
    // the comparison to "greater than".
    expect(
      await post('/Blog/addComment', { blog_id: id, comment: '评'.repeat(MAX_COMMENT_CHARS + 1) }, me),
    ).toEqual({
      res: 0,
      msg: `评论不能超过${MAX_COMMENT_CHARS}字`,
      data: null,
    });
    expect(
      (await post('/Blog/addComment', { blog_id: id, comment: '评'.repeat(MAX_COMMENT_CHARS) }, me)).res,
    ).toBe(1);
  });

  it('keeps the newest comments of a post and refuses an account past its share', async () => {
    // Two new accounts, so their comment counts start at zero and the loops below can fill each
    // share exactly.
    const writers = ['1090', '1093'].map((id) => {
      api.server.state.users.set(id, plainAccount(id, `1380000${id}`));
      return tokenOf(id);
    });
    // This is the stored post itself, so the comments sent through the routes later show up in
    // `target.comments`.
    const target = postById(api.server.state, (await feed({})).data[4].id)!;
    // Comments are kept newest first, so the last one is the oldest seeded comment and the first
    // to be dropped.
    const first = target.comments.at(-1);
    // Written straight into the store, but for the last one of each, which goes through the path.
    for (const [w, token] of writers.entries()) {
      for (let i = 0; i < MAX_COMMENTS_PER_ACCOUNT - 1; i++)
        addComment(api.server.state, target, ['1090', '1093'][w], `${w}-${i}`);
      const last = `${w}-${MAX_COMMENTS_PER_ACCOUNT - 1}`;
      expect((await post('/Blog/addComment', { blog_id: target.id, comment: last }, token)).res).toBe(1);
    }
    // The second account's comments are the newest and were not dropped, so it is still at its
    // full share and is refused.
    expect(await post('/Blog/addComment', { blog_id: target.id, comment: '再来一条' }, writers[1])).toEqual({
      res: 0,
      msg: '评论数量已达上限',
      data: null,
    });
    // Past the post's cap its oldest went: the seeded ones and the first account's first.
    expect(target.comments).toHaveLength(MAX_COMMENTS_PER_POST);
    // The newest comment is the last accepted one, so the refused attempt left nothing behind.
    expect(target.comments[0].comment_content).toBe(`1-${MAX_COMMENTS_PER_ACCOUNT - 1}`);
    expect(target.comments).not.toContain(first);
    expect(target.comments.some((c) => c.comment_content === '0-0')).toBe(false);
    // Dropped comments no longer count: the first account may write again.
    expect(
      (await post('/Blog/addComment', { blog_id: target.id, comment: '又可以了' }, writers[0])).res,
    ).toBe(1);
  });

  it('counts the posts really kept as the account\'s "发布", after posting and deleting too', async () => {
    const token = tokenOf('1001');
    const count = async () => (await get('/User/myInfo', {}, token)).data.publish_count;
    const listed = async () => {
      const all = [];
      // The loop has no end of its own; it returns at the first empty page, with the number of
      // rows gathered so far.
      for (let page = 1; ; page++) {
        const rows = (await post('/User/myPublish', { page: String(page) }, token)).data;
        if (rows.length === 0) return all.length;
        all.push(...rows);
      }
    };
    // Both numbers are fetched again at each comparison, so a counter that missed an added or
    // deleted post would drift from the list.
    expect(await count()).toBe(await listed());
    expect((await post('/Blog/add', { content: '又一帖', type: '0' }, token)).res).toBe(1);
    expect(await count()).toBe(await listed());
    const top = (await post('/User/myPublish', { page: '1' }, token)).data[0];
    expect((await post('/Blog/delete', { id: top.id }, token)).res).toBe(1);
    expect(await count()).toBe(await listed());
  });
});

describe('a block', () => {
  it("keeps the blocked member's comments from the one who blocked them", async () => {
    api.server.state.users.set('1091', plainAccount('1091', '13800001091'));
    api.server.state.users.set('1092', plainAccount('1092', '13800001092'));
    const [a, b] = [tokenOf('1091'), tokenOf('1092')];
    expect((await post('/Blog/add', { content: 'A 的帖子', type: '0' }, a)).res).toBe(1);
    const id = (await post('/User/myPublish', { page: '1' }, a)).data[0].id;
    // A's new post is at the top of the feed, so index 5 is a different post. It tests the block
    // away from A's own page.
    const other = (await feed({})).data[5].id;
    expect((await post('/Blog/addComment', { blog_id: other, comment: 'B 在别处评论' }, b)).res).toBe(1);
    expect((await post('/Blog/addComment', { blog_id: id, comment: 'B 拉黑前的评论' }, b)).res).toBe(1);

    // The route toggles, so the message confirms that this call switched the block on.
    expect((await post('/Block/pullBlack', { user_id: '1092' }, a)).msg).toBe('已拉黑');
    expect(await post('/Blog/addComment', { blog_id: id, comment: 'B 拉黑后的评论' }, b)).toEqual({
      res: 0,
      msg: '你已被作者拉黑，无法评论',
      data: null,
    });
    // Gives the ids of those whose comments the holder of `token` sees, or an anonymous viewer
    // when it is left out.
    const writers = async (blog: string, token?: string) =>
      (await get('/Blog/commentList', { id: blog, page: '1', page_size: '100' }, token)).data.map(
        (c: { user_id: string }) => c.user_id,
      );
    expect(await writers(id, a)).not.toContain('1092');
    // The block follows the viewer and not the post: B's comments vanish for A under other
    // people's posts too.
    expect(await writers(other, a)).not.toContain('1092');
    // Others still see them.
    expect(await writers(other, b)).toContain('1092');
    expect(await writers(other)).toContain('1092');

    await post('/Block/pullBlack', { user_id: '1092' }, a);
    // Once the block is lifted the earlier comment is back, so it was hidden and not deleted.
    expect(await writers(id, a)).toContain('1092');
  });
});

describe('the store of all comments', () => {
  it('drops the oldest of anyone past the total cap, and its record of the order stays small', () => {
    // A context of its own keeps this mass of comments out of the state shared by the other tests.
    const { state } = createDemoContext();
    const posts = communityOf(state).posts;
    const written: DemoComment[] = [];
    // The `<=` writes one comment more than the cap, so exactly the first written must go.
    // Spreading them over the posts and 97 accounts matters: if a smaller cap cut in, fewer than
    // MAX_COMMENTS would remain.
    for (let i = 0; i <= MAX_COMMENTS; i++) {
      const target = posts[i % posts.length];
      addComment(state, target, String(6000 + (i % 97)), `c${i}`);
      // This keeps the stored object itself, since the newest is at index 0. The set below then
      // compares by identity and not by text.
      written.push(target.comments[0]);
    }
    const kept = new Set(posts.flatMap((p) => p.comments));
    expect(kept.has(written[0])).toBe(false);
    expect(kept.has(written[1])).toBe(true);
    expect(written.filter((c) => kept.has(c))).toHaveLength(MAX_COMMENTS);
    // The record of the writing order must shrink with the comments, or it would count one more
    // than are kept.
    expect(communityOf(state).comments.countOf('written', '')).toBe(MAX_COMMENTS);
  });
});
