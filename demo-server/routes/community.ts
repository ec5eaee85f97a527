// Community area: the feed, posts, comments, likes, reports, authors' pages, following and blocking.
import { contains, expired, fail, ok, pageOf, type ApiRouter, type Json } from '../api';
import type { DemoContext } from '../context';
import { MAX_COMMENT_CHARS } from '../limits';
import {
  DAY,
  REPORT_TYPES,
  addComment,
  addPost,
  addReport,
  commentsOnPost,
  communityOf,
  formatTime,
  isBlocking,
  isFollowing,
  likeCount,
  memberOf,
  postById,
  removePost,
  setBlocking,
  setFollowing,
  type DemoAuthor,
  type DemoPost,
} from '../data/posts';
import type { DemoState } from '../state';
import { ownUploadOf, uploadPath } from './upload';

/** Most characters of a post (code points, as the app counts them). */
const MAX_POST_CHARS = 200;
/**
 * Counted after empty fields are dropped. The refusal text quotes this constant, so the limit and
 * its message change together.
 */
const MAX_POST_PICTURES = 3;

/**
 * A path such as "/demo-images/post_1.jpg" gets the origin in front; an address that is already
 * full passes unchanged.
 */
const absolute = (url: string, origin: string) => (url.startsWith('/') ? origin + url : url);

/** The telephone as others see it: masked when its owner hides it. */
function shownTelephone(member: DemoAuthor, viewer: string | undefined): string {
  // The owner sees the number whole even when hiding it. An anonymous viewer has no id to match,
  // so gets the mask.
  if (member.phone_hide !== '1' || member.id === viewer) return member.telephone;
  const t = member.telephone;
  // "13911112001" becomes "139****2001". The `Math.min` covers short numbers: one of five digits
  // gives its first three and the stars, with nothing after them.
  return t.length <= 3 ? t : t.slice(0, 3) + '****' + t.slice(Math.min(7, t.length));
}

/** The "user" record of a member for `viewer`. */
function postUserOf(state: DemoState, member: DemoAuthor, viewer: string | undefined, origin: string): Json {
  return {
    id: member.id,
    nickname: member.nickname,
    telephone: shownTelephone(member, viewer),
    avatar_url: member.avatar_url ? absolute(member.avatar_url, origin) : '',
    is_follow: isFollowing(state, viewer, member.id) ? 1 : 0,
    is_black: isBlocking(state, viewer, member.id) ? 1 : 0,
  };
}

/** A post record: counts and times as texts, "is_like" an integer. */
function postInfoOf(state: DemoState, p: DemoPost, viewer: string | undefined, origin: string): Json {
  // A post whose author is not found is still sent, with blank author fields, so one such post
  // does not break the feed.
  const author = memberOf(state, p.user_id) ?? {
    id: p.user_id,
    nickname: '',
    telephone: '',
    phone_hide: '0',
    avatar_url: '',
  };
  return {
    id: p.id,
    user_id: p.user_id,
    content: p.content,
    like_num: String(likeCount(p)),
    visit_num: String(p.visits),
    create_time: formatTime(p.createdAt),
    nickname: author.nickname,
    telephone: shownTelephone(author, viewer),
    is_like: viewer && p.likedBy.has(viewer) ? 1 : 0,
    img_list: p.images.map((url) => ({ blog_id: p.id, img_url: absolute(url, origin) })),
    avatar_url: author.avatar_url ? absolute(author.avatar_url, origin) : '',
    user: postUserOf(state, author, viewer, origin),
    comment_count: String(commentsOnPost(state, p)),
  };
}

/**
 * Text that is missing, empty or not a whole number gives undefined, which the feed reads as "no
 * filter" and the writing routes refuse. "-1" gives -1, "1.5" gives undefined.
 */
const intOf = (text: string | undefined) =>
  text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;

/**
 * Spreading splits by code points, so an emoji stored as two UTF-16 units counts once, where
 * `length` would say 2.
 */
const chars = (text: string) => [...text].length;

/** A member's posts, newest first. */
const postsOf = (state: DemoState, userId: string) =>
  communityOf(state).postLog.of('account', userId).reverse();

/**
 * The handlers take state and user from each request; `ctx` serves only the check and the
 * addresses of uploaded pictures. Refusals are returned as replies, and each writing route makes
 * its checks before it changes anything.
 */
