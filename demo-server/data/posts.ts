// Community fixture: authors, posts with pictures and comments, and the area's changing state
// (likes, visits, comments, follows, blocks, reports, messages).
import { MAX_COMMENTS, MAX_COMMENTS_PER_POST, MAX_POSTS, MAX_REPORTS, trimOldest } from '../limits';
import { area, nextId, type DemoState, type DemoUser } from '../state';
import { PEOPLE, withPeopleFollows } from './people';

export interface DemoAuthor {
  id: string;
  nickname: string;
  telephone: string;
  /** "1": the telephone is shown masked to others. */
  phone_hide: string;
  avatar_url: string;
}

export interface DemoComment {
  id: string;
  user_id: string;
  comment_content: string;
  create_time: string;
}

export interface DemoReport {
  user_id: string;
  blog_id: string;
  type_id: number;
}

export interface DemoPost {
  id: string;
  user_id: string;
  content: string;
  /** 0 an ordinary post, 1 a bill post. */
  type: number;
  /** Picture paths on this origin ("/demo-images/…") or full URLs of uploads. */
  images: string[];
  /** Likes by others than the demo accounts, counted into "like_num". */
  seedLikes: number;
  /**
   * Being a set of user ids, it counts a second like by the same user only once.
   */
  likedBy: Set<string>;
  visits: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  comments: DemoComment[];
}

export interface CommunityState {
  posts: DemoPost[];
  /** follower id -> followed ids */
  follows: Map<string, Set<string>>;
  /** user id -> blocked ids */
  blocks: Map<string, Set<string>>;
  /** One per account and post ("user|post"), the latest reason; oldest first. */
  reports: Map<string, DemoReport>;
  /** user id -> the comments they have written that are still kept. */
  commentCounts: Map<string, number>;
  /** Comments in the order written (oldest first) from `commentHead` on, to drop the oldest. */
  commentOrder: { post: DemoPost; comment: DemoComment }[];
  commentHead: number;
  /** Comments of the order still kept. */
  commentsInOrder: number;
}

/** Members who write in the community beside the two test accounts. */
export const AUTHORS: readonly DemoAuthor[] = [
  {
    id: '2001',
    nickname: '商票研究所',
    telephone: '13911112001',
    phone_hide: '0',
    avatar_url: '/demo-images/avatar_2001.png',
  },
  {
    id: '2002',
    nickname: '贴现小李',
    telephone: '13922222002',
    phone_hide: '1',
    avatar_url: '/demo-images/avatar_2002.png',
  },
  {
    id: '2003',
    nickname: '华东票据张经理',
    telephone: '13733332003',
    phone_hide: '0',
    avatar_url: '/demo-images/avatar_2003.png',
  },
  {
    id: '2004',
    nickname: '承兑观察员',
    telephone: '13644442004',
    phone_hide: '0',
    avatar_url: '/demo-images/avatar_2004.png',
  },
  {
    id: '2005',
    nickname: '',
    telephone: '13555552005',
    phone_hide: '0',
    avatar_url: '/demo-images/avatar_2005.png',
  },
  { id: '2006', nickname: '深圳票友会', telephone: '0755-8888 2006', phone_hide: '0', avatar_url: '' },
];

export const REPORT_TYPES: readonly { id: number; desc: string }[] = [
  { id: 1, desc: '垃圾广告' },
  { id: 2, desc: '色情低俗' },
  { id: 3, desc: '违法违规' },
  { id: 4, desc: '人身攻击' },
  { id: 5, desc: '虚假信息' },
  { id: 6, desc: '其他' },
];

/**
 * The seeded companies that the members' posts talk about, by their short names: those with many
 * refusals, as the posts about late payments say.
 */
export const POST_COMPANIES: readonly string[] = [
  '融越地产',
  '苍岭矿业',
  '川晟钢铁',
  '东岚实业',
  '鸿钧建工',
  '梧桐湾文旅',
  '楚衡农业',
  '瀚岳置地',
];

