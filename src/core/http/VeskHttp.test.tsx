/*
 * Runs the HTTP client against a demo server on loopback and checks signing, request shapes,
 * uploads, reply checks, time-outs, cancelling, session expiry and the reply log. A typical case
 * plans a fault in server.faults, makes a call, and then looks at the rejection, the printed lines
 * or the requests the server recorded. The server's record and faults, the stored token and the
 * version name are shared by the cases and cleared before each one. Network cases on fake timers
 * fake setTimeout and clearTimeout alone, so that socket traffic goes on while the test holds the
 * time-outs. The error classifier and the reply clock are called directly, without the server.
 */
import { createHash } from 'node:crypto';
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, CanceledError } from 'axios';
import { failureText } from '@/core/utils/errorText';
import { configureSettings, settings } from '@/core/utils/settings';
import { Global } from '@/core/utils/Global';
import { LogUtil, resetLogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { NavigatorHost } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';
import { navigatorCore } from '@/router/navigatorCore';
import { Pages } from '@/router/pages';
import { installCoreHooks } from '@/init/coreHooks';
import { captureLog } from '@/test/logLines';
import {
  classify,
  CONNECT_TIMEOUT_MS,
  ERROR_PREFIX,
  replyClock,
  type ReplyClock,
  LOGIN_EXPIRED_TOAST,
  RECEIVE_TIMEOUT_MS,
  ReplyFormatError,
  TRANSPORT_TEXT,
  UPLOAD_PATH,
  VeskHttp,
  VeskHttpError,
  signOf,
} from './VeskHttp';
import { uploadsOf } from '../../../demo-server/routes/upload';
import { TEST_ACCOUNTS } from '../../../demo-server/state';
import { DEMO_SALT } from '../../../demo-server/sign';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';

let server: DemoServer;

beforeAll(async () => {
  installCoreHooks();
  server = await startDemoServer();
  // The addresses come from the running server, so the settings can be written only after it has
  // started. Cases that point apiBaseURL elsewhere must put this value back.
  configureSettings({ apiBaseURL: server.apiBaseURL, uploadBaseURL: server.url, serverRoot: server.url });
});
afterAll(() => server.close());

beforeEach(() => {
  // The client logs every failure; a case that reads the lines spies again.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, so that the server and the cases go on sharing the same array.
  server.requests.length = 0;
  server.faults.clear();
  Global.versionName = undefined;
  // An empty token counts as signed out: the client then sends no token header.
  void SPUtils.saveToken('');
});

afterEach(() => {
  // A case that fails halfway leaves its fake timers behind, so the real ones are put back here
  // and not at the end of the cases.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetLogUtil();
});

/**
 * Gives undefined until a request has been recorded, so a call must be awaited before its fields
 * are read.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * Uses Node's own digest, so the expected signatures do not come from the function under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Console lines printed while `fn` runs. */
async function printed(fn: () => Promise<unknown>): Promise<string[]> {
  const lines = captureLog();
  // A rejection is swallowed so that the lines can still be returned. A caller that wants the
  // error has to catch and keep it inside fn.
  await fn().catch(() => undefined);
  return lines;
}

/**
 * A loopback server whose one reply starts at once and sends one more chunk each `gap` ms (on the
 * test's timers), `chunks` in all, so that no pause is as long as the receive limit.
 */
async function trickleServer(chunks: number, gap: number) {
  const { createServer } = await import('node:http');
  let sent = 0;
  const http = createServer((req, res) => {
    // The test page has another origin than this server, so without these headers the client could
    // not read the reply or send its own header fields.
    res.writeHead(200, {
      'content-type': 'text/plain; charset=utf-8',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
    });
    // A preflight is answered before next runs, so it does not count as a chunk.
    if (req.method === 'OPTIONS') return res.end();
    const next = () => {
      sent++;
      if (sent === chunks) return res.end('"x"}');
      // With 6 chunks the first is the opening of the map, the next four are single spaces and the
      // sixth closes it, so the body is valid JSON only once it is complete.
      res.write(sent === 1 ? '{"res":1,"data":' : ' ');
      // The global is looked up at each call, so under fake timers the next chunk waits until the
      // test advances the time.
      setTimeout(next, gap);
    };
    next();
  });
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/api`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and a client that gave up halfway may have left one,
        // so they are cut first.
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

/** Lets real I/O run while fake timers hold every timeout. */
async function until(check: () => boolean) {
  // setImmediate is not among the faked functions, so each turn lets the event loop handle
  // sockets. The bound of 2000 turns makes a condition that never comes true fail at the expect
  // below instead of hanging.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe('signed headers', () => {
  // The last salt holds characters outside ASCII, so a signer that hashed anything but the UTF-8
  // bytes would give another digest.
  it.each([
    ['1700000000', DEMO_SALT],
    ['1', 'x'],
    ['1718000000', '盐值🧂salt'],
  ])('signs timestamp %s as MD5 over UTF-8, lower-case hex', (ts, salt) => {
    expect(signOf(ts, salt)).toBe(md5(`timestamp=${ts}&${salt}`));
    expect(signOf(ts, salt)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('uses whole seconds: the same second gives the same signature, the next one another', () => {
    // Only the clock is faked, because getRequestHeader builds the headers without a request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_718_000_000_100);
    const a = VeskHttp.getRequestHeader();
    // 899 ms later, but still in second 1718000000; one more millisecond, set below, begins
    // 1718000001.
    vi.setSystemTime(1_718_000_000_999);
    const b = VeskHttp.getRequestHeader();
    vi.setSystemTime(1_718_000_001_000);
    const c = VeskHttp.getRequestHeader();
    expect(a.timestamp).toBe('1718000000');
    expect(b).toEqual(a);
    expect(c.timestamp).toBe('1718000001');
    expect(c.sign_key).not.toBe(a.sign_key);
    expect(a.sign_key).toBe(md5(`timestamp=1718000000&${settings.signSalt}`));
  });

  // An undefined token leaves the empty one saved by beforeEach. The first two rows show that an
  // empty version or token is left out and not sent as an empty header.
  it.each([
    ['neither version nor token', undefined, '', ['timestamp', 'sign_key']],
    ['an empty version and no token', '', undefined, ['timestamp', 'sign_key']],
    ['the version once known', '1.0.0', '', ['timestamp', 'sign_key', 'version']],
    ['the token when stored', undefined, 'tok-1', ['timestamp', 'sign_key', 'token']],
    ['all four, in order', '1.0.0', 'tok-1', ['timestamp', 'sign_key', 'version', 'token']],
  ])('sends %s', async (_name, version, token, keys) => {
    Global.versionName = version;
    if (token !== undefined) void SPUtils.saveToken(token);
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(VeskHttp.getRequestHeader())).toEqual(keys);

    await VeskHttp.get('/Index/ping');
    const sent = last().headers;
    for (const k of ['version', 'token']) {
      // The same rule is checked on the wire: the header has the stored value when its key is
      // listed and is missing otherwise.
      expect(sent[k]).toBe(keys.includes(k) ? (k === 'version' ? version : token) : undefined);
    }
    expect(sent.cookie).toBeUndefined();
  });

  it('is accepted by the server, which checks the signature', async () => {
    await expect(VeskHttp.get('/Index/ping', { echo: 'hi' })).resolves.toEqual({
      res: 1,
      msg: '成功',
      data: { echo: 'hi' },
    });
  });
});

describe('requests', () => {
  it('sends GET parameters and POST maps in the query, without a body', async () => {
    await VeskHttp.get('/Index/ping', { echo: '票据', page: 1 });
    // The server reads query values as text, so the number 1 comes back as '1'.
    expect(last()).toMatchObject({ method: 'GET', params: { echo: '票据', page: '1' }, fileFields: [] });

    const reply = await VeskHttp.post('/Index/ping', { echo: 'a b&c' });
    expect(reply.data).toEqual({ echo: 'a b&c' });
    expect(last()).toMatchObject({ method: 'POST', params: { echo: 'a b&c' } });
    // A POST without a body may have no content-length at all or have 0; both pass.
    expect(last().headers['content-length'] ?? '0').toBe('0');
  });

  it('sends a form as a multipart body, without its absent (undefined or null) fields', async () => {
    const reply = await VeskHttp.formData('/Index/ping', {
      echo: '你好',
      n: 3,
      skipped: undefined,
      absent: null,
    });
    expect(reply.data).toEqual({ echo: '你好' });
    expect(last().method).toBe('POST');
    // FormData would turn undefined and null into the words "undefined" and "null", so the client
    // has to drop these fields before it fills the form.
    expect(last().params).toEqual({ echo: '你好', n: '3' });
    // The server needs the boundary to split the body, so the bare type is not enough for a form.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('builds every request anew: a sign-in or log-out counts from the next request', async () => {
    await VeskHttp.get('/Index/ping');
    void SPUtils.saveToken('fresh');
    await VeskHttp.get('/Index/ping');
    void SPUtils.saveToken('');
    await VeskHttp.get('/Index/ping');
    // The token is read for each request. A header set fixed at load time would give the same
    // value three times.
    expect(server.requests.map((r) => r.headers.token)).toEqual([undefined, 'fresh', undefined]);
  });

  it('sends "Content-Type: multipart/form-data" on every request, bodiless ones too, and logs what it sent', async () => {
    // Without this call the client prints no requestUrl lines, as the last case of the file shows;
    // afterEach undoes it.
    LogUtil.init(undefined, true, 1_000_000);
    const lines = await printed(async () => {
      await VeskHttp.get('/Index/ping', { echo: 'a' });
      await VeskHttp.get('/Index/ping');
      await VeskHttp.post('/Index/ping', { echo: 'b' });
      await VeskHttp.formData('/Index/ping', { echo: 'c' });
    });
    // Requests without a form carry the bare type, while the form's type has the boundary that
    // belongs to its body.
    expect(server.requests.map((r) => [r.method, r.headers['content-type']])).toEqual([
      ['GET', 'multipart/form-data'],
      ['GET', 'multipart/form-data'],
      ['POST', 'multipart/form-data'],
      ['POST', expect.stringMatching(/^multipart\/form-data; boundary=/)],
    ]);
    const logged = lines.filter((l) => l.startsWith('{requestUrl: '));
    expect(logged).toHaveLength(4);
    // The pattern stops at the first closing brace, so the type has to stand among the headers and
    // cannot match later in the line.
    for (const line of logged)
      expect(line).toMatch(/requestHeaders: \{[^}]*Content-Type: multipart\/form-data/);
  });

  it('sends a list as the same field once per entry', async () => {
    // The form is read where it is handed to XMLHttpRequest, which shows the repeated field, its
    // order and the number already turned into text.
    const sent: FormData[] = [];
    const send = XMLHttpRequest.prototype.send;
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
      if (body instanceof FormData) sent.push(body);
      // The original send was taken before the spy went in, so the request still goes out and the
      // promise can settle.
      send.call(this, body);
    });
    await VeskHttp.formData('/Index/ping', {
      'img_list[]': ['a.jpg', 'b.jpg', 'c.jpg'],
      content: '票据',
      n: 2,
    });
    expect(sent).toHaveLength(1);
    expect([...sent[0].entries()]).toEqual([
      ['img_list[]', 'a.jpg'],
      ['img_list[]', 'b.jpg'],
      ['img_list[]', 'c.jpg'],
      ['content', '票据'],
      ['n', '2'],
    ]);
    expect(last().params).toMatchObject({ content: '票据', n: '2' });
  });

  // The check happens when the types are checked: each expect-error mark is itself an error once
  // the call below it becomes valid, and the right shapes must compile unmarked.
  it('takes parameters as a flat map of texts, numbers and flags', () => {
    // Never called: the type check is the test. A nested map would travel as "params[page]=1".
    const wrongShapes = [
      // @ts-expect-error the parameters are the map itself, not { params }
      () => VeskHttp.get('/Index/ping', { params: { page: 1 } }),
      // @ts-expect-error no nested maps in a POST's query either
      () => VeskHttp.post('/Index/ping', { filter: { type: 1 } }),
      // @ts-expect-error a form field holds a text, a number, a file or a list of them
      () => VeskHttp.formData('/Index/ping', { nested: { a: 1 } }),
    ];
    const rightShapes = [
      () =>
        VeskHttp.get('/Index/ping', { page: 1, page_size: 10, keyword: '票据', hot: true, none: undefined }),
      () => VeskHttp.formData('/Index/ping', { 'img_list[]': ['a', 'b'], file: new Blob([]) }),
    ];
    // The functions are not run. The sum 3 + 2 uses both lists and gives the case something to
    // assert at run time.
    expect(wrongShapes.length + rightShapes.length).toBe(5);
  });

  it('reads the fallback error text from the one setting', () => {
    const was = settings.unknownErrMsg;
    try {
      configureSettings({ unknownErrMsg: '服务器开小差了' });
      // The text follows the setting at the moment it is read; a copy made at load would still
      // show the old one.
      expect(VeskHttp.unkonwErrMsg).toBe('服务器开小差了');
    } finally {
      configureSettings({ unknownErrMsg: was });
    }
    // Shows that the setting was put back, and pins the default text for the cases after this one.
    expect(VeskHttp.unkonwErrMsg).toBe('服务器响应失败，请稍后再试');
  });
});

describe('upload', () => {
  // Uploads need a signed-in token, as the real service asks.
  beforeEach(() => {
    // The token has to be known on both sides: the server maps it to a user, and the client stores
    // it to send it. The outer beforeEach, which clears the stored token, has already run.
    server.state.tokens.set('tok-up', '1001');
    void SPUtils.saveToken('tok-up');
  });

  // The file is declared image/png, so an image/jpeg found in the upload form cannot have come
  // from its own type.
  const picture = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], '票据.png', { type: 'image/png' });

  it('posts exactly three form fields to the upload path and answers the stored picture', async () => {
    const model = await VeskHttp.uploadFile(picture());
    expect(last().path).toBe(UPLOAD_PATH);
    expect(last().params).toEqual({ filetype: '1', fileid: 'file' });
    // The file part has the name "files", while "file" is the value of the text field fileid; the
    // two are easy to mix up.
    expect(last().fileFields).toEqual(['files']);
    expect(model.res).toBe(1);
    expect(model.data?.originUrl).toBe(`${server.url}/demo-uploads/${model.data?.filename}`);

    // Sent as image/jpeg under its own name, and served back byte for byte.
    const back = await fetch(model.data!.originUrl!);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  });

  // The second row is a Blob, which has no name. FormData would call it "blob" if the client gave
  // no file name.
  it.each([
    ['its own name', picture(), '票据.png'],
    ['a default name when it has none', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), 'image.jpeg'],
  ])('sends the picture as image/jpeg under %s', async (_name, file, name) => {
    // The server tells the type from the bytes: read the part as the client wrote it.
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const model = await VeskHttp.uploadFile(file);
    // The first send after the spy went in is the upload, and its first argument is the body.
    const body = sent.mock.calls[0][0];
    // These checks narrow the types for the lines below and name what is missing if the request
    // had another shape.
    if (!(body instanceof FormData)) throw new Error('the upload sent no form');
    const part = body.get('files');
    if (!(part instanceof File)) throw new Error('the upload sent no file part');
    expect({ type: part.type, name: part.name }).toEqual({ type: 'image/jpeg', name });
    expect(uploadsOf(server).get(model.data!.filename!)).toMatchObject({ originalName: name });
  });

  it('answers data none when the reply has data null', async () => {
    // A res of 0 is still an answer, so the call resolves and the caller has to look at res. The
    // null data is read as no data.
    server.faults.set(UPLOAD_PATH, { kind: 'body', text: '{"res":0,"msg":"上传失败","data":null}' }, 1);
    await expect(VeskHttp.uploadFile(picture())).resolves.toEqual({ res: 0, msg: '上传失败' });
  });

  it('fails into the catch handler when the reply does not fit the model', async () => {
    server.faults.set(UPLOAD_PATH, { kind: 'body', text: '{"res":1,"data":{"originUrl":5}}' }, 1);
    // The message names the path of the value that does not fit: originUrl inside data, a number
    // where the model has a text.
    await expect(VeskHttp.uploadFile(picture())).rejects.toThrow('数据格式错误: data.originUrl');
  });
});

describe('malformed replies', () => {
  // The first two bodies are not JSON, the next three are JSON but not a map, and the last two are
  // maps whose res is not a whole number.
  it.each([
    ['an HTML page', '<html>502 Bad Gateway</html'],
    ['cut-off JSON', '{"res":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['JSON null', 'null'],
    ['a text "res"', '{"res":"1"}'],
    ['a fractional "res"', '{"res":1.5}'],
  ])('rejects %s with a plain Error', async (_name, text) => {
    server.faults.set('/Index/ping', { kind: 'body', text }, 1);
    const err = await VeskHttp.get('/Index/ping').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReplyFormatError);
    expect((err as Error).message).toMatch(/^数据格式错误/);
  });

  // The depth counts the reply's own map as the first level: nested(3, '[', ']') gives
  // {"res":1,"data":[[1]]}, that is the map and two lists.
  const nested = (depth: number, open: string, close: string) =>
    `{"res":1,"data":${open.repeat(depth - 1)}1${close.repeat(depth - 1)}}`;

  it.each([
    ['maps', '{"a":', '}'],
    ['lists', '[', ']'],
  ])('refuses %s nested 10000 deep as a format error, with the reply log on', async (_name, open, close) => {
    // With the log on, the reply also passes through the log's code, where a walk by recursion
    // could run out of stack at this depth.
    LogUtil.init(undefined, true, 1_000_000);
    server.faults.set('/Index/ping', { kind: 'body', text: nested(10_000, open, close) }, 1);
    let err: unknown;
    const lines = await printed(() => VeskHttp.get('/Index/ping').catch((e: unknown) => (err = e)));
    expect(err).toBeInstanceOf(ReplyFormatError);
    expect((err as Error).message).toMatch(/^数据格式错误/);
    expect(failureText(err)).toBe((err as Error).message);
    const log = lines.join('\n');
    // The request still gets its log entry although the reply is refused.
    expect(log).toContain('{requestUrl: ');
    expect(log).not.toMatch(/call stack/i);
  });

  // With 100, the map holds 99 lists and is still accepted; 101 is the first depth refused, so
  // this case pins the exact bound.
  it('takes nesting up to the bound and refuses one level more', async () => {
    server.faults.set('/Index/ping', { kind: 'body', text: nested(100, '[', ']') }, 1);
    await expect(VeskHttp.get('/Index/ping')).resolves.toMatchObject({ res: 1 });
    server.faults.set('/Index/ping', { kind: 'body', text: nested(101, '[', ']') }, 1);
    await expect(VeskHttp.get('/Index/ping')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  // A missing or null res is let through unchanged, unlike a res of the wrong type, so callers can
  // meet a reply without a code.
  it.each([
    ['absent', '{"msg":"x"}'],
    ['null', '{"res":null,"data":[1]}'],
  ])('answers a reply whose "res" is %s', async (_name, text) => {
    server.faults.set('/Index/ping', { kind: 'body', text }, 1);
    await expect(VeskHttp.get('/Index/ping')).resolves.toEqual(JSON.parse(text));
  });
});

describe('transport errors', () => {
  it('keeps the time-outs of the client', () => {
    // The time-out cases below work with the constants, so their actual values are pinned here.
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS]).toEqual([5000, 3000]);
  });

  it('reports a failing HTTP status by kind, logs the path and parameters, and rejects', async () => {
    LogUtil.init(undefined, true, 1_000_000);
    server.faults.set('/Index/ping', { kind: 'status', status: 500 }, 1);
    let err: unknown;
    const lines = await printed(() =>
      VeskHttp.get('/Index/ping', { echo: 'x' }).catch((e: unknown) => (err = e)),
    );
    expect(err).toBeInstanceOf(VeskHttpError);
    // The message is worded for the user and the detail is for the log, which is why the same
    // failure has two texts.
    expect(err).toMatchObject({
      kind: 'status',
      status: 500,
      message: '服务器出现异常（500），请稍后再试',
      detail: '出现异常: HTTP 500',
    });
    expect(lines).toContain('出现异常: HTTP 500');
    // The parameters are printed as a map without quotes, {echo: x}, beside the path, so a failure
    // can be traced to its call.
    expect(lines).toContain(
      '_______ 错误之前 error=出现异常: HTTP 500 -- path=/Index/ping -- params={echo: x}',
    );
  });

  it('prints a refused connection as an unknown error and tells the user in Chinese', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection is
    // refused at once and no time-out is involved.
    configureSettings({ apiBaseURL: 'http://127.0.0.1:1/api' });
    try {
      let err: unknown;
      const lines = await printed(() => VeskHttp.get('/Index/ping').catch((e: unknown) => (err = e)));
      // A refused connection has no kind of its own: it is "other", but its message is the network
      // text and not the general one.
      expect(err).toMatchObject({ kind: 'other', message: TRANSPORT_TEXT.network });
      expect((err as VeskHttpError).detail).toBe('未知错误: Network Error');
      expect(lines).toContain('未知错误: Network Error');
      expect(failureText(err)).toBe('网络连接失败，请检查网络后重试');
    } finally {
      configureSettings({ apiBaseURL: server.apiBaseURL });
    }
  });

  it('fails with a connect time-out when no reply starts within 5000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.faults.set('/Index/ping', { kind: 'delay', ms: 60_000 }, 1);
    let err: unknown;
    const lines = await printed(async () => {
      const pending = VeskHttp.get('/Index/ping').catch((e: unknown) => (err = e));
      // The fake time may move only after the request is out; by then the client is waiting for
      // the reply to start.
      await until(() => server.requests.length === 1);
      // One millisecond short of the limit, at 4999 ms, the call must still be pending; the single
      // millisecond below completes the 5000.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      await until(() => true);
      expect(err).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
    });
    expect(err).toMatchObject({ kind: 'connect', message: TRANSPORT_TEXT.connect });
    expect((err as VeskHttpError).detail).toMatch(/^连接超时: /);
    expect(lines.some((l) => l.startsWith('连接超时: '))).toBe(true);
  });

  it('fails with a receive time-out when the reply starts but does not end within 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.faults.set('/Index/ping', { kind: 'stall', ms: 60_000 }, 1);
    let err: unknown;
    const pending = VeskHttp.get('/Index/ping').catch((e: unknown) => (err = e));
    await until(() => server.requests.length === 1);
    // Give the first bytes time to arrive, without letting any time-out run.
    for (let i = 0; i < 20; i++) await until(() => true);
    // The 3000 ms advanced here are less than the 5000 ms connect limit, so a time-out at this
    // point has to be the receive one.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    await pending;
    expect(err).toMatchObject({ kind: 'receive', message: TRANSPORT_TEXT.receive });
    expect((err as VeskHttpError).detail).toMatch(/^响应超时: /);
  });

  it('words every failure for the user in Chinese, with no library text', () => {
    const texts = [
      TRANSPORT_TEXT.connect,
      TRANSPORT_TEXT.send,
      TRANSPORT_TEXT.receive,
      TRANSPORT_TEXT.status(502),
      TRANSPORT_TEXT.cancel,
      TRANSPORT_TEXT.network,
      TRANSPORT_TEXT.other,
    ];
    for (const text of texts) {
      expect(text).toMatch(/[\u4e00-\u9fa5]/);
      // The status text is built with 502 and may hold digits, but no Latin letters are allowed in
      // any of the texts.
      expect(text).not.toMatch(/[A-Za-z]/);
      // The detail is given a different text, so this also shows that failureText takes the
      // message and not the detail.
      expect(failureText(new VeskHttpError('other', text, '未知错误: x'))).toBe(text);
    }
  });

  it('clears its time-out timers once the reply is in', async () => {
    // The client's own timers, told from the sockets' by where they were armed.
    const own = new Set<unknown>();
    // Taken before the spy goes in; calling the global from inside the mock would call the mock
    // again without end.
    const realSet = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((...args: Parameters<typeof setTimeout>) => {
      const id = realSet(...args);
      // The call stack tells who armed the timer, so this check depends on the path of the
      // client's module and has to change if that file moves.
      if (new Error().stack?.includes('core/http/VeskHttp.ts')) own.add(id);
      return id;
    }) as typeof setTimeout);
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    await expect(VeskHttp.get('/Index/ping', { echo: 'x' })).resolves.toMatchObject({ res: 1 });
    // If no timer were recognised, the loop below would check nothing and pass, so at least one is
    // required first.
    expect(own.size).toBeGreaterThan(0);
    const clearedIds = cleared.mock.calls.map(([id]) => id as unknown);
    for (const id of own) expect(clearedIds).toContain(id);
  });

  it('counts the receive limit from the first bytes, however steadily the rest trickles in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines = captureLog();
    const chunks = 6;
    // The gap is 1000 ms, so six chunks take 5000 ms in all. No pause reaches 3000 ms, and a limit
    // that began again at each chunk would not fire; one counted from the first bytes ends the
    // request after 3000 ms.
    const gap = RECEIVE_TIMEOUT_MS / 3;
    const trickle = await trickleServer(chunks, gap);
    configureSettings({ apiBaseURL: trickle.url });
    try {
      let err: unknown;
      const pending = VeskHttp.get('/Index/ping').catch((e: unknown) => (err = e));
      await until(() => trickle.sent() === 1);
      // The server's chunks and the client's time-out run on the same fake clock. Each turn moves
      // it by one gap and then waits for real I/O, until the next chunk is sent or the request has
      // failed.
      for (let i = 1; i < chunks && err === undefined; i++) {
        await vi.advanceTimersByTimeAsync(gap);
        await until(() => trickle.sent() === i + 1 || err !== undefined);
      }
      await pending;
      expect(err).toMatchObject({ kind: 'receive', message: TRANSPORT_TEXT.receive });
      expect(lines.some((l) => l.startsWith('响应超时: '))).toBe(true);
    } finally {
      // Later cases need the demo server's address again, whether or not this one passed.
      configureSettings({ apiBaseURL: server.apiBaseURL });
      await trickle.close();
    }
  });

  it('answers a slow reply that comes within the time-outs', async () => {
    // The timers are real here, so the case takes about 300 ms, well within the 5000 ms allowed
    // before a reply starts.
    server.faults.set('/Index/ping', { kind: 'delay', ms: 300 }, 1);
    await expect(VeskHttp.get('/Index/ping', { echo: 'late' })).resolves.toMatchObject({
      data: { echo: 'late' },
    });
  });
});

describe('cancel', () => {
  it('a cancelled request ends on the wire and rejects as cancelled, with no reply read', async () => {
    server.faults.set('/Index/ping', { kind: 'delay', ms: 60_000 }, 1);
    const ctl = new AbortController();
    // The spy lets the real abort run and counts it, which shows that the request itself is ended
    // and not just its promise.
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'abort');
    const pending = VeskHttp.get('/Index/ping', { echo: 'x' }, { signal: ctl.signal }).catch(
      (e: unknown) => e,
    );
    // Aborting before the request has reached the server would test the case below instead, where
    // nothing is sent.
    await until(() => server.requests.length === 1);
    ctl.abort();
    const err = await pending;
    expect(err).toBeInstanceOf(VeskHttpError);
    expect(err).toMatchObject({ kind: 'cancel', message: TRANSPORT_TEXT.cancel });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('a request whose signal is already cancelled sends nothing', async () => {
    const ctl = new AbortController();
    ctl.abort();
    await expect(VeskHttp.formData('/Index/ping', { a: '1' }, { signal: ctl.signal })).rejects.toMatchObject({
      kind: 'cancel',
    });
    // The signal has to be looked at before sending, since the abort event has already passed and
    // will not come again.
    expect(server.requests).toEqual([]);
  });
});

describe('error classifier', () => {
  // The response is given a status and nothing else; without a status there is no response, as
  // when the connection itself fails.
  const axiosError = (code: string, status?: number) =>
    new AxiosError(
      'library words',
      code,
      undefined,
      undefined,
      status === undefined ? undefined : ({ status } as never),
    );

  // The columns after the name are the error, the time-out that fired, whether the caller
  // cancelled, and the expected kind and message. The first two rows hold the same plain error, so
  // the time-out alone decides between connect and receive. Without one, the library's own
  // time-out codes count as a send failure.
  it.each<[string, unknown, 'connect' | 'receive' | undefined, boolean, string, string]>([
    ['a connect time-out', new Error('aborted'), 'connect', false, 'connect', TRANSPORT_TEXT.connect],
    ['a receive time-out', new Error('aborted'), 'receive', false, 'receive', TRANSPORT_TEXT.receive],
    ["the caller's cancel", new CanceledError(), undefined, true, 'cancel', TRANSPORT_TEXT.cancel],
    ['a cancel of the library', new CanceledError(), undefined, false, 'cancel', TRANSPORT_TEXT.cancel],
    ['a send time-out', axiosError(AxiosError.ETIMEDOUT), undefined, false, 'send', TRANSPORT_TEXT.send],
    ['an aborted send', axiosError(AxiosError.ECONNABORTED), undefined, false, 'send', TRANSPORT_TEXT.send],
    [
      'a status',
      axiosError(AxiosError.ERR_BAD_RESPONSE, 502),
      undefined,
      false,
      'status',
      TRANSPORT_TEXT.status(502),
    ],
    [
      'a network failure',
      axiosError(AxiosError.ERR_NETWORK),
      undefined,
      false,
      'other',
      TRANSPORT_TEXT.network,
    ],
    [
      'another library failure',
      axiosError(AxiosError.ERR_BAD_OPTION),
      undefined,
      false,
      'other',
      TRANSPORT_TEXT.other,
    ],
    ['anything else', new TypeError('x is not a function'), undefined, false, 'other', TRANSPORT_TEXT.other],
    ['a thrown text', 'boom', undefined, false, 'other', TRANSPORT_TEXT.other],
  ])('%s', (_name, err, timedOut, cancelled, kind, message) => {
    const failure = classify(err, timedOut, cancelled);
    expect(failure).toMatchObject({ kind, message });
    // The log detail begins with the prefix of its own kind, so the printed line and the kind
    // cannot disagree.
    expect(failure.detail.startsWith(ERROR_PREFIX[failure.kind])).toBe(true);
  });
});

// jsdom reports the body as sent only when the reply's head arrives, so the clock of a request
// with a body is driven here by hand, as a browser's upload events drive it.
describe('reply clock', () => {
  // The timers are faked before the clock is made, since it may arm one as soon as it starts. Date
  // is faked with them, which the cases that measure elapsed time rely on.
  function clock(hasBody: boolean) {
    vi.useFakeTimers();
    const fired: string[] = [];
    const c = replyClock(hasBody, (kind) => fired.push(kind));
    return { c, fired };
  }

  it('runs no time-out while a body is being sent, then waits 5000 ms for the reply', () => {
    const { c, fired } = clock(true);
    // 10 of 100 bytes are sent, so the upload is still going on and even a minute without progress
    // ends nothing.
    c.uploadProgress({ loaded: 10, total: 100 });
    vi.advanceTimersByTime(60_000);
    expect(fired).toEqual([]);
    // Loaded has reached total, so the 5000 ms wait for the reply begins here and not at the start
    // of the request.
    c.uploadProgress({ loaded: 100, total: 100 });
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['connect']);
  });

  it.each([
    ['without a body', false],
    ['after the body is sent', true],
  ])('keeps the 3000 ms from the first bytes while more keep coming, %s', (_name, hasBody) => {
    const { c, fired } = clock(hasBody);
    if (hasBody) c.uploadProgress({ loaded: 5, total: 5 });
    c.downloadProgress();
    // Two steps of 1499 ms bring the time to 2998 ms after the first bytes, and the 2 ms below
    // reach 3000. If progress restarted the limit, the last report would have moved it to 5998.
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(RECEIVE_TIMEOUT_MS / 2 - 1);
      c.downloadProgress();
    }
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(fired).toEqual(['receive']);
  });

  it.each([
    ['without a body', false],
    ['after the body is sent', true],
  ])('gives the reply 3000 ms to end once it has started, %s', (_name, hasBody) => {
    const { c, fired } = clock(hasBody);
    if (hasBody) c.uploadProgress({ loaded: 5, total: 5 });
    // The reply starts at 4999 ms, just inside the connect limit. From there the receive limit
    // takes over, so the end is due at 7999 ms and no "connect" may fire in between.
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    c.downloadProgress();
    // A second report straight after the first must not arm another timer: the list below holds a
    // single "receive".
    c.downloadProgress();
    vi.advanceTimersByTime(RECEIVE_TIMEOUT_MS - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['receive']);
  });

  // Reports the whole body as sent, the event that starts the wait for the reply when no reply has
  // begun yet.
  const sent = (c: ReplyClock) => c.uploadProgress({ loaded: 100, total: 100 });
  it.each<[string, (c: ReplyClock) => void]>([
    [
      'a late report of the sent body while the reply arrives',
      (c) => {
        sent(c);
        c.downloadProgress();
        vi.advanceTimersByTime(RECEIVE_TIMEOUT_MS / 2);
        // A second report of the finished upload must not put the clock back to waiting for the
        // reply's start; then nothing would fire at 3000 ms.
        sent(c);
      },
    ],
    [
      'a reply that starts before the upload reported its end',
      (c) => {
        // The server may answer before it has read the whole body, so the first reply bytes have
        // to start the receive limit even with 60 bytes still unreported.
        c.uploadProgress({ loaded: 40, total: 100 });
        c.downloadProgress();
      },
    ],
    [
      'a reply that starts before the upload reported its end, which comes later',
      (c) => {
        c.uploadProgress({ loaded: 40, total: 100 });
        c.downloadProgress();
        vi.advanceTimersByTime(RECEIVE_TIMEOUT_MS / 2);
        // The upload's end is reported 1500 ms into the reply and has to leave the running receive
        // limit alone.
        sent(c);
      },
    ],
  ])('%s: the reply must still end 3000 ms after it started', (_name, events) => {
    const { c, fired } = clock(true);
    const started = Date.now();
    events(c);
    // The events may have used up part of the limit: where they took 1500 ms, 1500 are left, and
    // where they took none, the full 3000.
    const left = RECEIVE_TIMEOUT_MS - (Date.now() - started);
    vi.advanceTimersByTime(left - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['receive']);
  });

  it('fires nothing after the request has ended', () => {
    const { c, fired } = clock(false);
    // A clock without a body is already waiting for the reply when it is stopped, so a timer left
    // behind would show up within the minute advanced below.
    c.stop();
    vi.advanceTimersByTime(60_000);
    expect(fired).toEqual([]);
  });
});

describe('log-in expiry (res 403)', () => {
  function Root() {
    return <div>root page</div>;
  }

  async function mount() {
    render(<NavigatorHost root={Root} />);
    // The cases open and close pages through the navigator, so they wait until the host has made
    // it ready.
    await act(() => NavigatorKey.whenReady());
  }

  // Counts the entries on the navigator's stack and not what is on screen, so a second log-in page
  // beneath the first would be found too.
  const loginEntries = () => navigatorCore.getEntries().filter((e) => e.page === Pages.LoginPage);

  // Sets the client's side of a session. The 403 and 202 replies in the cases that use it come
  // from faults, so the server does not have to know this token.
  function signIn() {
    useUserProfile.getState().setId('1001');
    useUserProfile.getState().setTelephone(TEST_ACCOUNTS.vip);
    void SPUtils.saveToken('tok-1001');
  }

  it('clears the user, opens one log-in page and toasts once, even for three replies together', async () => {
    await mount();
    signIn();
    const toast = vi.spyOn(ToastUtils, 'toast');
    const clean = vi.spyOn(useUserProfile.getState(), 'cleanUserData');
    server.faults.set('/Index/ping', { kind: 'res', res: 403, msg: '登录已过期' }, 3);

    // The three requests are started together, so they go out with the same token before the first
    // 403 can clear it.
    const replies = await act(() =>
      Promise.all([
        VeskHttp.get('/Index/ping'),
        VeskHttp.post('/Index/ping'),
        VeskHttp.formData('/Index/ping', {}),
      ]),
    );

    // Every caller still gets the reply; the first ends the session, which the others belonged to.
    expect(replies).toEqual([0, 1, 2].map(() => ({ res: 403, msg: '登录已过期', data: null })));
    expect(clean).toHaveBeenCalledTimes(1);
    expect(useUserProfile.getState().id).toBe('');
    expect(SPUtils.getToken()).toBe('');
    // One entry for three replies, and its argument tells the log-in page why it was opened.
    expect(loginEntries().map((e) => e.argument)).toEqual([{ reason: '403' }]);
    expect(toast.mock.calls).toEqual([[LOGIN_EXPIRED_TOAST]]);
    expect(await screen.findByText(LOGIN_EXPIRED_TOAST)).toBeInTheDocument();
  });

  it('opens the log-in page again once the first one has left the stack', async () => {
    await mount();
    // The fault is planned for three replies, one for each of the three calls in this case.
    server.faults.set('/Index/ping', { kind: 'res', res: 403 }, 3);
    await act(() => VeskHttp.get('/Index/ping'));
    await act(() => VeskHttp.get('/Index/ping'));
    // The second 403 finds the log-in page still on the stack and does not open another.
    expect(loginEntries()).toHaveLength(1);

    await act(async () => NavigatorKey.pop('top'));
    expect(loginEntries()).toHaveLength(0);
    // Had the client merely remembered that it once opened the page, this third 403 would open
    // nothing and leave the user without a way to sign in.
    await act(() => VeskHttp.get('/Index/ping'));
    expect(loginEntries()).toHaveLength(1);
  });

  it('keeps a user who signed in while a request of the old session was on its way', async () => {
    await mount();
    // A session the server no longer knows: its requests answer 403.
    useUserProfile.getState().setId('1002');
    void SPUtils.saveToken('stale-token-of-an-old-session');
    const toast = vi.spyOn(ToastUtils, 'toast');
    // The 300 ms hold the old reply back until the sign-in below has finished, which gives the
    // order this case is about.
    server.faults.set('/User/myInfo', { kind: 'delay', ms: 300 }, 1);
    const old = VeskHttp.get('/User/myInfo');
    // The request must have left with the old token before the sign-in stores a new one.
    await until(() => server.requests.some((r) => r.path === '/User/myInfo'));

    const login = await VeskHttp.formData('/Login/login', {
      mobile: TEST_ACCOUNTS.vip,
      vcode: '123456',
      consent: '1',
    });
    expect(login.res).toBe(1);
    useUserProfile.getState().setToken(login.data as string);
    useUserProfile.getState().setId('1001');

    // The old caller still receives its 403; what is held back is the sign-out, because the reply
    // belongs to a token that is no longer the stored one.
    await expect(act(() => old)).resolves.toMatchObject({ res: 403 });
    // Makes sure the request really travelled with the old token; otherwise the case would not
    // test what it is about.
    expect(server.requests.find((r) => r.path === '/User/myInfo')?.headers.token).toBe(
      'stale-token-of-an-old-session',
    );
    expect(useUserProfile.getState().id).toBe('1001');
    expect(SPUtils.getToken()).toBe(login.data);
    expect(loginEntries()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalledWith(LOGIN_EXPIRED_TOAST);

    // The new session's own 403 still signs it out.
    await act(() => VeskHttp.get('/Index/ping').then(() => undefined));
    // This time the 403 answers a request sent with the current token, so the protection above
    // must not apply.
    server.faults.set('/Index/ping', { kind: 'res', res: 403 }, 1);
    await act(() => VeskHttp.get('/Index/ping'));
    expect(useUserProfile.getState().id).toBe('');
    expect(loginEntries().map((e) => e.argument)).toEqual([{ reason: '403' }]);
  });

  it('watches uploads too', async () => {
    await mount();
    signIn();
    server.faults.set(UPLOAD_PATH, { kind: 'res', res: 403 }, 1);
    const model = await act(() => VeskHttp.uploadFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])])));
    // The upload resolves with the 403 and does not reject, so its caller sees the code as well.
    expect(model.res).toBe(403);
    expect(useUserProfile.getState().id).toBe('');
    expect(loginEntries()).toHaveLength(1);
  });

  it('leaves other codes alone', async () => {
    await mount();
    signIn();
    const toast = vi.spyOn(ToastUtils, 'toast');
    // A code other than 1 is not enough to end a session; 202 leaves the user, the stack and the
    // toasts as they were.
    server.faults.set('/Index/ping', { kind: 'res', res: 202 }, 1);
    await act(() => VeskHttp.get('/Index/ping'));
    expect(useUserProfile.getState().id).toBe('1001');
    expect(loginEntries()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('reply log', () => {
  it('prints the four keys of each reply with the sign-in token masked', async () => {
    LogUtil.init(undefined, true, 1_000_000);
    // The old token goes out as a request header and the new one comes back in the reply, so both
    // places where a token could be printed are covered.
    void SPUtils.saveToken('old-secret-token');
    let token: unknown;
    const lines = await printed(async () => {
      const reply = await VeskHttp.formData('/Login/login', {
        mobile: TEST_ACCOUNTS.vip,
        vcode: '123456',
        consent: '1',
      });
      // A log-in answers the new token as "data".
      token = reply.data;
    });
    if (typeof token !== 'string') throw new Error(`no token in the log-in reply: ${String(token)}`);
    // A short text could be in the log or missing from it by chance. The length and the server's
    // own token table make sure that the search below is for a real token.
    expect(token.length).toBeGreaterThanOrEqual(16);
    expect(server.state.tokens.has(token)).toBe(true);
    const block = lines.join('\n');
    expect(block).not.toContain(token);
    expect(block).not.toContain('old-secret-token');
    const line = lines.find((l) => l.startsWith('{requestUrl: '))!;
    // Pins the names and the order of the four parts. The query map is empty because the form's
    // fields travel in the body.
    expect(line).toMatch(
      /^\{requestUrl: http:\/\/127\.0\.0\.1:\d+\/api\/Login\/login, requestHeaders: \{.*\}, requestQueryParameters: \{\}, respondData: \{.*\}\}$/,
    );
    expect(line).toContain('token: ***');
    expect(line).toContain('"data":"***"');
    // The mask covers the token alone; timestamp and signature stay readable in the log.
    expect(line).toMatch(/timestamp: \d+, sign_key: [0-9a-f]{32}/);
  });

  it.each(['/Login/login', '/Login/wechatLogin'])(
    'never prints the token that a reply of %s carries as "data"',
    async (path) => {
      LogUtil.init(undefined, true, 1_000_000);
      const token = 'fresh-token-0123456789';
      // The token is the bare value of data, so there is no field named token inside the reply by
      // which the log could recognise it.
      server.faults.set(path, { kind: 'body', text: `{"res":1,"msg":"登录成功","data":"${token}"}` }, 1);
      const lines = await printed(() => VeskHttp.formData(path, { code: 'c' }));
      const line = lines.find((l) => l.startsWith('{requestUrl: '));
      expect(line).toContain('"data":"***"');
      expect(lines.join('\n')).not.toContain(token);
    },
  );

  it('parses each reply once on its way to the caller, with the log on', async () => {
    LogUtil.init(undefined, true, 1_000_000);
    const text = '{"res":202,"msg":"未绑定手机","data":{"token":"abcdefgh12345678"}}';
    server.faults.set('/Index/ping', { kind: 'body', text }, 1);
    const parse = vi.spyOn(JSON, 'parse');
    await printed(() => VeskHttp.get('/Index/ping'));
    // The filter leaves out parses of other texts. A log that parsed the reply again for itself
    // would make the count 2.
    expect(parse.mock.calls.filter(([arg]) => arg === text)).toHaveLength(1);
  });

  // LogUtil.init is not called here, and afterEach has reset what earlier cases switched on.
  it('prints nothing while debugging is off', async () => {
    const lines = await printed(() => VeskHttp.get('/Index/ping'));
    expect(lines.filter((l) => l.includes('requestUrl'))).toEqual([]);
  });
});
