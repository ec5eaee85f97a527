// @vitest-environment node
// Every bound of the demo server's state, each at its limit and one past it, in-process (no
// sockets): the bulk is written straight into the stores, the boundary goes through the paths.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createDemoContext, type DemoContext } from './context';
import { addPost, addReport, communityOf, setBlocking, setFollowing } from './data/posts';
import {
  MAX_BLIND_BOX_ORDERS,
  MAX_BLIND_BOX_ORDERS_PER_ACCOUNT,
  MAX_BLOCKS,
  MAX_BLOCKS_PER_ACCOUNT,
  MAX_CASHING_UPLOADS,
  MAX_CASHING_UPLOADS_PER_ACCOUNT,
  MAX_COMMENT_CHARS,
  MAX_COMMENTS_PER_ACCOUNT,
  MAX_COMPANY_NAME_CHARS,
  MAX_CONVERSATIONS_PER_ACCOUNT,
  MAX_FEEDBACK,
  MAX_FEEDBACK_CHARS,
  MAX_FEEDBACK_PER_ACCOUNT,
  MAX_FILE_NAME_CHARS,
  MAX_FOLLOWS,
  MAX_FOLLOWS_PER_ACCOUNT,
  MAX_FORM_PARTS,
  MAX_MESSAGE_CHARS,
  MAX_PAGE_SIZE,
  MAX_PENDING_ORDERS,
  MAX_PENDING_ORDERS_PER_ACCOUNT,
  MAX_POSTS,
  MAX_POSTS_PER_ACCOUNT,
  MAX_REPORTS,
  MAX_TOKENS,
  MAX_TOKENS_PER_ACCOUNT,
  MAX_UNIONID_CHARS,
  SESSION_IDLE_MS,
  SESSION_KEEP_MS,
} from './limits';
import {
  BLIND_BOX_PACKAGE_ID,
  DEMO_PAY_NOTIFY_PATH,
  MAX_NICKNAME_LENGTH,
  accountAreaOf,
  nicknameProblem,
  type BlindBoxOrder,
} from './routes/account';
import { UPLOAD_CASHING_IMG_PATH, USER_REFUSE_LIST_PATH } from './routes/bills';
import { peopleOf } from './routes/people';
import { SERVICE_UID, addMessage, conversationOf } from './data/people';
import { UPLOAD_PATH, uploadsOf } from './routes/upload';
import { plainAccount, type DemoState } from './state';
import { signed, type Reply } from './testClient';

/**
 * Services made by `service()` are registered here, so that their uploads can be cleared even when
 * a test fails halfway.
 */
const contexts: DemoContext[] = [];
// `splice(0)` hands over the contexts and empties the list in one step, so a context is cleared
// after its own test and not again after the next one.
afterEach(async () => {
  // The session tests freeze `Date`. Going back to the real clock here, and not at the end of
  // those tests, keeps a failed one from leaving later tests in 2027.
  vi.useRealTimers();
  await Promise.all(contexts.splice(0).map((ctx) => uploadsOf(ctx).clear()));
});

/** The first bytes of a PNG: enough for the upload's check. */
const TINY_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/** A fresh service in-process, with accounts and signed requests to it. */
function service() {
  // State is built anew on each call, so a test can fill a store to its cap without the next test
  // starting from a full one. Two calls within one test would give two unrelated services.
  const ctx = createDemoContext();
  contexts.push(ctx);
  const app = createApp(ctx);
  const formOf = (fields: Record<string, string | string[]>) => {
    const form = new FormData();
    // `[v].flat()` lets one loop serve both shapes: 'a' becomes ['a'], and ['a', 'b'] stays two
    // values, appended under the same field name. An empty array sends no part at all.
    for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) form.append(k, one);
    return form;
  };
  const send = async (url: string, fields: Record<string, string | string[]>, token?: string) => {
    const r = await app.request(url, { method: 'POST', body: formOf(fields), headers: signed(token) });
    return (await r.json()) as Reply;
  };
  return {
    ctx,
    state: ctx.state,
    // Paths are given here without "/api", which is put in front. `upload` and `pay` hand their
    // path constants to the app as they are, so those must not go through this helper.
    post: (path: string, fields: Record<string, string | string[]> = {}, token?: string) =>
      send(`/api${path}`, fields, token),
    /** A plain account with a session; answers its token. */
    account(id: string): string {
      // Writes to the stores directly, without a log-in request. Id '7001' gives the telephone
      // 13900007001; ids of up to eight digits keep it at eleven digits. The token is derived from
      // the id ('t-7001'), which the cashing-record case below relies on to rebuild it.
      ctx.state.users.set(id, plainAccount(id, `139${id.padStart(8, '0')}`));
      const token = `t-${id}`;
      ctx.state.tokens.set(token, id);
      return token;
    },
    // Sends a minimal PNG and returns the picture's full address. Its last path segment is the
    // name the upload store knows it by, which several tests use to look the upload up.
    async upload(token: string, name = 'a.png'): Promise<string> {
      const form = new FormData();
      form.append('filetype', '1');
      form.append('fileid', 'file');
      form.append('files', new Blob([TINY_PNG], { type: 'image/png' }), name);
      const r = await app.request(UPLOAD_PATH, { method: 'POST', body: form, headers: signed(token) });
      return ((await r.json()) as Reply).data.originUrl as string;
    },
    pay: (prepayid: string, token: string) => send(DEMO_PAY_NOTIFY_PATH, { prepayid }, token),
  };
}

