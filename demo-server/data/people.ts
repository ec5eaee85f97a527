// People fixture: members beyond the community's authors, who follows whom, the test account's
// conversations (one long chat, one with customer service, a few short ones, system notices) and
// the users it has invited. Imports nothing of the community fixture: that one reads from here.
import { MAX_MESSAGES, MAX_MESSAGES_PER_CONVERSATION } from '../limits';

/** A member as the community fixture keeps them (the same shape as its authors). */
export interface DemoMember {
  id: string;
  nickname: string;
  telephone: string;
  phone_hide: string;
  avatar_url: string;
}

/** Customer service's (and the system's) user id. */
export const SERVICE_UID = '0';

/** The test account whose relations, chats and invitations are seeded. */
export const SEEDED_UID = '1001';

export const PEOPLE: readonly DemoMember[] = [
  { id: '3001', nickname: '票圈阿飞', avatar_url: '/demo-images/avatar_2004.png' },
  { id: '3002', nickname: '承兑汇票王姐', avatar_url: '/demo-images/avatar_2002.png' },
  { id: '3003', nickname: '苏州商票通', avatar_url: '' },
  { id: '3004', nickname: '老周说票据', avatar_url: '/demo-images/avatar_2005.png' },
  { id: '3005', nickname: '贴现达人', avatar_url: '/demo-images/avatar_2001.png' },
  { id: '3006', nickname: '票据小白', avatar_url: '' },
  { id: '3007', nickname: '杭州票据陈总', avatar_url: '/demo-images/avatar_2003.png' },
  { id: '3008', nickname: '供应链金融观察', avatar_url: '/demo-images/avatar_2006.png' },
  { id: '3009', nickname: '商票风控笔记', avatar_url: '' },
  { id: '3010', nickname: '广州票据林生', avatar_url: '/demo-images/avatar_2004.png' },
  { id: '3011', nickname: '深圳贴现小马', avatar_url: '/demo-images/avatar_2002.png' },
  { id: '3012', nickname: '华北票据交流', avatar_url: '' },
].map((p, i) => ({ ...p, telephone: `1370000${3001 + i}`, phone_hide: i % 3 === 1 ? '1' : '0' }));

/**
 * Who follows the seeded account, oldest follow first: twelve fans, as its counters say. Its
 * own follows (three) are the community's two plus one fan, so two fans are followed back.
 */
export const SEEDED_FANS: readonly string[] = [
  '2004',
  '3010',
  '3009',
  '3008',
  '2001',
  '3007',
  '3006',
  '3005',
  '3004',
  '3003',
  '3002',
  '3001',
];
export const SEEDED_FOLLOWS_MORE: readonly string[] = ['3001'];

/** The community's follows with the people's added: each fan follows the seeded account. */
export function withPeopleFollows(follows: Map<string, Set<string>>): Map<string, Set<string>> {
  for (const fan of SEEDED_FANS) {
    const set = follows.get(fan) ?? new Set<string>();
    set.add(SEEDED_UID);
    follows.set(fan, set);
  }
  const mine = follows.get(SEEDED_UID) ?? new Set<string>();
  for (const id of SEEDED_FOLLOWS_MORE) mine.add(id);
  follows.set(SEEDED_UID, mine);
  return follows;
}

export interface DemoMessage {
  send_uid: string;
  accept_uid: string;
  content: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** 1: the message links to the post `related_id`. */
  can_jump: number;
  related_id: string;
}