const POST_TEXTS: readonly ((c: string, n: number) => string)[] = [
  (c) => `${c}的商票最近贴现价格又涨了，大家手里有的抓紧时间处理吧。`,
  (c) => `请教一下各位，${c}的承兑汇票到期三天了还没兑付，这种情况一般要等多久？`,
  (c, n) => `今天收到一张${c}承兑的商票，票面${n}万，到期日还有半年，有没有靠谱的贴现渠道推荐？`,
  (c) => `分享一下经验：收商票之前一定要查承兑人的兑付记录，${c}这家最近逾期比较多，谨慎。`,
  (c) => `${c}的票终于兑付了，拖了两周，总算松了一口气。`,
  () => '新手提问：商票和银票在贴现的时候主要差别在哪里？利率差得多吗？',
  (c, n) => `出一张${c}的商票，${n}万，三个月到期，价格可谈，有意私聊。`,
  () => '票据新规出来以后，供应链票据是不是会越来越多？大家怎么看？',
  (c) => `听说${c}在和供应商商量展期，手上有票的朋友注意一下风险。`,
  () => '提醒大家：背书转让的时候一定要核对前手背书是否连续，不然到期很麻烦。',
  (c, n) => `收${c}的票，${n}万以内，一年内到期的都可以，价格按市场走。`,
  () => '有没有人遇到过商票被拒付以后走诉讼的？流程大概要多久，费用高不高？',
  (c) => `${c}本月兑付率看着还行，比上个月好了不少，希望能保持下去。`,
  () => '周末整理了一下最近半年各家房企商票的逾期情况，数据放在图里了，供大家参考。',
  (c) => `${c}的商票现在基本没人收了，挂了一周都没有询价。`,
  () => '第一次在圈子里发帖，做票据三年了，主要做华东地区的商票贴现，欢迎交流。',
];