/**
 * One such character is a single UTF-16 unit but three bytes in UTF-8, so a limit of 200 means 600
 * bytes sent. A check that counted bytes would refuse the value at the limit.
 */
const text = (n: number) => '字'.repeat(n);
const AUTHOR_IDS = ['2001', '2002', '2003'];
/**
 * Folds a reply into one string, so that a failed assertion shows the refusal's text and not just
 * a differing `res`.
 */
const msgOf = (r: Reply) => (r.res === 1 ? 'ok' : r.msg);

describe('the length of every text a user types, and of what the app sends for them', () => {
  // `value` makes a string of the wanted length; a case without it gets `text`. The union id
  // brings its own, made of Latin letters. `ask` receives the whole service because the cashing
  // record must upload a picture before it can send its name.
  type Case = [
    name: string,
    limit: number,
    ask: (s: ReturnType<typeof service>, token: string, value: string) => Promise<Reply>,
    refused: string,
    value?: (n: number) => string,
  ];
  const cases: Case[] = [
    ['a post', 200, (s, t, v) => s.post('/Blog/add', { content: v, type: '0' }, t), '内容不能超过200字'],
    [
      'a comment',
      MAX_COMMENT_CHARS,
      (s, t, v) => s.post('/Blog/addComment', { blog_id: '5064', comment: v }, t),
      `评论不能超过${MAX_COMMENT_CHARS}字`,
    ],
    [
      'a chat message',
      MAX_MESSAGE_CHARS,
      (s, t, v) => s.post('/Chat/send', { accept_uid: '2001', content: v }, t),
      `消息不能超过${MAX_MESSAGE_CHARS}字`,
    ],
    [
      'feedback',
      MAX_FEEDBACK_CHARS,
      (s, t, v) => s.post('/User/addFeedback', { content: v }, t),
      `内容不能超过${MAX_FEEDBACK_CHARS}字`,
    ],
    [
      'a nickname',
      MAX_NICKNAME_LENGTH,
      (s, t, v) => s.post('/User/modifyName', { name: v }, t),
      `昵称不能超过${MAX_NICKNAME_LENGTH}个字`,
    ],
    [
      "a cashing record's company name",
      MAX_COMPANY_NAME_CHARS,
      async (s, t, v) => s.post(UPLOAD_CASHING_IMG_PATH, { accept_name: v, cash_img: await s.upload(t) }, t),
      `公司名称不能超过${MAX_COMPANY_NAME_CHARS}个字`,
    ],
    [
      "a log-in's WeChat union id",
      MAX_UNIONID_CHARS,
      (s, _t, v) =>
        s.post('/Login/login', { mobile: '13912345678', vcode: '123456', consent: '1', unionid: v }),
      '微信授权信息无效',
      (n) => 'u'.repeat(n),
    ],
  ];

  it.each(cases)(
    'takes %s at its limit (%i) and refuses one more',
    async (_name, limit, ask, refused, value = text) => {
      const s = service();
      const token = s.account('7001');
      // The accepted request comes first and differs from the refused one in length alone, which
      // shows that the refusal is about the extra character and not about another field or the
      // session.
      expect(msgOf(await ask(s, token, value(limit)))).toBe('ok');
      expect(msgOf(await ask(s, token, value(limit + 1)))).toBe(refused);
    },
  );

  it("keeps an upload's file name cut to its limit", async () => {
    const s = service();
    const token = s.account('7002');
    for (const n of [MAX_FILE_NAME_CHARS, MAX_FILE_NAME_CHARS + 1]) {
      // ".png" takes four characters, so the name sent is exactly `n` long. At the limit it is
      // kept whole; one past it, the stored name is a character shorter than the one sent, and the
      // upload still succeeds.
      const url = await s.upload(token, `${'n'.repeat(n - 4)}.png`);
      expect(uploadsOf(s.ctx).get(url.split('/').pop()!)!.originalName).toHaveLength(MAX_FILE_NAME_CHARS);
    }
  });
});

