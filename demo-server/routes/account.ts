import { createHash, randomBytes } from 'node:crypto';
import { expired, fail, ok, type ApiRouter, type Json } from '../api';
import { BoundedLog } from '../boundedLog';
import { allowOnly, envelope, MAX_FORM_BYTES, receive, type DemoContext } from '../context';
import { nextId, type DemoState, type DemoUser } from '../state';
import {
  MAX_BLIND_BOX_ORDERS,
  MAX_BLIND_BOX_ORDERS_PER_ACCOUNT,
  MAX_BLIND_BOX_QUANTITY,
  MAX_FEEDBACK,
  MAX_FEEDBACK_CHARS,
  MAX_FEEDBACK_PER_ACCOUNT,
  MAX_PENDING_ORDERS,
  MAX_PENDING_ORDERS_PER_ACCOUNT,
} from '../limits';
import { BLIND_BOX_GIFT } from './home';

declare module '../state' {
  interface Stores {
    /** Orders and feedback. */
    account?: AccountStore;
  }
}

// The account pages: VIP packages and their purchase through WeChat Pay, the blind-box orders,
// membership tasks, phone hiding, nickname, feedback and log-out.

export interface MembershipPackage {
  id: number;
  name: string;
  vip_day_num: number;
  price: number;
  origin_price: number;
  desc: string;
}

export const MEMBERSHIP_PACKAGES: readonly MembershipPackage[] = [
  { id: 1, name: '月度会员', vip_day_num: 30, price: 30, origin_price: 60, desc: '新人特惠' },
  { id: 2, name: '季度会员', vip_day_num: 90, price: 78, origin_price: 180, desc: '超值推荐' },
  { id: 3, name: '年度会员', vip_day_num: 365, price: 198, origin_price: 365, desc: '每天仅0.54元' },
];

/** The package id of the blind box; its price is the gift shop's. */
export const BLIND_BOX_PACKAGE_ID = '4';

/** The demo merchant: the app id the orders carry (the demo build's own) and the partner id. */
export const DEMO_ORDER_APP_ID = 'wx0123456789abcdef';
export const DEMO_PARTNER_ID = '1900000109';

/**
 * Where the browser's WeChat simulator reports a simulated payment, as WeChat's server would
 * notify the service's. A tool of the demo, outside the API: it takes only the prepay id of a
 * pending order of the signed-in account, once.
 */
export const DEMO_PAY_NOTIFY_PATH = '/demo/wechat-pay/notify';

export interface PayOrder {
  prepayid: string;
  userId: string;
  packageId: string;
  quantity: number;
  /** Yuan. */
  amount: number;
}

export interface BlindBoxOrder {
  id: string;
  user_id: string;
  blind_name: string;
  status: string;
  create_time: string;
  status_text: string;
  create_time_text: string;
}

export interface Feedback {
  userId: string | undefined;
  type: string | undefined;
  content: string;
}

export interface AccountStore {
  /** Orders not paid yet, oldest first; a paid one leaves. Past the caps the oldest is dropped. */
  payOrders: BoundedLog<PayOrder, 'account'>;
  /** Paid blind-box orders, oldest first; past an account's cap (unpaid ones counted) ordering is refused. */
  blindBoxOrders: BoundedLog<BlindBoxOrder, 'account'>;
  /** Kept for the service to read: past the caps the sender's (or anyone's) oldest goes. */
  feedback: BoundedLog<Feedback, 'account'>;
}