/** A system notice: from customer service's id, shown in the system list only. */
export interface DemoNotice {
  accept_uid: string;
  content: string;
  at: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The long chat's other party: 45 messages, oldest first. */
export const LONG_CHAT_UID = '2002';
export const LONG_CHAT_LENGTH = 45;
/** Customer service's conversation: 7 messages. */
export const SERVICE_CHAT_LENGTH = 7;

const LONG_CHAT_LINES: readonly [mine: boolean, text: string][] = [
  [false, '您好，看到您在圈子里发的收票信息，还在收吗？'],
  [true, '在收的，您手上是哪家的票？'],
  [false, '融越地产承兑的商票，票面一百二十万。'],
  [true, '到期日是什么时候？'],
  [false, '明年三月，还有五个多月。'],
  [true, '这家最近兑付情况不太好，价格会低一些。'],
  [false, '理解，您先报个价看看？'],
  [true, '年化百分之十二左右，可以接受的话我们细聊。'],
  [false, '有点高了，别家报的十点五。'],
  [true, '那我再问问资金方，晚点回复您。'],
  [false, '好的，麻烦了。'],
  [true, '资金方说最低十一，再低做不了。'],
  [false, '我考虑一下，您先看看这张票的背书情况。'],
  [true, '背书是连续的吗？有没有质押记录？'],
  [false, '连续的，三手背书，没有质押。'],
  [true, '好的，您把票面正反面发我一下。'],
  [false, '已经在帖子里发过了，您看一下。'],
  [true, '看到了，票面没问题。'],
  [false, '那价格还能再谈吗？'],
  [true, '十点八吧，今天就能打款。'],
  [false, '行，那就这么定了。'],
  [true, '好，我这边准备一下合同。'],
  [false, '合同发我邮箱就行。'],
  [true, '已经发了，您查收一下。'],
  [false, '收到，我看一下条款。'],
  [false, '第五条的违约责任能不能改一下？'],
  [true, '可以，您说说想怎么改。'],
  [false, '逾期的话按日万分之五，不要按千分之一。'],
  [true, '没问题，我改好再发您。'],
  [false, '好的，谢谢。'],
  [true, '改好了，您再看一下。'],
  [false, '没问题了，我签字盖章后寄给您。'],
  [true, '好的，收到合同后当天打款。'],
  [false, '快递已经寄出了，单号发您了。'],
  [true, '收到单号，明天应该能到。'],
  [true, '合同收到了，款已经打过去了，您查一下。'],
  [false, '到账了，合作愉快！'],
  [true, '合作愉快，以后有票随时联系。'],
  [false, '一定，我这边还有一张苍岭矿业的票。'],
  [true, '苍岭矿业的暂时不收，风险有点大。'],
  [false, '明白，那我再问问别人。'],
  [false, '对了，您看过这个帖子吗？讲房企商票逾期的。'],
  [true, '看过，写得挺详细的。'],
  [false, '最近行情变化快，大家都谨慎点好。'],
  [true, '是的，有新情况我们再交流。'],
];

/** Messages of the long chat that link to a post: index -> post id. */
const LONG_CHAT_LINKS: ReadonlyMap<number, string> = new Map([
  [16, '5061'],
  [41, '5051'],
]);

const SERVICE_CHAT_LINES: readonly [mine: boolean, text: string, post?: string][] = [
  [true, '你好，我想问一下会员怎么开通？'],
  [false, '您好，在“我的”页面点击“会员中心”即可选择套餐开通。'],
  [true, '开通以后能看哪些内容？'],
  [false, '会员可以查看企业的详细兑付记录、司法风险和供应商信息。'],
  [true, '我发的帖子为什么被删了？'],
  [false, '您好，该帖子含有联系方式，违反了社区规范，请查看社区规则。', '5058'],
  [true, '好的，知道了，谢谢。'],
];

/** Short chats with other members: [other party, their line, my reply or none]. */
const SHORT_CHATS: readonly [string, string, string?][] = [
  ['2001', '您好，关于昨天那篇文章，有几个数据想和您核对一下。', '好的，您说。'],
  ['2003', '张经理，华东那边最近收票的价格怎么样？', '比上个月低了一点，年化九左右。'],
  ['2004', '您关注的那家承兑人今天又有新的逾期记录了。'],
  ['2006', '周末票友会线下交流，您来参加吗？', '这周有事，下次一定。'],
  ['3001', '互相关注了，以后多交流！', '好的，多交流。'],
  ['3002', '王姐这边有一批银票要出，您有兴趣吗？'],
  ['3003', '苏州这边有家企业想贴现，票面三十万。', '发一下承兑人信息。'],
  ['3004', '老周的直播您看了吗？讲得很实在。'],
  ['3005', '您好，请问您那边还收商票吗？', '暂时不收了，额度满了。'],
  ['3006', '新手请教一下，商票背书有什么要注意的？', '先看背书连续性，再查承兑人的兑付记录。'],
  ['3007', '陈总，上次说的那张票还在吗？'],
];

const NOTICES: readonly string[] = [
  '欢迎加入圈子，发帖前请阅读社区规范。',
  '您的会员将于30天后到期，请及时续费。',
  '您发布的帖子已通过审核。',
  '您关注的企业有新的兑付记录。',
  '系统将于今晚零点进行维护，届时暂停服务一小时。',
  '您的举报已受理，感谢您对社区的贡献。',
  '您发布的帖子获得了10个赞。',
  '新功能上线：现在可以在消息中心查看系统通知了。',
];

export interface PeopleState {
  /** Each conversation's messages, oldest first, by `conversationKey`. */
  conversations: Map<string, DemoMessage[]>;
  /** user id -> the others it has a conversation with (customer service included). */
  partners: Map<string, Set<string>>;
  /** Messages in the order sent from `orderHead` on (some gone), to drop the oldest of all. */
  order: DemoMessage[];
  orderHead: number;
  /** Messages kept in all. */
  count: number;
  /** Every message kept, oldest first: a scan of all, for tests and tools only. */
  readonly messages: DemoMessage[];
  /** System notices, oldest first. */
  notices: DemoNotice[];
  /** inviter id -> the ids of those invited, in the order they signed up. */
  invites: Map<string, string[]>;
  /** user id -> the last log-in time of an invitee. */
  lastLogin: Map<string, number>;
}

/** The one key of the conversation of `a` and `b`, whoever sends. */
export const conversationKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** The conversation of `a` and `b`, oldest first; empty when they have none. */
export const conversationOf = (people: PeopleState, a: string, b: string): readonly DemoMessage[] =>
  people.conversations.get(conversationKey(a, b)) ?? [];

/** Messages dropped past a cap, which the order skips. */
const gone = new WeakSet<DemoMessage>();

function dropMessage(people: PeopleState, m: DemoMessage) {
  if (gone.has(m)) return;
  gone.add(m);
  const conversation = people.conversations.get(conversationKey(m.send_uid, m.accept_uid));
  const i = conversation ? conversation.indexOf(m) : -1;
  if (i >= 0) conversation!.splice(i, 1);
  people.count -= 1;
}

/**
 * Adds a message to its conversation. Past the caps the conversation's oldest goes, and the
 * oldest of all: what one account writes costs the same to every other account's lists.
 */
export function addMessage(people: PeopleState, m: DemoMessage): void {
  const key = conversationKey(m.send_uid, m.accept_uid);
  let conversation = people.conversations.get(key);
  if (!conversation) {
    people.conversations.set(key, (conversation = []));
    for (const [a, b] of [
      [m.send_uid, m.accept_uid],
      [m.accept_uid, m.send_uid],
    ]) {
      const set = people.partners.get(a) ?? new Set<string>();
      set.add(b);
      people.partners.set(a, set);
    }
  }
  conversation.push(m);
  people.order.push(m);
  people.count += 1;
  if (conversation.length > MAX_MESSAGES_PER_CONVERSATION) dropMessage(people, conversation[0]);
  while (people.count > MAX_MESSAGES) dropMessage(people, people.order[people.orderHead++]);
  while (people.orderHead < people.order.length && gone.has(people.order[people.orderHead]))
    people.orderHead += 1;
  // Now and then, not on every message, the order sheds its read part and the messages gone
  // past a conversation's cap, so that it stays within twice what is kept.
  if (people.order.length > 2 * people.count + 1024) {
    people.order = people.order.slice(people.orderHead).filter((o) => !gone.has(o));
    people.orderHead = 0;
  }
}

/** An empty state of the people area, with the given notices, invitations and log-ins. */
function emptyPeople(rest: Pick<PeopleState, 'notices' | 'invites' | 'lastLogin'>): PeopleState {
  return {
    conversations: new Map(),
    partners: new Map(),
    order: [],
    orderHead: 0,
    count: 0,
    get messages() {
      return [...this.conversations.values()].flat().sort((a, b) => a.at - b.at);
    },
    ...rest,
  };
}

/** The seeded account's conversations and notices, their times counted back from `now`. */
export function seedPeople(now: number): PeopleState {
  const me = SEEDED_UID;
  const messages: DemoMessage[] = [];
  const add = (from: string, to: string, content: string, at: number, post?: string) =>
    messages.push({
      send_uid: from,
      accept_uid: to,
      content,
      at,
      can_jump: post ? 1 : 0,
      related_id: post ?? '',
    });

  // The long chat: over four days, one message every two hours, the last one two hours ago.
  LONG_CHAT_LINES.forEach(([mine, text], i) => {
    const at = now - (LONG_CHAT_LINES.length - i) * 2 * HOUR;
    add(mine ? me : LONG_CHAT_UID, mine ? LONG_CHAT_UID : me, text, at, LONG_CHAT_LINKS.get(i));
  });
  // Customer service: yesterday afternoon.
  SERVICE_CHAT_LINES.forEach(([mine, text, post], i) => {
    const at = now - DAY - 4 * HOUR + i * 5 * MINUTE;
    add(mine ? me : SERVICE_UID, mine ? SERVICE_UID : me, text, at, post);
  });
  // Short chats, spread over the past three weeks.
  SHORT_CHATS.forEach(([other, theirs, reply], i) => {
    const at = now - (i + 1) * 1.7 * DAY;
    add(other, me, theirs, at);
    if (reply) add(me, other, reply, at + 20 * MINUTE);
  });
  messages.sort((a, b) => a.at - b.at);

  const notices = NOTICES.map((content, i) => ({
    accept_uid: me,
    content,
    at: now - (NOTICES.length - i) * 3 * DAY - 9 * HOUR,
  }));

  const invited = [...PEOPLE.map((p) => p.id), '2005'];
  const lastLogin = new Map(invited.map((id, i) => [id, now - (i * 19 + 3) * HOUR]));
  const people = emptyPeople({ notices, invites: new Map([[me, invited]]), lastLogin });
  for (const m of messages) addMessage(people, m);
  return people;
}