describe('nicknames', () => {
  it.each([
    ['only spaces', '   ', '昵称不能为空'],
    ['only ideographic spaces', '\u3000\u3000', '昵称不能为空'],
    ['a right-to-left override', '\u202E服客方官', '昵称不能包含特殊字符'],
    ['a zero-width space', '票据\u200B老王', '昵称不能包含特殊字符'],
    ['a NUL', '票据\u0000', '昵称不能包含特殊字符'],
    ['a line break', '票据\n老王', '昵称不能包含特殊字符'],
    ['a line separator', '票据\u2028老王', '昵称不能包含特殊字符'],
    ['a directional isolate', '\u2067票据', '昵称不能包含特殊字符'],
    ['a byte-order mark inside', '票\uFEFF据', '昵称不能包含特殊字符'],
    ['a joiner outside emoji', '票\u200D据', '昵称不能包含特殊字符'],
  ])('refuses %s', async (_name, nickname, msg) => {
    // Compares the whole reply, so a refusal must carry `data: null` too. The check after it makes
    // sure that the refused name was not stored: the account still has the empty nickname it began
    // with.
    const s = service();
    const token = s.account('7003');
    expect(await s.post('/User/modifyName', { name: nickname }, token)).toEqual({ res: 0, msg, data: null });
    expect(s.state.users.get('7003')!.nickname).toBe('');
  });

  it('refuses a lone surrogate, which a form cannot even carry', () => {
    // Asks the check directly, because `FormData` replaces a lone surrogate with U+FFFD. A request
    // would therefore test a different character.
    expect(nicknameProblem('票据\uD800')).toBe('昵称不能包含特殊字符');
  });

  // The family emoji holds the same zero-width joiner that is refused between two Chinese
  // characters above. The check therefore has to look at what surrounds a joiner; banning the
  // character outright would break this case.
  it.each([
    ['Chinese and Latin letters', '票据 Wang'],
    ['a family emoji joined by zero-width joiners', '老王👨‍👩‍👧'],
    ['a flag and an emoji with its presentation selector', '🇨🇳❤️'],
  ])('takes %s', async (_name, nickname) => {
    const s = service();
    const token = s.account('7004');
    expect(msgOf(await s.post('/User/modifyName', { name: nickname }, token))).toBe('ok');
    expect(s.state.users.get('7004')!.nickname).toBe(nickname);
  });
});

describe("cashing records' pictures", () => {
  // The pictures are functions because another account's upload address is not known until the
  // test has made that upload. The other three ignore the argument.
  it.each([
    ['a picture on another host', () => 'https://pics.example/a.jpg'],
    ['a data: picture', () => `data:image/png;base64,${'A'.repeat(4096)}`],
    ['a picture of this server that is no upload', () => '/demo-images/news_1.png'],
    ["another account's upload", (other: string) => other],
  ])('refuses %s, as first or second picture', async (_name, picture) => {
    const s = service();
    const token = s.account('7005');
    const other = await s.upload(s.account('7006'));
    const own = await s.upload(token);
    // The second request has a valid first picture, so its refusal can come only from `cash_img1`.
    // Without it, a check that looked at `cash_img` alone would pass the test.
    const sent: Record<string, string>[] = [
      { accept_name: '某公司', cash_img: picture(other) },
      { accept_name: '某公司', cash_img: own, cash_img1: picture(other) },
    ];
    for (const fields of sent)
      expect(await s.post(UPLOAD_CASHING_IMG_PATH, fields, token)).toEqual({
        res: 0,
        msg: '图片无效，请重新上传',
        data: null,
      });
    // Counts come back as strings. A total of '0' after both requests shows that neither left a
    // record behind, not even the one whose first picture was good.
    expect((await s.post(USER_REFUSE_LIST_PATH, {}, token)).data.total).toBe('0');
  });

  it("takes the account's own uploads, by address or by path", async () => {
    const s = service();
    const token = s.account('7007');
    const [first, second] = [await s.upload(token), await s.upload(token)];
    // The second picture is sent as a bare path, yet the list must return both as full addresses,
    // in the order given.
    const fields = { accept_name: '某公司', cash_img: first, cash_img1: new URL(second).pathname };
    expect(msgOf(await s.post(UPLOAD_CASHING_IMG_PATH, fields, token))).toBe('ok');
    const [row] = (await s.post(USER_REFUSE_LIST_PATH, {}, token)).data.list;
    expect([row.img_url, row.img_url1]).toEqual([first, second]);
  });
});

/** A blind-box order already paid, as the store keeps it. */
const paidBox = (id: string, userId: string): BlindBoxOrder => ({
  id,
  user_id: userId,
  blind_name: '盲盒 ×1',
  status: '0',
  create_time: '0',
  status_text: '待发货',
  create_time_text: '2026-12-01',
});

