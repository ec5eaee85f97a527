// In-memory state of the demo service; a fresh one per server start.
export interface DemoUser {
  id: string;
  telephone: string;
  nickname: string;
  tp_vip: string;
  vip_endtime: string;
  phone_hide: string;
  avatar_url: string;
  followed_count: number;
  fans_count: number;
  /** WeChat union id bound to this account, if any. */
  unionid?: string;
}

export interface DemoState {
  users: Map<string, DemoUser>;
  /** token -> user id */
  tokens: Map<string, string>;
  /** phone -> the last SMS code sent to it (always the demo code) */
  smsCodes: Map<string, string>;
  /** Anything an area needs to keep; each route module owns its own key. */
  areas: Record<string, unknown>;
  /** The last id handed out for each kind of generated row (see `nextId`). */
  counters: Map<string, number>;
}

export const DEMO_SMS_CODE = '123456';

export const TEST_ACCOUNTS = {
  vip: '13800000001',
  plain: '13800000002',
} as const;

/**
 * Authorisation codes that the WeChat simulator hands out, and the WeChat identity (union id)
 * each stands for. The bound one belongs to the VIP account; the unbound one has no phone yet
 * until a log-in with "unionid" binds it.
 */
export const WECHAT_CODES = {
  bound: 'wx-code-bound',
  unbound: 'wx-code-unbound',
} as const;

export const WECHAT_UNION_IDS: ReadonlyMap<string, string> = new Map([
  [WECHAT_CODES.bound, 'wx-union-bound'],
  [WECHAT_CODES.unbound, 'wx-union-unbound'],
]);

/** An account without membership, name, picture or counts, as a first SMS log-in opens it. */
export function plainAccount(id: string, telephone: string): DemoUser {
  return {
    id,
    telephone,
    nickname: '',
    tp_vip: '0',
    vip_endtime: '',
    phone_hide: '0',
    avatar_url: '',
    followed_count: 0,
    fans_count: 0,
  };
}

export function createState(): DemoState {
  const users = new Map<string, DemoUser>();
  const add = (u: DemoUser) => users.set(u.id, u);
  add({
    id: '1001',
    telephone: TEST_ACCOUNTS.vip,
    nickname: '票据老王',
    tp_vip: '1',
    vip_endtime: '2027-12-31 23:59:59',
    phone_hide: '0',
    avatar_url: '/demo-images/avatar_1001.png',
    followed_count: 3,
    fans_count: 12,
    unionid: 'wx-union-bound',
  });
  add(plainAccount('1002', TEST_ACCOUNTS.plain));
  return { users, tokens: new Map(), smsCodes: new Map(), areas: {}, counters: new Map([['user', 1002]]) };
}

/**
 * The next id of a kind of generated row ("user", "upload", …), counting up from `after`;
 * `taken` skips ids already in use (rows seeded by hand).
 */
export function nextId(
  state: DemoState,
  kind: string,
  after = 0,
  taken: (id: string) => boolean = () => false,
): string {
  let n = state.counters.get(kind) ?? after;
  do n += 1;
  while (taken(String(n)));
  state.counters.set(kind, n);
  return String(n);
}

/** An area's own slice of state, created on first use. */
export function area<T>(state: DemoState, key: string, init: () => T): T {
  if (!(key in state.areas)) state.areas[key] = init();
  return state.areas[key] as T;
}