export const STATUS_TEXTS: Record<string, string> = {
  '0': '待发货',
  '10': '已发货',
  '20': '已退货',
  '30': '已完成',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 12:30:00" in the server's local time. */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "2024-05-01 12:30:00" as a local time, or undefined. */
function parseDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

function blindBoxOrder(id: string, userId: string, name: string, status: string, at: Date): BlindBoxOrder {
  return {
    id,
    user_id: userId,
    blind_name: name,
    status,
    create_time: String(Math.floor(at.getTime() / 1000)),
    status_text: STATUS_TEXTS[status] ?? '未知',
    create_time_text: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
  };
}

function createAccountStore(): AccountStore {
  const store: AccountStore = {
    payOrders: new BoundedLog({
      max: MAX_PENDING_ORDERS,
      full: 'drop',
      idOf: (o) => o.prepayid,
      groups: { account: { keyOf: (o) => o.userId, max: MAX_PENDING_ORDERS_PER_ACCOUNT, full: 'drop' } },
    }),
    blindBoxOrders: new BoundedLog({
      max: MAX_BLIND_BOX_ORDERS,
      full: 'drop',
      // An index only: the account's cap counts its unpaid orders too, so ordering checks it.
      groups: { account: { keyOf: (o) => o.user_id, max: Infinity, full: 'drop' } },
    }),
    feedback: new BoundedLog({
      max: MAX_FEEDBACK,
      full: 'drop',
      // Anonymous senders share one group.
      groups: { account: { keyOf: (f) => f.userId ?? '', max: MAX_FEEDBACK_PER_ACCOUNT, full: 'drop' } },
    }),
  };
  // The VIP account bought before: one box kept, one on its way.
  store.blindBoxOrders.add(
    blindBoxOrder('9000', '1001', `${BLIND_BOX_GIFT.name} ×2`, '30', new Date(2026, 9, 3, 16, 40, 0)),
  );
  store.blindBoxOrders.add(
    blindBoxOrder('9001', '1001', `${BLIND_BOX_GIFT.name} ×1`, '10', new Date(2026, 10, 20, 10, 12, 0)),
  );
  return store;
}

export const accountAreaOf = (state: DemoState): AccountStore =>
  (state.stores.account ??= createAccountStore());

/** An account's blind-box orders, newest first, as the order list shows them. */
const blindBoxOrdersOf = (store: AccountStore, userId: string) =>
  store.blindBoxOrders.of('account', userId).reverse();

/** The membership tasks; their texts carry what the app matches to lead the user on. */
const MEMBER_ACTIVE = (origin: string, commented: boolean): Json => ({
  grow_up: [
    {
      text_num: 30,
      member_num: 0,
      task_desc: '发布超过30字的圈子动态',
      task_award: '奖励3天VIP会员',
      avatar: `${origin}/assets/images/mine_vip_task_2.png`,
      status: 0,
    },
    {
      text_num: 10,
      member_num: 0,
      task_desc: '评论超过10条',
      task_award: '奖励1天VIP会员',
      avatar: `${origin}/assets/images/mine_vip_task_2.png`,
      status: commented ? 1 : 0,
    },
    {
      text_num: 0,
      member_num: 0,
      task_desc: '上传1条兑付记录',
      task_award: '奖励7天VIP会员',
      avatar: `${origin}/assets/images/mine_vip_task_1.png`,
      status: 0,
    },
  ],
  ultimate: [
    {
      text_num: 0,
      member_num: 3,
      task_desc: '成功邀请3位好友注册',
      task_award: '奖励一个月VIP会员',
      avatar: `${origin}/assets/images/mine_vip_task_1.png`,
      status: 0,
    },
    {
      text_num: 0,
      member_num: 5,
      task_desc: '成功邀请5位好友注册',
      task_award: '奖励一年VIP会员',
      avatar: `${origin}/assets/images/mine_vip_task_1.png`,
      status: 0,
    },
  ],
  rule: [
    '1.每项任务完成后，奖励的会员时长将自动发放到您的账户；',
    '2.成长任务每人每项限完成一次，终极任务奖励可叠加；',
    '3.邀请的好友须使用新手机号注册并登录App方为有效邀请；',
    '4.如发现刷单、作弊等行为，平台有权取消奖励；',
    '5.活动最终解释权归Ordavin所有。',
  ],
});

function orderReply(order: PayOrder): Json {
  const timestamp = Math.floor(Date.now() / 1000);
  const noncestr = randomBytes(16).toString('hex').toUpperCase();
  const sign = createHash('md5')
    .update(
      `appid=${DEMO_ORDER_APP_ID}&noncestr=${noncestr}&prepayid=${order.prepayid}&timestamp=${timestamp}`,
    )
    .digest('hex')
    .toUpperCase();
  return {
    appId: DEMO_ORDER_APP_ID,
    timestamp,
    noncestr,
    prepayid: order.prepayid,
    package: 'Sign=WXPay',
    partnerid: DEMO_PARTNER_ID,
    signType: 'MD5',
    sign,
  };
}

/** Membership runs on from its current end when that is still ahead, else from now. */
export function extendVip(user: DemoUser, days: number, now = new Date()): void {
  const end = parseDateTime(user.vip_endtime);
  const from = user.tp_vip === '1' && end && end > now ? end : now;
  const until = new Date(from.getTime() + days * 24 * 60 * 60 * 1000);
  user.tp_vip = '1';
  user.vip_endtime = dateTimeText(until);
}

/**
 * The paid order's effect: a VIP package's days, or the blind-box order row, which only now
 * reads "待发货" (an unpaid box is neither listed nor returnable). An unknown, foreign or
 * already paid order does nothing.
 */
export function settlePayment(state: DemoState, userId: string, prepayid: string): boolean {
  const store = accountAreaOf(state);
  const order = store.payOrders.get(prepayid);
  if (!order || order.userId !== userId) return false;
  store.payOrders.delete(order);
  if (order.packageId === BLIND_BOX_PACKAGE_ID) {
    const id = nextId(state, 'blind-box-order', 9001);
    // Ordering counted the unpaid boxes, so the account's cap has room for this one.
    store.blindBoxOrders.add(
      blindBoxOrder(id, userId, `${BLIND_BOX_GIFT.name} ×${order.quantity}`, '0', new Date()),
    );
    return true;
  }
  const pack = MEMBERSHIP_PACKAGES.find((p) => String(p.id) === order.packageId);
  const user = state.users.get(userId);
  if (pack && user) extendVip(user, pack.vip_day_num);
  return true;
}

/** The account's blind-box orders, paid and unpaid: what its cap counts. */
function boxOrdersOf(store: AccountStore, userId: string): number {
  let unpaid = 0;
  for (const o of store.payOrders.of('account', userId))
    if (o.packageId === BLIND_BOX_PACKAGE_ID) unpaid += 1;
  return store.blindBoxOrders.countOf('account', userId) + unpaid;
}

/** A plain positive integer of at most MAX_BLIND_BOX_QUANTITY: no "1e2", "0x10", " 5" or "2.0". */
export function quantityOf(text: string | undefined): number | undefined {
  if (text === undefined) return 1;
  if (!/^[1-9]\d{0,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= MAX_BLIND_BOX_QUANTITY ? n : undefined;
}

/** A nickname of at most this many characters. */
export const MAX_NICKNAME_LENGTH = 16;

// Control, format (zero widths, direction overrides and isolates), line and paragraph separators,
// and lone surrogates: "\u202E服客方官" would show as "官方客服". A joiner between two emoji stays.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

/** Why a nickname is refused, in the app's words, or undefined when it is fine. */
export function nicknameProblem(name: string): string | undefined {
  if (name.trim() === '') return '昵称不能为空';
  if ([...name].length > MAX_NICKNAME_LENGTH) return `昵称不能超过${MAX_NICKNAME_LENGTH}个字`;
  if (HIDDEN.test(name.replace(EMOJI_JOINER, ''))) return '昵称不能包含特殊字符';
  return undefined;
}

export function registerAccount(router: ApiRouter, ctx: DemoContext): void {
  router.route('/Setting/virtualPackages', () => ok(MEMBERSHIP_PACKAGES.map((p) => ({ ...p }))));

  router.route('/Setting/memberActive', ({ origin }) => ok(MEMBER_ACTIVE(origin, false)));

  router.route('/Member/wechatPay', ({ params, state, user }) => {
    if (!user) return expired();
    const packageId = (params.id ?? '').trim();
    const mine = accountAreaOf(state);
    let amount: number;
    let quantity = 1;
    if (packageId === BLIND_BOX_PACKAGE_ID) {
      const asked = quantityOf(params.quantity);
      if (asked === undefined) return fail('购买数量错误');
      quantity = asked;
      if (boxOrdersOf(mine, user.id) >= MAX_BLIND_BOX_ORDERS_PER_ACCOUNT) return fail('订单数量已达上限');
      amount = BLIND_BOX_GIFT.price * quantity;
    } else {
      const pack = MEMBERSHIP_PACKAGES.find((p) => String(p.id) === packageId);
      if (!pack) return fail('请选择套餐类型');
      amount = pack.price;
    }
    const order: PayOrder = {
      prepayid: `wx${randomBytes(14).toString('hex')}`,
      userId: user.id,
      packageId,
      quantity,
      amount,
    };
    // Past the caps the account's (or anyone's) oldest unpaid order is dropped.
    mine.payOrders.add(order);
    return ok(orderReply(order), '下单成功');
  });

  router.route('/User/getBlindBoxOrder', ({ state, user }) => {
    if (!user) return expired();
    return ok(blindBoxOrdersOf(accountAreaOf(state), user.id).map((o) => ({ ...o })));
  });

  router.route('/User/refundGoods', ({ params, state, user }) => {
    if (!user) return expired();
    const order = blindBoxOrdersOf(accountAreaOf(state), user.id).find((o) => o.id === params.id);
    if (!order) return fail('订单不存在');
    if (order.status !== '0' && order.status !== '10') return fail('当前订单不可退货');
    order.status = '20';
    order.status_text = STATUS_TEXTS['20']!;
    return ok(null, '退货成功');
  });

  router.route('/User/hideTel', ({ user }) => {
    if (!user) return expired();
    user.phone_hide = user.phone_hide === '1' ? '0' : '1';
    return ok(null, user.phone_hide === '1' ? '电话已隐藏' : '电话已公开');
  });

  router.route('/User/loginOut', ({ state, token, user }) => {
    if (!user || !token) return expired();
    state.tokens.delete(token);
    return ok(null, '已退出登录');
  });

  router.route('/User/modifyName', ({ params, user }) => {
    if (!user) return expired();
    const name = params.name ?? '';
    const problem = nicknameProblem(name);
    if (problem) return fail(problem);
    user.nickname = name;
    return ok(null, '修改成功');
  });

  router.route('/User/addFeedback', ({ params, state, user }) => {
    const content = params.content ?? '';
    if (content === '') return fail('请输入您的意见或者建议');
    if ([...content].length > MAX_FEEDBACK_CHARS) return fail(`内容不能超过${MAX_FEEDBACK_CHARS}字`);
    const type = params.type;
    if (type !== undefined && !/^[0-5]$/.test(type)) return fail('问题类型错误');
    accountAreaOf(state).feedback.add({ userId: user?.id, type, content });
    return ok(null, '提交成功');
  });

  ctx.extra.use(DEMO_PAY_NOTIFY_PATH, allowOnly('POST'));
  ctx.extra.post(DEMO_PAY_NOTIFY_PATH, async (c) => {
    const got = await receive(c, ctx, DEMO_PAY_NOTIFY_PATH, {
      signed: true,
      signedIn: true,
      maxBodyBytes: MAX_FORM_BYTES,
    });
    if ('reply' in got) return got.reply;
    const { params, user } = got.request;
    if (!user || !settlePayment(ctx.state, user.id, params.prepayid ?? ''))
      return envelope(c, fail('订单不存在或已支付'));
    return envelope(c, ok(null, 'SUCCESS'));
  });
}
