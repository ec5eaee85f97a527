// Hostile and careless requests for every path the demo server serves, each with the clean
// refusal it must get. The robustness test sends them in-process; `npm run bench:server` sends
// them to a server of its own and reports the figures.
import { randomBytes } from 'node:crypto';
import type { Json } from './api';
import { MAX_FORM_BYTES, createDemoContext } from './context';
import { sendRaw, type RawReply, type RawRequest } from './rawHttp';
import { registerRoutes } from './routes';
import { AGREEMENT_PAGES } from './routes/pages';
import { PACKAGE_PATH, VERSION_PATH } from './routes/update';
import { MAX_UPLOAD_BODY_BYTES, UPLOAD_PATH, UPLOADS_PREFIX } from './routes/upload';
import { signOf } from './sign';
import {
  MAX_BLIND_BOX_QUANTITY,
  MAX_COMMENT_CHARS,
  MAX_COMPANY_NAME_CHARS,
  MAX_FEEDBACK_CHARS,
  MAX_FORM_PARTS,
  MAX_MESSAGE_CHARS,
  MAX_UNIONID_CHARS,
} from './limits';
import { MAX_NICKNAME_LENGTH } from './routes/account';

/**
 * Decides which probes a path gets: "api" and "upload" take the signed POST set, the other two the
 * GET-only set. Those two differ in how they refuse another method: "public" answers 405 with
 * JSON, "app" a bare 404.
 */
export type PathKind = 'api' | 'upload' | 'public' | 'app';

export interface ServerPath {
  /** The URL path, below the server's origin. */
  url: string;
  kind: PathKind;
  /** Status of a plain GET (public and app paths). */
  getStatus?: number;
}

/** Every path: each API path, the upload, the public GET paths and, with a built app, the app's. */
export function serverPaths(withApp: boolean): ServerPath[] {
  const api: string[] = [];
  // The router given here only notes each path, so no handler runs. A route added through
  // `registerRoutes` gets its probes without a list to maintain.
  registerRoutes({ route: (p) => api.push(p) }, createDemoContext());
  return [
    ...api.map((p): ServerPath => ({ url: `/api${p}`, kind: 'api' })),
    { url: UPLOAD_PATH, kind: 'upload' },
    { url: VERSION_PATH, kind: 'public', getStatus: 200 },
    { url: PACKAGE_PATH, kind: 'public', getStatus: 200 },
    ...AGREEMENT_PAGES.map((p): ServerPath => ({ url: p.path, kind: 'public', getStatus: 200 })),
    { url: '/demo-images/logo_1.png', kind: 'public', getStatus: 200 },
    { url: '/demo-images/none.png', kind: 'public', getStatus: 404 },
    { url: `${UPLOADS_PREFIX}/none.jpg`, kind: 'public', getStatus: 404 },
    ...(withApp
      ? (['/', '/index.html', '/company/detail?id=1'].map((url) => ({
          url,
          kind: 'app',
          getStatus: 200,
        })) as ServerPath[])
      : []),
  ];
}

export interface Expected {
  /**
   * The HTTP status, which is apart from the envelope's "res": a failed signature check still
   * answers 200 here.
   */
  status: number;
  /** The reply's JSON; "envelope" takes any reply with an integer "res". */
  json?: Json | 'envelope';
}

export interface Probe {
  /**
   * Shown in front of the mismatch when the probe fails, so it should tell the probes of one path
   * apart.
   */
  name: string;
  path: ServerPath;
  request: RawRequest;
  expected: Expected;
}

/**
 * The key order counts, because `mismatchOf` compares serialized text: res, msg, data.
 */
const refusal = (msg: string): Json => ({ res: 0, msg, data: null });
const BOUNDARY = 'probe';
const FORM = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * One form field in multipart framing. The CRLF line ends and the blank line between head and
 * value are part of the format. Name and value go in unescaped, so neither may hold a quote or the
 * boundary where that would break the frame.
 */
const part = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Joins the parts and adds the closing delimiter, the boundary with two dashes after it as well.
 * Bodies built from `part` alone lack that end.
 */
const formOf = (fields: [string, string][]) =>
  `${fields.map(([k, v]) => part(k, v)).join('')}--${BOUNDARY}--\r\n`;

/** Fields that handlers may not expect: odd numbers, huge pages, prototype names, lists. */
const JUNK_FORM = formOf([
  ['id', '__proto__'],
  ['page', '-1'],
  ['page_size', '99999999999'],
  ['keyword', "'; DROP TABLE users; --"],
  ['constructor', 'x'],
  ['status', '9'],
  ['mobile', '1'.repeat(200)],
  ['img_list[]', 'a'],
  ['img_list[]', 'b'],
]);