const COMMENT_TEXTS: readonly string[] = [
  '感谢分享，很有用！',
  '同问，我手上也有一张。',
  '这家最近确实不太稳，建议谨慎。',
  '可以私聊一下吗？',
  '我上个月刚兑付，大概晚了一周。',
  '价格有点高了，再观望一下。',
  '支持，说得很对。',
  '请问是电子票还是纸票？',
  '我们公司也收到过，最后还是兑付了。',
  '关注了，等后续消息。',
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Sixty-four posts, newest first: every seven hours over about nineteen days, the last few months old. */
function seedPosts(now: number): DemoPost[] {
  const writers = ['2001', '2002', '2003', '1001', '2004', '2005', '2006', '2003'];
  const posts: DemoPost[] = [];
  for (let i = 0; i < 64; i++) {
    const company = POST_COMPANIES[i % POST_COMPANIES.length];
    const amount = 50 + ((i * 37) % 450);
    const content = POST_TEXTS[(i + Math.floor(i / 8)) % POST_TEXTS.length](company, amount);
    const pictureCount = i % 4 === 1 ? 1 : i % 5 === 2 ? 2 : i % 7 === 3 ? 3 : 0;
    const images = Array.from(
      { length: pictureCount },
      (_, k) => `/demo-images/post_${((i + k) % 6) + 1}.jpg`,
    );
    const age = i < 58 ? i * 7 * HOUR + 20 * 60_000 : (40 + (i - 58) * 60) * DAY;
    const createdAt = now - age;
    const comments: DemoComment[] = Array.from({ length: (i * 5) % 6 }, (_, k) => ({
      id: `c${i + 1}-${k + 1}`,
      user_id: writers[(i + k + 1) % writers.length],
      comment_content: COMMENT_TEXTS[(i + k) % COMMENT_TEXTS.length],
      create_time: formatTime(createdAt + (k + 1) * HOUR),
    }));
    // Newest comment first, as the service lists them.
    comments.reverse();
    posts.push({
      id: String(5064 - i),
      user_id: writers[i % writers.length],
      content,
      type: i % 3 === 2 ? 1 : 0,
      images,
      seedLikes: (i * 13) % 40,
      likedBy: new Set(i % 6 === 0 ? ['1001'] : []),
      visits: 30 + ((i * 71) % 900),
      createdAt,
      comments,
    });
  }
  return posts;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20 10:30:00", in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export const communityOf = (state: DemoState): CommunityState =>
  area(state, 'community', () => {
    const posts = seedPosts(Date.now());
    const commentCounts = new Map<string, number>();
    for (const p of posts)
      for (const c of p.comments) commentCounts.set(c.user_id, (commentCounts.get(c.user_id) ?? 0) + 1);
    return {
      posts,
      follows: withPeopleFollows(new Map([['1001', new Set(['2001', '2003'])]])),
      blocks: new Map(),
      reports: new Map(),
      commentCounts,
      commentOrder: [],
      commentHead: 0,
      commentsInOrder: 0,
    };
  });

/** A member of the community: an account of the service or one of the fixture's authors. */
export function memberOf(state: DemoState, id: string | undefined): DemoAuthor | undefined {
  if (!id) return undefined;
  // A live account comes before the fixture's fixed entries, so its current nickname and picture
  // win. Five fields are copied, which keeps the account's other data out of the result. An id
  // found nowhere gives undefined.
  const user: DemoUser | undefined = state.users.get(id);
  if (user)
    return {
      id: user.id,
      nickname: user.nickname,
      telephone: user.telephone,
      phone_hide: user.phone_hide,
      avatar_url: user.avatar_url,
    };
  return AUTHORS.find((a) => a.id === id) ?? PEOPLE.find((p) => p.id === id);
}

export const postById = (state: DemoState, id: string | undefined) =>
  communityOf(state).posts.find((p) => p.id === id);

/**
 * A set created here is also stored, so changing the returned set changes the state. The two
 * checks below use `get` instead and leave no empty sets behind.
 */
const setOf = (map: Map<string, Set<string>>, key: string) => {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  return set;
};

export const isFollowing = (state: DemoState, by: string | undefined, id: string) =>
  !!by && (communityOf(state).follows.get(by)?.has(id) ?? false);

export const isBlocking = (state: DemoState, by: string | undefined, id: string) =>
  !!by && (communityOf(state).blocks.get(by)?.has(id) ?? false);

/** Follows (or unfollows) `id`, keeping the accounts' counts. */
export function setFollowing(state: DemoState, by: string, id: string, on: boolean): void {
  const set = setOf(communityOf(state).follows, by);
  // Repeating a follow or unfollow stops here; otherwise the counts below would move without a
  // change in the set.
  if (set.has(id) === on) return;
  if (on) set.add(id);
  else set.delete(id);
  const step = on ? 1 : -1;
  const follower = state.users.get(by);
  // Members that exist only in the fixture have no counters, so each side is updated only if it is
  // an account.
  if (follower) follower.followed_count = Math.max(0, follower.followed_count + step);
  const followed = state.users.get(id);
  if (followed) followed.fans_count = Math.max(0, followed.fans_count + step);
}

export function setBlocking(state: DemoState, by: string, id: string, on: boolean): void {
  // Unlike `setFollowing`, this touches no counts, and existing follows stay in place.
  const set = setOf(communityOf(state).blocks, by);
  if (on) set.add(id);
  else set.delete(id);
}

/** A new post of `user`, at the top of the feed. */
export function addPost(
  state: DemoState,
  userId: string,
  content: string,
  type: number,
  images: string[],
): DemoPost {
  const c = communityOf(state);
  const id = nextId(state, 'post', 5064, (candidate) => c.posts.some((p) => p.id === candidate));
  const post: DemoPost = {
    id,
    user_id: userId,
    content,
    type,
    images,
    seedLikes: 0,
    likedBy: new Set(),
    visits: 0,
    createdAt: Date.now(),
    comments: [],
  };
  c.posts.unshift(post);
  // Past the cap the oldest post goes (the feed is newest first).
  while (c.posts.length > MAX_POSTS) forgetComments(state, c.posts.pop()!);
  return post;
}

export function removePost(state: DemoState, id: string): void {
  const c = communityOf(state);
  const i = c.posts.findIndex((p) => p.id === id);
  if (i < 0) return;
  const [post] = c.posts.splice(i, 1);
  forgetComments(state, post);
}

/** The posts an account has: what its "发布" count shows. */
export const publishCountOf = (state: DemoState, userId: string) =>
  communityOf(state).posts.reduce((n, p) => (p.user_id === userId ? n + 1 : n), 0);

export const commentCountOf = (state: DemoState, userId: string) =>
  communityOf(state).commentCounts.get(userId) ?? 0;

function countComment(state: DemoState, userId: string, step: number) {
  const counts = communityOf(state).commentCounts;
  const n = (counts.get(userId) ?? 0) + step;
  if (n > 0) counts.set(userId, n);
  else counts.delete(userId);
}

/** A gone post's comments no longer count against their writers. */
function forgetComments(state: DemoState, post: DemoPost) {
  for (const comment of post.comments) {
    markGone(state, comment);
    countComment(state, comment.user_id, -1);
  }
  post.comments = [];
}

/** Comments dropped or of a gone post, which the order skips; and those written here, in the order. */
const gone = new WeakSet<DemoComment>();
const ordered = new WeakSet<DemoComment>();

/** Marks a comment gone; the order's count goes down once for one of its own. */
function markGone(state: DemoState, comment: DemoComment) {
  if (gone.has(comment)) return;
  gone.add(comment);
  if (ordered.has(comment)) communityOf(state).commentsInOrder -= 1;
}

function dropComment(state: DemoState, post: DemoPost, comment: DemoComment) {
  if (gone.has(comment)) return;
  markGone(state, comment);
  const i = post.comments.lastIndexOf(comment);
  if (i < 0) return;
  post.comments.splice(i, 1);
  countComment(state, comment.user_id, -1);
}

/**
 * A new comment, first in its post's list. Past the caps the post's oldest comment goes, and
 * the oldest of all.
 */
export function addComment(state: DemoState, post: DemoPost, userId: string, text: string): void {
  const c = communityOf(state);
  const comment: DemoComment = {
    id: `c${post.id}-${nextId(state, 'comment')}`,
    user_id: userId,
    comment_content: text,
    create_time: formatTime(Date.now()),
  };
  post.comments.unshift(comment);
  countComment(state, userId, 1);
  c.commentOrder.push({ post, comment });
  ordered.add(comment);
  c.commentsInOrder += 1;
  if (post.comments.length > MAX_COMMENTS_PER_POST) dropComment(state, post, post.comments.at(-1)!);
  while (c.commentsInOrder > MAX_COMMENTS) {
    const oldest = c.commentOrder[c.commentHead++];
    dropComment(state, oldest.post, oldest.comment);
  }
  // Now and then, not on every comment, the order sheds its read part and the comments gone
  // otherwise (a post's cap, a deleted post), so that it stays within twice what is kept.
  if (c.commentOrder.length > 2 * c.commentsInOrder + 1024) {
    c.commentOrder = c.commentOrder.slice(c.commentHead).filter((e) => !gone.has(e.comment));
    c.commentHead = 0;
  }
}

/** A report of `post` by `userId`; a second one of the same post replaces the first. */
export function addReport(state: DemoState, report: DemoReport): void {
  const { reports } = communityOf(state);
  const key = `${report.user_id}|${report.blog_id}`;
  reports.delete(key);
  reports.set(key, report);
  trimOldest(reports, MAX_REPORTS);
}

/**
 * Seeded likes name no user, so the two parts can't overlap. The post at i = 12 starts with 36
 * seeded likes and one from 1001, 37 in total.
 */
export const likeCount = (p: DemoPost) => p.seedLikes + p.likedBy.size;

export { DAY };