export function registerCommunity(router: ApiRouter, ctx: DemoContext): void {
  // Filters: "type" 0 posts / 1 bills; "person" 0 followed authors, 1 by likes; "time_sort" days; "search".
  router.route('/Blog/index', ({ params, state, user, origin }) => {
    const viewer = user?.id;
    const type = intOf(params.type);
    const person = intOf(params.person);
    const days = intOf(params.time_sort);
    // A value of 7 keeps posts from the last seven days. Zero, a negative number or unreadable
    // text sets no limit.
    const since = days !== undefined && days > 0 ? Date.now() - days * DAY : undefined;
    let found = communityOf(state).posts.filter(
      (p) =>
        !isBlocking(state, viewer, p.user_id) &&
        (type === undefined || type < 0 || p.type === type) &&
        (since === undefined || p.createdAt >= since) &&
        contains(p.content, params.search) &&
        (person !== 0 || isFollowing(state, viewer, p.user_id)),
    );
    // Sorting happens before paging, so page 2 continues the ranking of page 1. The sort is
    // stable, so posts with equal likes keep their feed order.
    if (person === 1) found = [...found].sort((a, b) => likeCount(b) - likeCount(a));
    return ok(pageOf(found, params).map((p) => postInfoOf(state, p, viewer, origin)));
  });

  router.route('/Blog/clickLike', ({ params, state, user }) => {
    if (!user) return expired();
    const post = postById(state, params.blog_id);
    if (!post) return fail('帖子不存在');
    // `delete` returns true only if the like was there, so one call both tests for it and removes
    // it.
    if (post.likedBy.delete(user.id)) return ok(null, '取消点赞');
    post.likedBy.add(user.id);
    return ok(null, '点赞成功');
  });

  // A page of ten; the app sends no size.
  router.route('/User/myPublish', ({ params, state, user, origin }) => {
    if (!user) return expired();
    const mine = postsOf(state, user.id);
    // Only the page is passed on, so a size sent by a client has no effect.
    return ok(pageOf(mine, { page: params.page ?? '1' }).map((p) => postInfoOf(state, p, user.id, origin)));
  });

  router.route('/Blog/detail', ({ params, state, user, origin }) => {
    const post = postById(state, params.id);
    if (!post) return fail('帖子不存在或已删除');
    // Raised before the record is built, so the reply already includes this visit. Anonymous
    // visits and the author's own count too.
    post.visits += 1;
    return ok(postInfoOf(state, post, user?.id, origin));
  });

  // Comments of members the viewer blocks do not reach the viewer.
  router.route('/Blog/commentList', ({ params, state, user, origin }) => {
    const post = postById(state, params.id);
    if (!post) return fail('帖子不存在或已删除');
    // Filtered before paging, so hidden comments leave no gaps in a page.
    const shown = post.comments.filter((c) => !isBlocking(state, user?.id, c.user_id));
    return ok(
      pageOf(shown, params).map((c) => {
        // The writer may be gone, and then name and picture are sent empty. For a member without a
        // nickname, the copy with `phone_hide` set to "1" and no viewer forces the mask, even for
        // writers reading their own comment.
        const who = memberOf(state, c.user_id);
        return {
          id: c.id,
          user_id: c.user_id,
          comment_content: c.comment_content,
          create_time: c.create_time,
          nickname: who?.nickname || (who ? shownTelephone({ ...who, phone_hide: '1' }, undefined) : ''),
          avatar_url: who?.avatar_url ? absolute(who.avatar_url, origin) : '',
        };
      }),
    );
  });

  router.route('/Blog/addComment', ({ params, state, user }) => {
    if (!user) return expired();
    const post = postById(state, params.blog_id);
    if (!post) return fail('帖子不存在或已删除');
    const text = params.comment ?? '';
    if (text === '') return fail('评论内容不能为空');
    if (chars(text) > MAX_COMMENT_CHARS) return fail(`评论不能超过${MAX_COMMENT_CHARS}字`);
    // The arguments run the other way from the lists: here the question is whether the post's
    // author blocks the person writing.
    if (isBlocking(state, post.user_id, user.id)) return fail('你已被作者拉黑，无法评论');
    if (!addComment(state, post, user.id, text)) return fail('评论数量已达上限');
    return ok(null, '评论成功');
  });

  router.route('/Blog/delete', ({ params, state, user }) => {
    if (!user) return expired();
    const post = postById(state, params.id);
    if (!post) return fail('帖子不存在或已删除');
    // Must stay ahead of the removal, which is given only the post's id and not who asks.
    if (post.user_id !== user.id) return fail('无权删除');
    removePost(state, post.id);
    return ok(null, '删除成功');
  });

  router.route('/Blog/add', ({ params, fields, state, user }) => {
    if (!user) return expired();
    const content = params.content ?? '';
    if (content === '') return fail('请输入帖子内容');
    if (chars(content) > MAX_POST_CHARS) return fail(`内容不能超过${MAX_POST_CHARS}字`);
    const type = intOf(params.type);
    // Stricter than the feed's filter: a missing or unreadable type is refused here, so a new post
    // is stored as either 0 or 1.
    if (type !== 0 && type !== 1) return fail('帖子类型错误');
    // Every "img_list[]" field, in the order sent.
    const sent = fields['img_list[]'];
    // The field arrives as an array when repeated, as a single text when sent once and as
    // undefined when absent; all three become one list.
    const pictures = (Array.isArray(sent) ? sent : sent === undefined ? [] : [sent]).filter((u) => u !== '');
    if (pictures.length > MAX_POST_PICTURES) return fail(`最多上传${MAX_POST_PICTURES}张图片`);
    // Only pictures this account uploaded here: a picture elsewhere would tell its host who
    // looks, and a `data:` one would weigh on every reader's feed.
    const own = pictures.map((url) => ownUploadOf(ctx, user.id, url));
    // One unusable picture refuses the whole post, so nothing is published with pictures silently
    // missing.
    if (own.some((u) => u === undefined)) return fail('图片无效，请重新上传');
    // The address is rebuilt from the upload found, not copied from the request, so a bare path
    // and a full address are stored alike. The `!` holds because of the check above.
    const images = own.map((u) => ctx.origin + uploadPath(u!));
    if (!addPost(state, user.id, content, type, images)) return fail('发布数量已达上限');
    return ok(null, '发布成功');
  });

  // Each reason is copied, so a change to the reply cannot reach the shared list.
  router.route('/Blog/reportType', () => ok(REPORT_TYPES.map((r) => ({ ...r }))));

  router.route('/Blog/report', ({ params, state, user }) => {
    if (!user) return expired();
    if (!postById(state, params.id)) return fail('帖子不存在或已删除');
    const typeId = intOf(params.type_id);
    // An unreadable id is undefined and matches no reason, which is why the `!` on `typeId` below
    // holds.
    if (!REPORT_TYPES.some((r) => r.id === typeId)) return fail('请选择举报类型');
    addReport(state, { user_id: user.id, blog_id: params.id!, type_id: typeId! });
    return ok(null, '举报成功');
  });

  router.route('/User/userBlogHome', ({ params, state, user, origin }) => {
    const member = memberOf(state, params.user_id);
    if (!member) return fail('用户不存在');
    return ok(postUserOf(state, member, user?.id, origin));
  });

  // Its size key is "_page_size".
  router.route('/Blog/getBlogByUserId', ({ params, state, user, origin }) => {
    if (!memberOf(state, params.user_id)) return fail('用户不存在');
    // No block is checked here, so an author's page still lists the posts that the feed hides from
    // the viewer.
    const theirs = postsOf(state, params.user_id!);
    return ok(pageOf(theirs, params, '_page_size').map((p) => postInfoOf(state, p, user?.id, origin)));
  });

  // Without "type" it toggles; with "type" it unfollows.
  router.route('/User/fansFollow', ({ params, state, user }) => {
    if (!user) return expired();
    const id = params.user_id ?? '';
    if (!memberOf(state, id)) return fail('用户不存在');
    if (id === user.id) return fail('不能关注自己');
    const following = isFollowing(state, user.id, id);
    // Only the presence of `type` counts, not its value: even "0" unfollows, and doing so twice
    // leaves the follow off.
    const on = params.type === undefined ? !following : false;
    if (!setFollowing(state, user.id, id, on)) return fail('关注人数已达上限');
    return ok(null, on ? '关注成功' : '已取消关注');
  });

  router.route('/Block/pullBlack', ({ params, state, user }) => {
    if (!user) return expired();
    const id = params.user_id ?? '';
    if (!memberOf(state, id)) return fail('用户不存在');
    if (id === user.id) return fail('不能拉黑自己');
    // The new state is the opposite of the stored one, so sending the same request twice ends
    // where it began. The reply text tells the app which way it went.
    const on = !isBlocking(state, user.id, id);
    if (!setBlocking(state, user.id, id, on)) return fail('拉黑人数已达上限');
    return ok(null, on ? '已拉黑' : '已解除拉黑');
  });
}