describe("what one account may have: at its share, one more is refused, and others' are untouched", () => {
  type Case = [
    name: string,
    cap: number,
    /** Fills the account's share but one, straight into the store. */
    fill: (s: ReturnType<typeof service>, userId: string, n: number) => void | Promise<void>,
    /** One more through the path. */
    ask: (s: ReturnType<typeof service>, token: string, i: number) => Promise<Reply>,
    refused: string,
  ];
  // Makes `n` distinct accounts and returns their ids. They must differ, since a relation to the
  // same member counts once, and must stay apart from `AUTHOR_IDS`, which the boundary requests
  // use.
  const members = (s: ReturnType<typeof service>, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const id = String(800_000 + i);
      s.state.users.set(id, plainAccount(id, `135${String(i).padStart(8, '0')}`));
      return id;
    });
  const cases: Case[] = [
    [
      'posts',
      MAX_POSTS_PER_ACCOUNT,
      (s, u, n) => {
        // `addPost` looks at the total of posts and not at the writer's share, so the store can be
        // filled without the path's check. The account's share is first tested by the request that
        // follows.
        for (let i = 0; i < n; i++) addPost(s.state, u, `帖子${i}`, 0, []);
      },
      (s, t) => s.post('/Blog/add', { content: '再发一帖', type: '0' }, t),
      '发布数量已达上限',
    ],
    [
      'comments',
      MAX_COMMENTS_PER_ACCOUNT,
      async (s, u, n) => {
        const { addComment, postById } = await import('./data/posts');
        // Walks through posts 5001 to 5060 and starts over: i = 0 and i = 60 both give 5001.
        // Piling the comments on one post could pass that post's own cap, where `addComment` drops
        // its oldest comment and lowers the writer's count, leaving the fill short. Post 5064
        // stays free for the boundary request.
        for (let i = 0; i < n; i++)
          addComment(s.state, postById(s.state, String(5001 + (i % 60)))!, u, `评${i}`);
      },
      (s, t) => s.post('/Blog/addComment', { blog_id: '5064', comment: '再评一条' }, t),
      '评论数量已达上限',
    ],
    [
      'follows',
      MAX_FOLLOWS_PER_ACCOUNT,
      (s, u, n) => {
        for (const id of members(s, n)) setFollowing(s.state, u, id, true);
      },
      // Another member each time: a second follow of the same one is an unfollow.
      (s, t, i) => s.post('/User/fansFollow', { user_id: AUTHOR_IDS[i % 3] }, t),
      '关注人数已达上限',
    ],
    [
      'blocks',
      MAX_BLOCKS_PER_ACCOUNT,
      (s, u, n) => {
        for (const id of members(s, n)) setBlocking(s.state, u, id, true);
      },
      (s, t, i) => s.post('/Block/pullBlack', { user_id: AUTHOR_IDS[i % 3] }, t),
      '拉黑人数已达上限',
    ],
    [
      'blind-box orders',
      MAX_BLIND_BOX_ORDERS_PER_ACCOUNT,
      (s, u, n) => {
        // The user id is part of the order's id, so orders filled in for different accounts cannot
        // collide.
        for (let i = 0; i < n; i++) accountAreaOf(s.state).blindBoxOrders.add(paidBox(`${u}-${i}`, u));
      },
      (s, t) => s.post('/Member/wechatPay', { attach: '1', id: BLIND_BOX_PACKAGE_ID, quantity: '1' }, t),
      '订单数量已达上限',
    ],
    [
      'cashing records',
      MAX_CASHING_UPLOADS_PER_ACCOUNT,
      async (s, u, n) => {
        // Rebuilds the token that `account` made for this id. The records here go through the
        // path, and each must be accepted, or the boundary below would be tested with too few of
        // them. One picture serves for them all.
        const token = `t-${u}`;
        const picture = await s.upload(token);
        for (let i = 0; i < n; i++)
          expect(
            msgOf(
              await s.post(UPLOAD_CASHING_IMG_PATH, { accept_name: `公司${i}`, cash_img: picture }, token),
            ),
          ).toBe('ok');
      },
      async (s, t) =>
        s.post(UPLOAD_CASHING_IMG_PATH, { accept_name: '再传一条', cash_img: await s.upload(t) }, t),
      '上传记录已达上限',
    ],
  ];

  it.each(cases)('%s: %i', async (_name, cap, fill, ask, refused) => {
    const s = service();
    const [mine, other] = [s.account('7101'), s.account('7102')];
    // Leaves room for exactly one more, so the next request takes the last place and the one after
    // it must be refused.
    await fill(s, '7101', cap - 1);
    // Passing `cap` and then `cap + 1` makes the follow and block cases pick two different
    // authors. With a cap of 500, 500 % 3 = 2 gives '2003' and 501 % 3 = 0 gives '2001'.
    expect(msgOf(await ask(s, mine, cap))).toBe('ok');
    expect(msgOf(await ask(s, mine, cap + 1))).toBe(refused);
    // Another account's share is its own.
    expect(msgOf(await ask(s, other, 1))).toBe('ok');
  });

  it('counts unpaid blind-box orders into the share, so that paying them never passes it', async () => {
    const s = service();
    const token = s.account('7103');
    const pending = 5;
    // Stops five short of the share with paid orders. The five unpaid ones below fill the rest, so
    // the sixth request is refused although the account has paid for only the cap less five.
    for (let i = 0; i < MAX_BLIND_BOX_ORDERS_PER_ACCOUNT - pending; i++)
      accountAreaOf(s.state).blindBoxOrders.add(paidBox(`p${i}`, '7103'));
    const order = () =>
      s.post('/Member/wechatPay', { attach: '1', id: BLIND_BOX_PACKAGE_ID, quantity: '1' }, token);
    const ids: string[] = [];
    for (let i = 0; i < pending; i++) ids.push((await order()).data.prepayid);
    expect(msgOf(await order())).toBe('订单数量已达上限');
    // Each place was already reserved when the order was made, so all five payments must go
    // through, and the list ends at exactly the cap.
    for (const id of ids) expect(msgOf(await s.pay(id, token))).toBe('ok');
    expect((await s.post('/User/getBlindBoxOrder', {}, token)).data).toHaveLength(
      MAX_BLIND_BOX_ORDERS_PER_ACCOUNT,
    );
  });
});

