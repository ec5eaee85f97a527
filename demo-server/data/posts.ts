// Community fixture: authors, posts with pictures and comments, and the area's changing state
// (likes, visits, comments, follows, blocks, reports).
import { BoundedLog } from '../boundedLog';
import {
  MAX_BLOCKS,
  MAX_BLOCKS_PER_ACCOUNT,
  MAX_COMMENTS,
  MAX_COMMENTS_PER_ACCOUNT,
  MAX_COMMENTS_PER_POST,
  MAX_FOLLOWS,
  MAX_FOLLOWS_PER_ACCOUNT,
  MAX_POSTS,
  MAX_POSTS_PER_ACCOUNT,
  MAX_REPORTS,
} from '../limits';
import { nextId, type DemoState, type DemoUser } from '../state';
import { PEOPLE, withPeopleFollows } from './people';

declare module '../state' {
  interface Stores {
    /** The community: posts, comments, follows, blocks, reports. */
    community?: CommunityState;
  }
}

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
  likedBy: Set<string>;
  visits: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Its comments kept, newest first (a fresh list, read from the store). */
  readonly comments: readonly DemoComment[];
}

export interface CommentEntry {
  post: DemoPost;
  comment: DemoComment;
  /** A comment of the fixture, which the total cap leaves alone. */
  seeded: boolean;
}

/** Who follows (or blocks) whom: capped per account, and indexed both ways. */
export class Relations {
  private readonly log: BoundedLog<{ by: string; id: string }, 'by' | 'of'>;

  constructor(perAccount: number, total: number) {
    this.log = new BoundedLog({
      max: total,
      full: 'refuse',
      idOf: (r) => `${r.by}|${r.id}`,
      groups: {
        by: { keyOf: (r) => r.by, max: perAccount, full: 'refuse' },
        of: { keyOf: (r) => r.id, max: total, full: 'drop' },
      },
    });
  }

  get size(): number {
    return this.log.size;
  }

  has(by: string, id: string): boolean {
    return this.log.get(`${by}|${id}`) !== undefined;
  }

  countOf(by: string): number {
    return this.log.countOf('by', by);
  }

  /** Whom `by` follows, oldest first. */
  of(by: string): string[] {
    return this.log.of('by', by).map((r) => r.id);
  }

  /** Who follows `id`, oldest first. */
  towards(id: string): string[] {
    return this.log.of('of', id).map((r) => r.by);
  }

  /** False when a cap refuses it; true also when it was there. */
  add(by: string, id: string): boolean {
    return this.has(by, id) || this.log.add({ by, id });
  }

  delete(by: string, id: string): boolean {
    const r = this.log.get(`${by}|${id}`);
    return r ? this.log.delete(r) : false;
  }
}

