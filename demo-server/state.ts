// In-memory state of the demo service; a fresh one per server start. Every store is a named field;
// those that need seeding (or the clock) are made on first use by their area's accessor.
import { randomBytes } from 'node:crypto';
import { BoundedLog } from './boundedLog';
import {
  MAX_SMS_CODES,
  MAX_TOKENS,
  MAX_TOKENS_PER_ACCOUNT,
  SESSION_IDLE_MS,
  SESSION_KEEP_MS,
} from './limits';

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

/**
 * The accounts by id, with an index on the telephone and the union id, so that a log-in finds its
 * account at once however many there are. An index entry is checked against the account it names
 * (a tool may change a telephone in place).
 */
export class UserTable extends Map<string, DemoUser> {
  private readonly telephones = new Map<string, string>();
  private readonly unions = new Map<string, string>();

  override set(id: string, user: DemoUser): this {
    const old = this.get(id);
    if (old) this.unindex(old);
    super.set(id, user);
    this.telephones.set(user.telephone, id);
    if (user.unionid) this.unions.set(user.unionid, id);
    return this;
  }

  override delete(id: string): boolean {
    const old = this.get(id);
    if (old) this.unindex(old);
    return super.delete(id);
  }

  override clear(): void {
    this.telephones.clear();
    this.unions.clear();
    super.clear();
  }

  byTelephone(telephone: string): DemoUser | undefined {
    const user = this.get(this.telephones.get(telephone) ?? '');
    return user?.telephone === telephone ? user : undefined;
  }

  byUnion(unionid: string): DemoUser | undefined {
    const user = this.get(this.unions.get(unionid) ?? '');
    return user?.unionid === unionid ? user : undefined;
  }

  /** Binds a WeChat identity to the account. */
  bindUnion(user: DemoUser, unionid: string): void {
    if (user.unionid && this.unions.get(user.unionid) === user.id) this.unions.delete(user.unionid);
    user.unionid = unionid;
    this.unions.set(unionid, user.id);
  }

  private unindex(user: DemoUser) {
    if (this.telephones.get(user.telephone) === user.id) this.telephones.delete(user.telephone);
    if (user.unionid && this.unions.get(user.unionid) === user.id) this.unions.delete(user.unionid);
  }
}

export interface Session {
  token: string;
  userId: string;
  /** When a request last came with it (its log-in counts), milliseconds since the epoch. */
  usedAt: number;
  /** Requests that came with it, and how many had when it took its place in the order. */
  uses: number;
  queuedUses: number;
}

// The order is of last use, kept lazily: a session used since it was queued goes to the end when
// it comes first, instead of moving on every request.
const renew = (s: Session) => s.uses > s.queuedUses;
const requeued = (s: Session) => void (s.queuedUses = s.uses);

/**
 * The sessions, longest unused first. A session unused for SESSION_IDLE_MS has expired. Past an
 * account's share its longest unused session ends; past the total, anyone's longest unused one,
 * but never one used in the last SESSION_KEEP_MS: then the new log-in is refused, so that a flood
 * of log-ins cannot sign out the people using the service.
 */
export class SessionTable {
  private readonly log = new BoundedLog<Session, 'account'>({
    max: MAX_TOKENS,
    full: 'drop',
    keep: (s) => Date.now() - s.usedAt < SESSION_KEEP_MS,
    renew,
    requeued,
    idOf: (s) => s.token,
    groups: {
      account: { keyOf: (s) => s.userId, max: MAX_TOKENS_PER_ACCOUNT, full: 'drop', renew, requeued },
    },
  });

  get size(): number {
    return this.log.size;
  }

  /** The account of a session, without counting it as used. */
  get(token: string): string | undefined {
    return this.log.get(token)?.userId;
  }

  has(token: string): boolean {
    return this.log.get(token) !== undefined;
  }

  keys(): string[] {
    return [...this.log.values()].map((s) => s.token);
  }

  /** The account of a session that a request brings, which counts as a use; expired ones end. */
  use(token: string, now = Date.now()): string | undefined {
    const session = this.log.get(token);
    if (!session) return undefined;
    if (now - session.usedAt >= SESSION_IDLE_MS) {
      this.log.delete(session);
      return undefined;
    }
    session.usedAt = Math.max(session.usedAt, now);
    session.uses += 1;
    return session.userId;
  }

  /** A new session of a log-in, or undefined when every session that could end is in use. */
  open(userId: string): string | undefined {
    const session = {
      token: randomBytes(16).toString('hex'),
      userId,
      usedAt: Date.now(),
      uses: 0,
      queuedUses: 0,
    };
    return this.log.add(session) ? session.token : undefined;
  }

  /** Puts a session of a tool or test; past the total the longest unused one goes. */
  set(token: string, userId: string): this {
    const session = { token, userId, usedAt: Date.now(), uses: 0, queuedUses: 0 };
    if (this.log.refuses(session)) this.log.delete(this.log.oldest()!);
    this.log.add(session);
    return this;
  }

  delete(token: string): boolean {
    const session = this.log.get(token);
    return session ? this.log.delete(session) : false;
  }

  clear(): void {
    this.log.clear();
  }
}

/** The numbers that an SMS code was sent to; past the cap the oldest is forgotten. */
export class SmsCodes {
  private readonly log = new BoundedLog<{ mobile: string; code: string }>({
    max: MAX_SMS_CODES,
    full: 'drop',
    idOf: (e) => e.mobile,
  });

  get size(): number {
    return this.log.size;
  }

  get(mobile: string): string | undefined {
    return this.log.get(mobile)?.code;
  }

  has(mobile: string): boolean {
    return this.log.get(mobile) !== undefined;
  }

  /** Sent again, a number becomes the newest. */
  set(mobile: string, code: string): void {
    this.log.add({ mobile, code });
  }
}

/**
 * The stores of the areas, each made on first use by its accessor (`communityOf`, …). Each area
 * declares its own field next to its code (`declare module '../state'`), so that this module
 * imports none of them.
 */
export interface Stores {
  /** user id -> followed company ids, newest first. */
  companyFollows?: Map<string, string[]>;
}

export interface DemoState {
  users: UserTable;
  tokens: SessionTable;
  smsCodes: SmsCodes;
  stores: Stores;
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
  const users = new UserTable();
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
  return {
    users,
    tokens: new SessionTable(),
    smsCodes: new SmsCodes(),
    stores: {},
    counters: new Map([['user', 1002]]),
  };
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