describe("what an account keeps newest of: past its share its own oldest goes, never another's", () => {
  it('unpaid orders', async () => {
    const s = service();
    const [a, b] = [s.account('7201'), s.account('7202')];
    const order = (t: string) => s.post('/Member/wechatPay', { attach: '1', id: '1' }, t);
    // The other account orders first, which makes its order the oldest in the whole store. Had the
    // share been enforced by dropping the store's oldest, this order would be the one to go, and
    // the last assertion would fail.
    const theirs = (await order(a)).data.prepayid as string;
    const mine: string[] = [];
    for (let i = 0; i < MAX_PENDING_ORDERS_PER_ACCOUNT; i++) mine.push((await order(b)).data.prepayid);
    const pending = () => [...accountAreaOf(s.state).payOrders.values()].map((o) => o.prepayid);
    expect(pending()).toEqual([theirs, ...mine]);
    mine.push((await order(b)).data.prepayid);
    expect(pending()).toEqual([theirs, ...mine.slice(1)]);
  });

  it('feedback', async () => {
    const s = service();
    const [a, b] = [s.account('7203'), s.account('7204')];
    // `t` may be undefined, for feedback sent without a session. That entry and the one of account
    // 7203 are older than those of 7204 and must survive while 7204 passes its share.
    const send = (t: string | undefined, i: number) =>
      s.post('/User/addFeedback', { content: `建议${i}` }, t);
    await send(a, -1);
    await send(undefined, -2);
    for (let i = 0; i < MAX_FEEDBACK_PER_ACCOUNT; i++) await send(b, i);
    const kept = () => [...accountAreaOf(s.state).feedback.values()].map((f) => f.content);
    // Holds one entry more than the share. `slice(0, -1)` is what is kept at the share, and
    // `slice(1)` what is kept after one more: 建议0 has made room for the newest.
    const all = Array.from({ length: MAX_FEEDBACK_PER_ACCOUNT + 1 }, (_, i) => `建议${i}`);
    expect(kept()).toEqual(['建议-1', '建议-2', ...all.slice(0, -1)]);
    await send(b, MAX_FEEDBACK_PER_ACCOUNT);
    expect(kept()).toEqual(['建议-1', '建议-2', ...all.slice(1)]);
  });

  it('uploads', async () => {
    const s = service();
    const [a, b] = [s.account('7205'), s.account('7206')];
    const theirs = await s.upload(a);
    const { MAX_UPLOADS_PER_ACCOUNT } = await import('./routes/upload');
    const mine: string[] = [];
    for (let i = 0; i < MAX_UPLOADS_PER_ACCOUNT; i++) mine.push(await s.upload(b));
    const names = (id: string) =>
      uploadsOf(s.ctx)
        .ofAccount(id)
        .map((u) => u.name);
    // Uploads are compared by name because `upload` returns an address, while the store lists
    // entries whose `name` is the address's last segment.
    const nameOf = (url: string) => url.split('/').pop()!;
    expect(names('7206')).toEqual(mine.map(nameOf));
    mine.push(await s.upload(b));
    expect(names('7206')).toEqual(mine.slice(1).map(nameOf));
    expect(names('7205')).toEqual([nameOf(theirs)]);
  });

  it('sessions', async () => {
    const s = service();
    const login = async () =>
      (await s.post('/Login/login', { mobile: '13912340000', vcode: '123456', consent: '1' })).data as string;
    // Signed in before the others, so it is the longest unused session of all. It must still be
    // there at the end, as it belongs to another account.
    const other = (await s.post('/Login/login', { mobile: '13912340001', vcode: '123456', consent: '1' }))
      .data;
    const tokens: string[] = [];
    for (let i = 0; i < MAX_TOKENS_PER_ACCOUNT; i++) tokens.push(await login());
    expect(tokens.every((t) => s.state.tokens.has(t))).toBe(true);
    // The first one is used, so the second is the longest unused when one more comes.
    expect((await s.post('/User/myInfo', {}, tokens[0])).res).toBe(1);
    tokens.push(await login());
    // Using the first token moved it behind the rest, so the second goes. The expected list has
    // one true, one false and `MAX_TOKENS_PER_ACCOUNT - 1` times true, which is the share plus the
    // extra log-in.
    expect(tokens.map((t) => s.state.tokens.has(t))).toEqual([
      true,
      false,
      ...Array(MAX_TOKENS_PER_ACCOUNT - 1).fill(true),
    ]);
    expect(s.state.tokens.has(other)).toBe(true);
  });
});