export interface CommunityState {
  /** Every post kept, newest first (a fresh list: change them with addPost and removePost). */
  readonly posts: DemoPost[];
  /** The posts, oldest first: an account's past its cap are refused, past the total the oldest goes. */
  postLog: BoundedLog<DemoPost, 'account'>;
  /**
   * The comments, oldest first: an account's past its cap are refused; past a post's cap, or
   * the total of those written here, the oldest goes.
   */
  comments: BoundedLog<CommentEntry, 'account' | 'post' | 'written'>;
  follows: Relations;
  blocks: Relations;
  /** One per account and post, the latest reason; past the cap the oldest goes. */
  reports: BoundedLog<DemoReport>;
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

/** A post of the fixture, with its comments newest first. */
type SeedPost = Omit<DemoPost, 'comments'> & { comments: DemoComment[] };

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Sixty-four posts, newest first: every seven hours over about nineteen days, the last few months old. */
function seedPosts(now: number): SeedPost[] {
  const writers = ['2001', '2002', '2003', '1001', '2004', '2005', '2006', '2003'];
  const posts: SeedPost[] = [];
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

/** Gives a post its list of comments, read from the store. */
function withComments(c: Pick<CommunityState, 'comments'>, post: Omit<DemoPost, 'comments'>): DemoPost {
  return Object.defineProperty(post, 'comments', {
    get: () =>
      c.comments
        .of('post', post.id)
        .reverse()
        .map((e) => e.comment),
    enumerable: true,
  }) as DemoPost;
}

function createCommunity(): CommunityState {
  const comments: CommunityState['comments'] = new BoundedLog({
    // The total of those written here is the "written" cap; the fixture's come on top.
    max: 2 * MAX_COMMENTS,
    full: 'drop',
    groups: {
      account: { keyOf: (e) => e.comment.user_id, max: MAX_COMMENTS_PER_ACCOUNT, full: 'refuse' },
      post: { keyOf: (e) => e.post.id, max: MAX_COMMENTS_PER_POST, full: 'drop' },
      written: { keyOf: (e) => (e.seeded ? undefined : ''), max: MAX_COMMENTS, full: 'drop' },
    },
  });
  const postLog: CommunityState['postLog'] = new BoundedLog({
    max: MAX_POSTS,
    full: 'drop',
    idOf: (p) => p.id,
    groups: { account: { keyOf: (p) => p.user_id, max: MAX_POSTS_PER_ACCOUNT, full: 'refuse' } },
    // A gone post's comments go with it, and no longer count against their writers.
    onDrop: (p) => forgetComments(comments, p),
  });
  const follows = new Relations(MAX_FOLLOWS_PER_ACCOUNT, MAX_FOLLOWS);
  for (const [by, ids] of withPeopleFollows(new Map([['1001', new Set(['2001', '2003'])]])))
    for (const id of ids) follows.add(by, id);
  const c: CommunityState = {
    get posts() {
      return [...postLog.values()].reverse();
    },
    postLog,
    comments,
    follows,
    blocks: new Relations(MAX_BLOCKS_PER_ACCOUNT, MAX_BLOCKS),
    reports: new BoundedLog({ max: MAX_REPORTS, full: 'drop', idOf: (r) => `${r.user_id}|${r.blog_id}` }),
  };
  for (const { comments: seeded, ...fields } of seedPosts(Date.now()).reverse()) {
    const post = withComments(c, fields);
    postLog.add(post);
    for (const comment of [...seeded].reverse()) comments.add({ post, comment, seeded: true });
  }
  return c;
}

export const communityOf = (state: DemoState): CommunityState =>
  (state.stores.community ??= createCommunity());

/** A member of the community: an account of the service or one of the fixture's authors. */
export function memberOf(state: DemoState, id: string | undefined): DemoAuthor | undefined {
  if (!id) return undefined;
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
  id === undefined ? undefined : communityOf(state).postLog.get(id);

export const isFollowing = (state: DemoState, by: string | undefined, id: string) =>
  !!by && communityOf(state).follows.has(by, id);

export const isBlocking = (state: DemoState, by: string | undefined, id: string) =>
  !!by && communityOf(state).blocks.has(by, id);

/** Follows (or unfollows) `id`, keeping the accounts' counts; false when a cap refuses it. */
export function setFollowing(state: DemoState, by: string, id: string, on: boolean): boolean {
  const { follows } = communityOf(state);
  if (follows.has(by, id) === on) return true;
  if (on ? !follows.add(by, id) : !follows.delete(by, id)) return false;
  const step = on ? 1 : -1;
  const follower = state.users.get(by);
  if (follower) follower.followed_count = Math.max(0, follower.followed_count + step);
  const followed = state.users.get(id);
  if (followed) followed.fans_count = Math.max(0, followed.fans_count + step);
  return true;
}

/** Blocks (or unblocks) `id`; false when a cap refuses it. */
export function setBlocking(state: DemoState, by: string, id: string, on: boolean): boolean {
  const { blocks } = communityOf(state);
  if (on) return blocks.add(by, id);
  blocks.delete(by, id);
  return true;
}

/**
 * A new post of `user`, at the top of the feed; undefined when the account has its share. Past
 * the total the oldest post goes (the feed is newest first).
 */
export function addPost(
  state: DemoState,
  userId: string,
  content: string,
  type: number,
  images: string[],
): DemoPost | undefined {
  const c = communityOf(state);
  const post = withComments(c, {
    id: '',
    user_id: userId,
    content,
    type,
    images,
    seedLikes: 0,
    likedBy: new Set(),
    visits: 0,
    createdAt: Date.now(),
  });
  if (c.postLog.refuses(post)) return undefined;
  post.id = nextId(state, 'post', 5064, (candidate) => c.postLog.get(candidate) !== undefined);
  c.postLog.add(post);
  return post;
}

export function removePost(state: DemoState, id: string): void {
  const c = communityOf(state);
  const post = c.postLog.get(id);
  if (!post) return;
  c.postLog.delete(post);
  forgetComments(c.comments, post);
}

/** The posts an account has: what its "发布" count shows. */
export const publishCountOf = (state: DemoState, userId: string) =>
  communityOf(state).postLog.countOf('account', userId);

export const commentCountOf = (state: DemoState, userId: string) =>
  communityOf(state).comments.countOf('account', userId);

/** The comments a post has kept. */
export const commentsOnPost = (state: DemoState, post: DemoPost) =>
  communityOf(state).comments.countOf('post', post.id);

function forgetComments(comments: CommunityState['comments'], post: DemoPost) {
  for (const e of comments.of('post', post.id)) comments.delete(e);
}

/**
 * A new comment, first in its post's list; false when the account has its share. Past the caps
 * the post's oldest comment goes, and the oldest of all written here.
 */
export function addComment(state: DemoState, post: DemoPost, userId: string, text: string): boolean {
  const c = communityOf(state);
  const comment: DemoComment = {
    id: '',
    user_id: userId,
    comment_content: text,
    create_time: formatTime(Date.now()),
  };
  const entry = { post, comment, seeded: false };
  if (c.comments.refuses(entry)) return false;
  comment.id = `c${post.id}-${nextId(state, 'comment')}`;
  return c.comments.add(entry);
}

/** A report of `post` by `userId`; a second one of the same post replaces the first. */
export function addReport(state: DemoState, report: DemoReport): void {
  communityOf(state).reports.add(report);
}

export const likeCount = (p: DemoPost) => p.seedLikes + p.likedBy.size;

export { DAY };