/**
 * Each entry is a name, the headers and the body. The cut-off body must stay first, since the
 * GET-only probes pick it by index 0.
 */
const MALFORMED: [string, Record<string, string>, string | Uint8Array][] = [
  ['a cut-off multipart body', FORM, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n1`],
  ['a multipart body without its boundary', { 'content-type': 'multipart/form-data' }, formOf([['id', '1']])],
  [
    'a multipart body of another boundary',
    { 'content-type': 'multipart/form-data; boundary=zz' },
    formOf([['id', '1']]),
  ],
  ['binary noise as multipart', FORM, new Uint8Array([0, 1, 2, 0xff, 0xfe, 10, 13, 0x2d, 0x2d])],
  ['a part without its disposition', FORM, `--${BOUNDARY}\r\nX-Y: z\r\n\r\n1\r\n--${BOUNDARY}--\r\n`],
];

/** Heads that a signature check must refuse. */
function badSignatures(now: number): [string, Record<string, string>][] {
  // `now` is in Unix seconds, so 3600 less is one hour: 1700000000 gives 1699996400. The stale
  // entry is signed correctly for its own timestamp, which leaves its age as the only reason to
  // refuse it. The entry of letters is likewise signed for its own text.
  const ts = String(now);
  const stale = String(now - 3600);
  return [
    ['no signature', {}],
    ['a timestamp without its sign_key', { timestamp: ts }],
    ['a wrong sign_key', { timestamp: ts, sign_key: '0'.repeat(32) }],
    ['an upper-case sign_key', { timestamp: ts, sign_key: signOf(ts).toUpperCase() }],
    ['a timestamp of letters', { timestamp: 'abc', sign_key: signOf('abc') }],
    ['a right signature an hour old', { timestamp: stale, sign_key: signOf(stale) }],
    ['a signature of another salt', { timestamp: ts, sign_key: signOf(ts, 'f'.repeat(32)) }],
  ];
}

/**
 * The probes of one path. `signedHead` answers valid signing headers (and a token of an
 * account, which uploads need) at the time of sending.
 */
export function probesFor(path: ServerPath, signedHead: () => Record<string, string>): Probe[] {
  const probes: Probe[] = [];
  const add = (name: string, request: RawRequest, expected: Expected) =>
    probes.push({ name, path, request, expected });
  // 20 KiB of padding goes over Node's default limit of 16 KiB for a request's whole head.
  const bigHead = { 'x-padding': 'p'.repeat(20 * 1024) };

  if (path.kind === 'api' || path.kind === 'upload') {
    const limit = path.kind === 'upload' ? MAX_UPLOAD_BODY_BYTES : MAX_FORM_BYTES;
    // The caller's headers are spread last and so win over the form's content type. Without a body
    // argument the request carries one valid field, which leaves the headers as the thing under
    // test.
    const post = (headers: Record<string, string>, body: string | Uint8Array = formOf([['id', '1']])) => ({
      method: 'POST',
      headers: { ...FORM, ...headers },
      body,
    });
    if (path.kind === 'api') {
      add('unsigned GET', { method: 'GET' }, { status: 200, json: refusal('签名验证失败') });
      // A handler may accept or refuse this, depending on the fields it needs, so any integer
      // "res" will do. What must not come back is an error status or a reply that isn't JSON.
      add(
        'a signed GET without fields',
        { method: 'GET', headers: signedHead() },
        { status: 200, json: 'envelope' },
      );
      add('a signed form of junk fields', post(signedHead(), JUNK_FORM), { status: 200, json: 'envelope' });
    } else {
      // Takes only the token out and keeps the signing headers, so the request passes the
      // signature check and fails on the missing log-in.
      const { token: _token, ...noToken } = signedHead();
      add('a signed upload without a token', post(noToken), {
        status: 200,
        json: { res: 403, msg: '登录已过期', data: null },
      });
      add('a signed upload without a picture', post(signedHead(), JUNK_FORM), {
        status: 200,
        json: 'envelope',
      });
    }
    for (const [name, head] of badSignatures(Math.floor(Date.now() / 1000)))
      add(`POST with ${name}`, post(head), { status: 200, json: refusal('签名验证失败') });
    // The body stays open after one small part, so the server has to refuse on the declared length
    // alone. If it waited for the rest, `sendRaw` would time out. One byte over the limit tests
    // the exact edge.
    add(
      'a declared length over the limit',
      { ...post({ ...signedHead(), 'content-length': String(limit + 1) }, part('id', '1')), hold: true },
      { status: 413, json: refusal('请求内容过大') },
    );
    // This length is far over the limit too, yet the signature error is expected: the signature
    // has to be checked before the size, and without reading the body.
    add(
      'a 1 GiB declared length, unsigned',
      { ...post({ 'content-length': String(2 ** 30) }, part('id', '1')), hold: true },
      { status: 200, json: refusal('签名验证失败') },
    );
    // With no declared length Node sends the body in chunks, so the server can find the excess
    // only by counting. The flood reaches beyond twice the limit, which leaves room for bytes
    // already under way when the refusal comes, and still ends if none does.
    add(
      'a chunked body past the limit',
      { ...post(signedHead(), part('id', '1')), flood: 2 * limit + MAX_FORM_BYTES },
      { status: 413, json: refusal('请求内容过大') },
    );
    // The entry's headers go over the signed ones, so the request gets past the signature check
    // and the body is what fails.
    for (const [name, headers, body] of MALFORMED)
      add(
        name,
        { method: 'POST', headers: { ...signedHead(), ...headers }, body },
        { status: 400, json: refusal('请求格式错误') },
      );
    // GET is refused for the upload only; API paths answer it, as the signed GET above shows. The
    // requests are signed so that the method alone is wrong.
    for (const method of path.kind === 'upload'
      ? ['GET', 'PUT', 'DELETE', 'PATCH']
      : ['PUT', 'DELETE', 'PATCH'])
      add(`${method}`, { method, headers: signedHead() }, { status: 405, json: refusal('请求方法错误') });
    // Only the status is given, because Node's HTTP parser turns such a head away before a request
    // handler runs, so there is no envelope to compare.
    add('a head over 16 KiB', { method: 'GET', headers: { ...signedHead(), ...bigHead } }, { status: 431 });
    return probes;
  }

  // GET-only paths: the public pages and files, and the built app.
  const refused: Expected =
    path.kind === 'app' ? { status: 404 } : { status: 405, json: refusal('请求方法错误') };
  add('GET', { method: 'GET' }, { status: path.getStatus ?? 200 });
  add(
    'a badly signed GET (no signature is needed)',
    { method: 'GET', headers: { timestamp: 'x', sign_key: 'y' } },
    {
      status: path.getStatus ?? 200,
    },
  );
  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'])
    add(`${method} with a form`, { method, headers: FORM, body: formOf([['id', '1']]) }, refused);
  // The body is held open here as well: the refusal must come from method and path, without
  // waiting for the declared gigabyte.
  add(
    'POST of a 1 GiB declared length',
    {
      method: 'POST',
      headers: { ...FORM, 'content-length': String(2 ** 30) },
      body: part('id', '1'),
      hold: true,
    },
    refused,
  );
  add(MALFORMED[0][0], { method: 'POST', headers: MALFORMED[0][1], body: MALFORMED[0][2] }, refused);
  add('a head over 16 KiB', { method: 'GET', headers: bigHead }, { status: 431 });
  return probes;
}

/**
 * Requests that are well formed but ask for what the service refuses: texts over their limits,
 * pictures it did not issue to the account, quantities that are not plain bounded integers,
 * and guessed upload names. `signedHead` signs for an account, as in `probesFor`.
 */
export function refusalProbes(signedHead: () => Record<string, string>): Probe[] {
  const probes: Probe[] = [];
  const api = (url: string): ServerPath => ({ url: `/api${url}`, kind: 'api' });
  const refuse = (name: string, url: string, fields: [string, string][], msg: string, status = 200) =>
    probes.push({
      name,
      path: api(url),
      request: { method: 'POST', headers: { ...FORM, ...signedHead() }, body: formOf(fields) },
      expected: { status, json: refusal(msg) },
    });
  const over = (n: number) => '字'.repeat(n + 1);

  refuse(
    'a comment over the limit',
    '/Blog/addComment',
    [
      ['blog_id', '5064'],
      ['comment', over(MAX_COMMENT_CHARS)],
    ],
    `评论不能超过${MAX_COMMENT_CHARS}字`,
  );
  refuse(
    'a chat message over the limit',
    '/Chat/send',
    [
      ['accept_uid', '2001'],
      ['content', over(MAX_MESSAGE_CHARS)],
    ],
    `消息不能超过${MAX_MESSAGE_CHARS}字`,
  );
  refuse(
    'feedback over the limit',
    '/User/addFeedback',
    [['content', over(MAX_FEEDBACK_CHARS)]],
    `内容不能超过${MAX_FEEDBACK_CHARS}字`,
  );
  refuse(
    'a nickname over the limit',
    '/User/modifyName',
    [['name', over(MAX_NICKNAME_LENGTH)]],
    `昵称不能超过${MAX_NICKNAME_LENGTH}个字`,
  );
  refuse(
    'a post over the limit',
    '/Blog/add',
    [
      ['content', over(200)],
      ['type', '0'],
    ],
    '内容不能超过200字',
  );
  for (const [name, picture] of [
    ['a picture on another host', 'https://pics.example/a.jpg'],
    ['a data: picture', `data:image/png;base64,${'A'.repeat(4096)}`],
    ['a guessed upload name', `${UPLOADS_PREFIX}/${randomBytes(16).toString('hex')}.jpg`],
    ['a picture of this server that is no upload', '/demo-images/post_1.jpg'],
  ])
    refuse(
      `a post with ${name}`,
      '/Blog/add',
      [
        ['content', '帖子'],
        ['type', '0'],
        ['img_list[]', picture],
      ],
      '图片无效，请重新上传',
    );
  for (const [name, picture] of [
    ['a picture on another host', 'https://pics.example/a.jpg'],
    ['a guessed upload name', `${UPLOADS_PREFIX}/${randomBytes(16).toString('hex')}.jpg`],
  ])
    refuse(
      `a cashing record with ${name}`,
      '/Record/uploadCashingImg',
      [
        ['accept_name', '某公司'],
        ['cash_img', picture],
      ],
      '图片无效，请重新上传',
    );
  refuse(
    'a company name over the limit',
    '/Record/uploadCashingImg',
    [
      ['accept_name', over(MAX_COMPANY_NAME_CHARS)],
      ['cash_img', '/demo-images/news_1.png'],
    ],
    `公司名称不能超过${MAX_COMPANY_NAME_CHARS}个字`,
  );
  for (const [name, nickname] of [
    ['a right-to-left override', '\u202E服客方官'],
    ['a zero-width space', '老\u200B王'],
    ['a line break', '老\n王'],
  ])
    refuse(`a nickname with ${name}`, '/User/modifyName', [['name', nickname]], '昵称不能包含特殊字符');
  refuse('a nickname of spaces', '/User/modifyName', [['name', '   ']], '昵称不能为空');
  refuse(
    'a union id over the limit',
    '/Login/login',
    [
      ['mobile', '13912345678'],
      ['vcode', '123456'],
      ['consent', '1'],
      ['unionid', 'u'.repeat(MAX_UNIONID_CHARS + 1)],
    ],
    '微信授权信息无效',
  );
  refuse(
    'a form of too many parts',
    '/Index/ping',
    Array.from({ length: MAX_FORM_PARTS + 1 }, (_, i): [string, string] => [`f${i}`, 'x']),
    '请求内容过大',
    413,
  );
  for (const quantity of [
    '1e2',
    '0x10',
    ' 5',
    '2.5',
    '-1',
    '0',
    String(MAX_BLIND_BOX_QUANTITY + 1),
    '9'.repeat(400),
  ])
    refuse(
      `a blind box of "${quantity.slice(0, 12)}"`,
      '/Member/wechatPay',
      [
        ['attach', '1'],
        ['id', '4'],
        ['quantity', quantity],
      ],
      '购买数量错误',
    );
  for (let i = 0; i < 3; i++)
    probes.push({
      name: 'a guessed upload name',
      path: {
        url: `${UPLOADS_PREFIX}/${randomBytes(16).toString('hex')}.jpg`,
        kind: 'public',
        getStatus: 404,
      },
      request: { method: 'GET' },
      expected: { status: 404 },
    });
  return probes;
}

/** What went wrong with a reply, or undefined when it is the expected refusal. */
export function mismatchOf(probe: Probe, reply: RawReply): string | undefined {
  const { status, json } = probe.expected;
  if (reply.status !== status)
    return `status ${reply.status}, expected ${status}: ${reply.text.slice(0, 120)}`;
  if (json === undefined) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    return `not JSON: ${reply.text.slice(0, 120)}`;
  }
  if (json === 'envelope') {
    // Valid JSON need not be an object. The text "null" parses to null, and the optional access
    // turns that into a missing "res", which is reported and doesn't throw.
    const res = (body as { res?: unknown } | null)?.res;
    return Number.isInteger(res) ? undefined : `no integer "res": ${reply.text.slice(0, 120)}`;
  }
  // Compares serialized text, so an extra field or another key order is a mismatch:
  // {"msg":"x","res":0,"data":null} differs from the same values with "res" first.
  return JSON.stringify(body) === JSON.stringify(json) ? undefined : `reply ${reply.text.slice(0, 120)}`;
}

/** Sends one probe to the server at `origin`. */
export const sendProbe = (origin: string, probe: Probe) =>
  sendRaw(`${origin}${probe.path.url}`, probe.request);