describe('the totals of the stores', () => {
  it(`posts: ${MAX_POSTS}, then the oldest of anyone's goes`, () => {
    const { state } = service();
    // The feed is newest first, so its last entry is the oldest post, one of the seeded ones. It
    // has to be read before the fill, as afterwards there would be nothing to compare with.
    const oldest = communityOf(state).posts.at(-1)!;
    const fill = MAX_POSTS - communityOf(state).posts.length;
    // Spreads the posts over a thousand user ids, which need no accounts: `addPost` takes the id
    // as it is. The seeded posts are already subtracted in `fill`.
    for (let i = 0; i < fill; i++) addPost(state, String(600_000 + (i % 1000)), `p${i}`, 0, []);
    expect(communityOf(state).posts).toHaveLength(MAX_POSTS);
    expect(communityOf(state).postLog.get(oldest.id)).toBe(oldest);
    addPost(state, '600000', 'one more', 0, []);
    expect(communityOf(state).posts).toHaveLength(MAX_POSTS);
    expect(communityOf(state).postLog.get(oldest.id)).toBeUndefined();
  });

  it(`reports: one per account and post, ${MAX_REPORTS} in all, then the oldest goes`, () => {
    const { state } = service();
    const reports = communityOf(state).reports;
    addReport(state, { user_id: '1', blog_id: '5064', type_id: 1 });
    addReport(state, { user_id: '2', blog_id: '5064', type_id: 2 });
    // Has the same key as the first report, '1|5064'. The old entry is deleted before the new one
    // is set, so it moves behind user 2's report as well as changing its reason.
    addReport(state, { user_id: '1', blog_id: '5064', type_id: 3 });
    expect([...reports.values()]).toEqual([
      { user_id: '2', blog_id: '5064', type_id: 2 },
      { user_id: '1', blog_id: '5064', type_id: 3 },
    ]);
    // Starts at 2 because two reports are already kept, which brings the store to exactly its cap.
    // User ids begin at 12, clear of '1', '2' and the '9' used below.
    for (let i = 2; i < MAX_REPORTS; i++)
      addReport(state, { user_id: String(10 + i), blog_id: '5063', type_id: 1 });
    expect(reports.size).toBe(MAX_REPORTS);
    addReport(state, { user_id: '9', blog_id: '5063', type_id: 1 });
    expect(reports.size).toBe(MAX_REPORTS);
    // User 2's report is now the oldest and goes. If replacing a report kept its old place in the
    // map, user 1's would have gone in its stead.
    expect(reports.get('2|5064')).toBeUndefined();
    expect(reports.get('1|5064')).toBeDefined();
  });

  it(`feedback: ${MAX_FEEDBACK}, then the oldest of anyone's goes`, async () => {
    const s = service();
    const { feedback } = accountAreaOf(s.state);
    for (let i = 0; i < MAX_FEEDBACK - 1; i++)
      feedback.add({ userId: String(i % 500), type: undefined, content: `f${i}` });
    // Takes the last free place, so f0 is still the oldest. The next one has to push it out, which
    // makes f1 the oldest while the size stays the same.
    expect(msgOf(await s.post('/User/addFeedback', { content: 'at the cap' }))).toBe('ok');
    expect(feedback.size).toBe(MAX_FEEDBACK);
    expect(feedback.oldest()!.content).toBe('f0');
    expect(msgOf(await s.post('/User/addFeedback', { content: 'past it' }))).toBe('ok');
    expect(feedback.size).toBe(MAX_FEEDBACK);
    expect(feedback.oldest()!.content).toBe('f1');
  });

  it(`unpaid orders: ${MAX_PENDING_ORDERS}, then the oldest of anyone's goes`, async () => {
    const s = service();
    const { payOrders } = accountAreaOf(s.state);
    const token = s.account('7301');
    // Ids wx0, wx1 and so on follow the order of insertion, so the oldest order's id tells how
    // many have been dropped: wx0 at the cap, wx1 one past it.
    for (let i = 0; i < MAX_PENDING_ORDERS - 1; i++)
      payOrders.add({
        prepayid: `wx${i}`,
        userId: String(i % 2000),
        packageId: '1',
        quantity: 1,
        amount: 30,
      });
    expect(msgOf(await s.post('/Member/wechatPay', { id: '1' }, token))).toBe('ok');
    expect([payOrders.size, payOrders.oldest()!.prepayid]).toEqual([MAX_PENDING_ORDERS, 'wx0']);
    expect(msgOf(await s.post('/Member/wechatPay', { id: '1' }, token))).toBe('ok');
    expect([payOrders.size, payOrders.oldest()!.prepayid]).toEqual([MAX_PENDING_ORDERS, 'wx1']);
  });

  it(`paid blind-box orders: ${MAX_BLIND_BOX_ORDERS}, then the oldest of anyone's goes`, () => {
    const { state } = service();
    const orders = accountAreaOf(state).blindBoxOrders;
    // Counts from the store's present size, so that orders already in it are included and the fill
    // ends exactly at the cap.
    for (let i = orders.size; i < MAX_BLIND_BOX_ORDERS; i++) orders.add(paidBox(`b${i}`, String(i % 1000)));
    const oldest = orders.oldest()!;
    expect(orders.add(paidBox('one more', '5'))).toBe(true);
    expect([orders.size, orders.has(oldest)]).toEqual([MAX_BLIND_BOX_ORDERS, false]);
  });

  it(`cashing records: ${MAX_CASHING_UPLOADS}, then the oldest of anyone's goes`, async () => {
    const s = service();
    const token = s.account('7302');
    const picture = await s.upload(token);
    const record = async () =>
      msgOf(await s.post(UPLOAD_CASHING_IMG_PATH, { accept_name: '某公司', cash_img: picture }, token));
    // Goes through the path first, so that the store holds a complete record. The fill below
    // copies it with another id and user.
    expect(await record()).toBe('ok');
    const store = s.state.stores.cashing!;
    // Stops one short of the cap. The next request fills the store and must leave the oldest in
    // place; the one after that must push it out.
    for (let i = store.size; i < MAX_CASHING_UPLOADS - 1; i++)
      store.add({ ...store.oldest()!, id: `r${i}`, userId: String(i % 500) });
    const oldest = store.oldest()!;
    expect(await record()).toBe('ok');
    expect([store.size, store.has(oldest)]).toEqual([MAX_CASHING_UPLOADS, true]);
    expect(await record()).toBe('ok');
    expect([store.size, store.has(oldest)]).toEqual([MAX_CASHING_UPLOADS, false]);
  });

  it.each([
    [
      'follows',
      MAX_FOLLOWS,
      '/User/fansFollow',
      '关注人数已达上限',
      (st: DemoState) => communityOf(st).follows,
    ],
    ['blocks', MAX_BLOCKS, '/Block/pullBlack', '拉黑人数已达上限', (st: DemoState) => communityOf(st).blocks],
  ] as const)('%s: %i, then more are refused', async (_name, max, path, refused, relations) => {
    const s = service();
    const token = s.account('7303');
    const all = relations(s.state);
    // The loop watches the size and not `i`, because the seeded relations count towards the total
    // too. Each follower id is new, so no pair is added twice.
    for (let i = 0; all.size < max - 1; i++) all.add(String(900_000 + i), '2001');
    // Takes the last place. This account has just the one relation by then, so the refusal that
    // follows comes from the total and not from the account's own share.
    expect(msgOf(await s.post(path, { user_id: '2002' }, token))).not.toBe(refused);
    expect(msgOf(await s.post(path, { user_id: '2003' }, token))).toBe(refused);
  });
});

describe('sessions in all', () => {
  it(`past ${MAX_TOKENS}, a log-in ends the longest unused session, never one used in the last ${SESSION_KEEP_MS / 60_000} minutes`, async () => {
    // Freezes `Date` alone. Timers stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2027-01-05T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const s = service();
    // Created before the flood, so this session would be the first to end if its later use did not
    // count.
    const vip = s.account('7401');
    for (let i = 0; s.state.tokens.size < MAX_TOKENS - 1; i++)
      s.state.tokens.set(`flood-${i}`, String(500_000 + (i % 2000)));
    // Pads `n` to four digits: 1 gives 13912340001. Every call below uses a new number, which
    // keeps the share of sessions per account out of the test.
    const login = (n: number) =>
      s.post('/Login/login', {
        mobile: `1391234${String(n).padStart(4, '0')}`,
        vcode: '123456',
        consent: '1',
      });
    // At the total: one more still fits.
    expect(msgOf(await login(1))).toBe('ok');
    expect(s.state.tokens.size).toBe(MAX_TOKENS);
    // Past it, while every session was used in the last minutes: refused, and nobody signed out.
    vi.setSystemTime(start + SESSION_KEEP_MS - 1);
    // Besides showing that the session works, this request renews it. One millisecond later
    // flood-0 has been idle for the full `SESSION_KEEP_MS`, and this one for a single millisecond.
    expect((await s.post('/User/myInfo', {}, vip)).res).toBe(1);
    expect(msgOf(await login(2))).toBe('登录人数过多，请稍后再试');
    expect(s.state.tokens.size).toBe(MAX_TOKENS);
    // Once the longest unused has been idle that long, it ends; the VIP, used since, stays.
    vi.setSystemTime(start + SESSION_KEEP_MS);
    expect(msgOf(await login(3))).toBe('ok');
    expect(s.state.tokens.has('flood-0')).toBe(false);
    expect((await s.post('/User/myInfo', {}, vip)).res).toBe(1);
  });

  it(`expire after ${SESSION_IDLE_MS / 86_400_000} days unused`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2027-01-05T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const s = service();
    const [a, b] = [s.account('7402'), s.account('7403')];
    // One millisecond before the limit, the first session is used and the second is not. At the
    // limit itself the second has already expired, so being idle for exactly `SESSION_IDLE_MS` is
    // too long.
    vi.setSystemTime(start + SESSION_IDLE_MS - 1);
    expect((await s.post('/User/myInfo', {}, a)).res).toBe(1);
    vi.setSystemTime(start + SESSION_IDLE_MS);
    expect((await s.post('/User/myInfo', {}, b)).res).toBe(403);
    // Used a moment before, the other one runs on.
    expect((await s.post('/User/myInfo', {}, a)).res).toBe(1);
  });
});

describe('reading requests', () => {
  // Sends one field per part, named f0, f1 and so on, so `parts` is exactly the number of parts in
  // the form.
  const ping = (s: ReturnType<typeof service>, parts: number) =>
    s.post('/Index/ping', Object.fromEntries(Array.from({ length: parts }, (_, i) => [`f${i}`, 'x'])));

  it(`takes a form of ${MAX_FORM_PARTS} parts and refuses one of more before parsing it`, async () => {
    const s = service();
    expect((await ping(s, MAX_FORM_PARTS)).res).toBe(1);
    expect(await ping(s, MAX_FORM_PARTS + 1)).toEqual({ res: 0, msg: '请求内容过大', data: null });
  });

  it(`answers at most ${MAX_PAGE_SIZE} rows a page, whatever size is asked`, async () => {
    const s = service();
    const token = s.account('7501');
    // Adds a full page on top of the 64 seeded posts, so the feed is longer than the largest page
    // and a second page has something left to show.
    for (let i = 0; i < MAX_PAGE_SIZE; i++) addPost(s.state, String(610_000 + i), `p${i}`, 0, []);
    const page = async (size: number, n = 1) =>
      (await s.post('/Blog/index', { page: String(n), page_size: String(size) }, token)).data.length;
    expect(await page(MAX_PAGE_SIZE)).toBe(MAX_PAGE_SIZE);
    expect(await page(MAX_PAGE_SIZE + 1)).toBe(MAX_PAGE_SIZE);
    expect(await page(1_000_000)).toBe(MAX_PAGE_SIZE);
    // Page two must begin after the capped size, not after the size asked for. With an offset of
    // 1,000,000 it would be empty, instead of holding the remaining 64 posts.
    expect(await page(1_000_000, 2)).toBe(communityOf(s.state).posts.length - MAX_PAGE_SIZE);
  });
});

describe('conversations', () => {
  const message = (from: string, to: string, content = 'x') => ({
    send_uid: from,
    accept_uid: to,
    content,
    at: Date.now(),
    can_jump: 0,
    related_id: '',
  });
  // A member without an entry gives an empty list, the same as one whose last conversation has
  // ended. The order is that in which the partners were added, which the tests below compare.
  const listOf = (people: ReturnType<typeof peopleOf>, id: string) => [
    ...(people.partners.get(id)?.keys() ?? []),
  ];

  it("leave both members' lists with their last message", async () => {
    const s = service();
    const token = s.account('7601');
    const people = peopleOf(s.state);
    addMessage(people, message('7602', '7601', '你好'));
    const rows = async () => (await s.post('/Chat/messageList', { type: '0', page: '1' }, token)).data.length;
    expect([await rows(), listOf(people, '7601')]).toEqual([1, ['7602']]);
    // Others' messages push it out of the total.
    for (let i = 0; people.log.of('conversation', '7601|7602').length > 0; i++)
      addMessage(people, message(String(100_000 + (i % 500)), String(200_000 + (i % 500))));
    expect([await rows(), listOf(people, '7601'), listOf(people, '7602')]).toEqual([0, [], []]);
    // A kept conversation has at least one message and two members, so there can be no more
    // members with partners than twice the messages. Entries left behind by ended conversations
    // would break this bound.
    expect(people.partners.size).toBeLessThanOrEqual(people.count * 2);
  });

  it(`are at most ${MAX_CONVERSATIONS_PER_ACCOUNT} per account: one more ends the quietest with someone it never wrote to`, () => {
    const { state } = service();
    const people = peopleOf(state);
    const me = '7610';
    // A friend it answered, then strangers, one message each.
    addMessage(people, message('7611', me));
    // This answer is what protects the friend. Its conversation is the quietest of all once the
    // strangers write, but the account has written in it, so the first stranger's is ended
    // instead.
    addMessage(people, message(me, '7611'));
    const strangers = Array.from({ length: MAX_CONVERSATIONS_PER_ACCOUNT }, (_, i) => String(300_000 + i));
    // With the friend, these make exactly the cap, and nothing has ended yet. The last stranger is
    // the one too many.
    for (const id of strangers.slice(0, -1)) addMessage(people, message(id, me));
    expect(listOf(people, me)).toEqual(['7611', ...strangers.slice(0, -1)]);
    addMessage(people, message(strangers.at(-1)!, me));
    expect(listOf(people, me)).toEqual(['7611', ...strangers.slice(1)]);
    // The ended conversation is gone for both.
    expect(conversationOf(people, me, strangers[0])).toEqual([]);
    expect(listOf(people, strangers[0])).toEqual([]);
  });

  it('end the quietest of one who writes to everyone, and the seeded chats of those written to stay', () => {
    const { state } = service();
    const people = peopleOf(state);
    const spammer = '7620';
    // Taken before the spammer writes, to compare with afterwards.
    const seeded = listOf(people, '1001');
    // One more than the cap, with '1001' first and so the quietest. The spammer has written in all
    // of its conversations, so none is spared for that reason, and the one with '1001' ends. The
    // seeded account is then left with the very list it had before.
    const targets = [
      '1001',
      ...Array.from({ length: MAX_CONVERSATIONS_PER_ACCOUNT }, (_, i) => String(400_000 + i)),
    ];
    for (const id of targets) addMessage(people, message(spammer, id));
    expect(listOf(people, spammer)).toEqual(targets.slice(1));
    expect(listOf(people, '1001')).toEqual(seeded);
  });

  it('of customer service have no cap: it answers everyone', () => {
    const { state } = service();
    const people = peopleOf(state);
    // One user more than an ordinary account's cap, each writing once. If the cap applied here,
    // the first user's conversation would have ended and its length would be 0.
    const users = Array.from({ length: MAX_CONVERSATIONS_PER_ACCOUNT + 1 }, (_, i) => String(410_000 + i));
    for (const id of users) addMessage(people, message(id, SERVICE_UID));
    expect(users.every((id) => conversationOf(people, id, SERVICE_UID).length === 1)).toBe(true);
  });
});
