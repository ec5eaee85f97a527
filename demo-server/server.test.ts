// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { MAX_FORM_PARTS, MAX_RECORDED_BYTES, MAX_RECORDED_FIELD_CHARS, MAX_RECORDED_FIELDS } from './limits';
import { MAX_FORM_BYTES, MAX_RECORDED_REQUESTS, createDemoContext, recordedSizeOf } from './context';
import { sendRaw } from './rawHttp';
import { MAX_UPLOAD_BODY_BYTES, UPLOAD_PATH } from './routes/upload';
import { startDemoServer, type DemoServer } from './server';
import { DEV_SERVER_ORIGINS, loadDemoSettings } from './settings';
import { setupTestServer, signed } from './testClient';

/**
 * Filled in by `beforeAll`, so it is undefined while the `describe` bodies run. Code outside a
 * test or hook must not read it directly; the helpers below wrap it in functions for that reason.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const MiB = 1024 * 1024;

describe('demo server', () => {
  it.each([
    ['no signature', 0, {}],
    ['a wrong signature', 0, { timestamp: '1700000000', sign_key: 'x'.repeat(32) }],
    ['a good signature', 1, null],
  ])('answers %s with res %i', async (_name, res, headers) => {
    // Null in the table stands for freshly signed headers. The empty object is not nullish, so
    // `??` leaves it alone and the first case really goes out unsigned.
    const r = await fetch(`${server.apiBaseURL}/Index/ping?echo=hi`, { headers: headers ?? signed() });
    const body = await r.json();
    expect(body.res).toBe(res);
  });

  it('injects faults for a given number of requests', async () => {
    // The last argument limits the fault to one request. The first fetch uses it up, the second
    // shows normal service again, and no fault is left for later tests.
    server.faults.set('/Index/ping', { kind: 'status', status: 500 }, 1);
    expect((await fetch(`${server.apiBaseURL}/Index/ping`, { headers: signed() })).status).toBe(500);
    expect((await fetch(`${server.apiBaseURL}/Index/ping`, { headers: signed() })).status).toBe(200);
  });

  it('compresses what it serves', async () => {
    // The character takes three bytes in UTF-8, so the echoed text alone is 1,200 bytes, and
    // highly repetitive.
    const r = await fetch(`${server.apiBaseURL}/Index/ping?echo=${'票'.repeat(400)}`, {
      headers: { ...signed(), 'accept-encoding': 'gzip' },
    });
    // fetch unpacks the body on its own, so the header is what shows that it travelled compressed.
    expect(r.headers.get('content-encoding')).toBe('gzip');
  });
});

describe('request bodies', () => {
  const ping = () => `${server.apiBaseURL}/Index/ping`;
  const upload = () => `${server.url}${UPLOAD_PATH}`;
  // Each call registers a new token for account 1001 directly in the server's state, which gets an
  // upload past the log-in check without a log-in request.
  const uploader = () => {
    const token = `bodies-${Math.random()}`;
    server.state.tokens.set(token, '1001');
    return { ...signed(token) };
  };
  // The boundary is fixed as "b" because the bodies below are written by hand and must use the
  // same one.
  const form = { 'content-type': 'multipart/form-data; boundary=b' };

  it('refuses an unsigned request from its head, while its body is still on the way', async () => {
    // The body is just an opening boundary. A server that parsed the form before checking the
    // signature would have nothing complete to parse and could not give this reply.
    const r = await sendRaw(ping(), { headers: form, body: '--b\r\n', hold: true });
    expect([r.status, JSON.parse(r.text)]).toEqual([200, { res: 0, msg: '签名验证失败', data: null }]);
  });

  it('refuses an upload without an account from its head, while its body is still on the way', async () => {
    const r = await sendRaw(upload(), { headers: { ...form, ...signed() }, body: '--b\r\n', hold: true });
    // The two numbers are different things: HTTP status 200, and `res` 403 in the JSON body for
    // the missing account.
    expect([r.status, JSON.parse(r.text).res]).toEqual([200, 403]);
  });

  it.each([
    ['a form', ping, () => signed(), MAX_FORM_BYTES],
    ['an upload', upload, uploader, MAX_UPLOAD_BODY_BYTES],
  ])('answers 413 at once to %s that declares more than its limit', async (_name, url, head, limit) => {
    // The declared length is one byte over the limit while five bytes are sent, so the refusal has
    // to rest on the header. For an upload the limit is 10 MiB plus 64 KiB, which makes the
    // declared length 10,551,297.
    const r = await sendRaw(url(), {
      headers: { ...form, ...head(), 'content-length': String(limit + 1) },
      body: '--b\r\n',
      hold: true,
    });
    // Unlike a failed signature, which is answered with HTTP 200, an oversized body is refused
    // through the HTTP status itself.
    expect([r.status, JSON.parse(r.text)]).toEqual([413, { res: 0, msg: '请求内容过大', data: null }]);
  });

  it.each([
    ['a form', ping, () => signed(), MAX_FORM_BYTES],
    ['an upload', upload, uploader, MAX_UPLOAD_BODY_BYTES],
  ])('cuts %s sent in chunks off once it passes its limit', async (_name, url, head, limit) => {
    // No length is declared here, so the server can find the excess only by counting bytes as they
    // arrive.
    const r = await sendRaw(url(), { headers: { ...form, ...head() }, flood: 64 * MiB });
    expect(r.status).toBe(413);
    // What the socket buffers took on top of the limit, not the rest of the 64 MiB.
    expect(r.sentBeforeReply).toBeLessThan(limit + 16 * MiB);
  });

  it('takes a form up to its limit', async () => {
    // The limit covers the whole body, not just the text. The boundaries and part head written
    // below add 61 bytes, so leaving out 200 puts the body 139 bytes under the limit.
    const text = 'a'.repeat(MAX_FORM_BYTES - 200);
    const body = `--b\r\nContent-Disposition: form-data; name="echo"\r\n\r\n${text}\r\n--b--\r\n`;
    const r = await sendRaw(ping(), { headers: { ...form, ...signed() }, body });
    expect([r.status, JSON.parse(r.text).data.echo.length]).toEqual([200, text.length]);
  });

  // The first body lacks its closing boundary, the second has none although the header names "b".
  // Both requests are signed, so the refusal comes from parsing.
  it.each([
    ['a cut-off multipart body', '--b\r\nContent-Disposition: form-data; name="echo"\r\n\r\nhi'],
    ['a body without its boundary', 'echo=hi'],
  ])('answers 400 to %s', async (_name, body) => {
    const r = await sendRaw(ping(), { headers: { ...form, ...signed() }, body });
    expect([r.status, JSON.parse(r.text)]).toEqual([400, { res: 0, msg: '请求格式错误', data: null }]);
  });

  // An absent body must not be taken for a malformed form, which would get the 400 of the test
  // above.
  it('takes a POST with a form type and no body (query parameters only)', async () => {
    const r = await sendRaw(`${ping()}?echo=q`, { headers: { ...form, ...signed() } });
    expect(JSON.parse(r.text)).toMatchObject({ res: 1, data: { echo: 'q' } });
  });
});

describe('form fields', () => {
  const client = setupTestServer();

  it('records a repeated field, and every "[]" field, as the list of its values', async () => {
    const reply = await client.post('/Index/ping', {
      'img_list[]': ['a.jpg', 'b.jpg'],
      'one[]': ['c.jpg'],
      tag: ['x', 'y'],
      echo: 'last',
    });
    expect(reply.res).toBe(1);
    // The shape of a recorded value depends on the name as well as the count: "one[]" stays a list
    // with a single value, while "echo", sent once without brackets, is a plain string.
    expect(client.server.requests.at(-1)!.params).toEqual({
      'img_list[]': ['a.jpg', 'b.jpg'],
      'one[]': ['c.jpg'],
      tag: ['x', 'y'],
      echo: 'last',
    });
  });

  it('hands a handler the last value of a repeated field', async () => {
    expect((await client.post('/Index/ping', { echo: ['first', 'second'] })).data).toEqual({
      echo: 'second',
    });
    // The same rule is checked for the query string: the handler sees "2", while the record keeps
    // both values in the order they were sent.
    const r = await fetch(`${client.server.apiBaseURL}/Index/ping?echo=1&echo=2`, { headers: signed() });
    expect((await r.json()).data).toEqual({ echo: '2' });
    expect(client.server.requests.at(-1)!.params).toEqual({ echo: ['1', '2'] });
  });

  it('keeps a field named "__proto__" as a field', async () => {
    // JSON.parse makes "__proto__" an own key, as a form field is.
    const fields = JSON.parse('{"__proto__":["a","b"],"echo":"e"}') as Record<string, string[]>;
    expect((await client.post('/Index/ping', fields)).res).toBe(1);
    const params = client.server.requests.at(-1)!.params;
    // Plain assignment to "__proto__" would replace the object's prototype and lose the field, so
    // an untouched prototype is half of the proof.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    // Reading `params.__proto__` could also return the inherited prototype. The descriptor exists
    // only if the field is an own property.
    expect(Object.getOwnPropertyDescriptor(params, '__proto__')?.value).toEqual(['a', 'b']);
  });
});

describe('the request record', () => {
  it('keeps the first fields, each cut, while the handler gets them whole', async () => {
    const ctx = createDemoContext();
    const app = createApp(ctx);
    // The many fields in the query, the first of them long: a form has at most MAX_FORM_PARTS parts.
    const query = new URLSearchParams({ echo: 'e'.repeat(MAX_RECORDED_FIELD_CHARS * 5) });
    // All these values share one name, so they test the cap on values in a list and use up just
    // one recorded field. The loop after it adds distinct names to test the cap on fields.
    for (let i = 0; i < MAX_RECORDED_FIELDS * 2; i++) query.append('list[]', String(i));
    for (let i = 0; i < MAX_RECORDED_FIELDS * 2; i++) query.append(`f${i}`, 'x');
    const reply = await app.request(`/api/Index/ping?${query}`, { headers: signed() });
    // The handler's echo is five times the recorded length, which shows that cutting happens on
    // the recorded copy and not on the request.
    expect(((await reply.json()) as { data: { echo: string } }).data.echo).toHaveLength(
      MAX_RECORDED_FIELD_CHARS * 5,
    );
    const { params } = ctx.requests.at(-1)!;
    expect(params.echo).toHaveLength(MAX_RECORDED_FIELD_CHARS);
    expect(params['list[]']).toHaveLength(MAX_RECORDED_FIELDS);
    // The query held two names plus twice the cap of "f" names, so the excess fields were left out
    // of the record.
    expect(Object.keys(params)).toHaveLength(MAX_RECORDED_FIELDS);
  });

  it(`keeps the newest requests that fit in ${MAX_RECORDED_BYTES / 2 ** 20} MiB`, async () => {
    const ctx = createDemoContext();
    const app = createApp(ctx);
    const big = async (i: number) => {
      const form = new FormData();
      // Padding gives each number six digits, so all the records have the same size. `fit` is
      // worked out from the first record alone and would be off if later ones were larger.
      form.append('n', String(i).padStart(6, '0'));
      // Counting starts at 1 because "n" already takes one of the parts that a form may have.
      for (let f = 1; f < MAX_FORM_PARTS; f++) form.append(`f${f}`, 'x'.repeat(MAX_RECORDED_FIELD_CHARS));
      await app.request('/api/Index/ping', { method: 'POST', body: form, headers: signed() });
    };
    await big(0);
    const fit = Math.floor(MAX_RECORDED_BYTES / recordedSizeOf(ctx.requests[0]));
    // If this many records reached the cap on their number, the test would no longer show that the
    // byte limit is what drops them.
    expect(fit).toBeLessThan(MAX_RECORDED_REQUESTS);
    for (let i = 1; i < fit; i++) await big(i);
    expect(ctx.requests).toHaveLength(fit);
    await big(fit);
    // Numbers 0 to `fit` were sent, one more than fits, so 0 is gone and 1 to `fit` remain in
    // order.
    expect(ctx.requests.map((r) => Number(r.params.n))).toEqual(Array.from({ length: fit }, (_, i) => i + 1));
    // A test may empty the record; it counts afresh.
    ctx.requests.length = 0;
    // If the bytes of the emptied records still counted, records would be dropped during this loop
    // and the final length would fall short of `fit`.
    for (let i = 0; i < fit; i++) await big(i);
    expect(ctx.requests).toHaveLength(fit);
  });

  it(`keeps the newest ${MAX_RECORDED_REQUESTS} requests`, async () => {
    const ctx = createDemoContext();
    const app = createApp(ctx);
    const extra = 50;
    // The requests are tiny, so the cap on their number is reached before the one on bytes. Each
    // echo carries its index: after 50 extra requests the oldest one left is number 50.
    for (let i = 0; i < MAX_RECORDED_REQUESTS + extra; i++)
      await app.request(`/api/Index/ping?echo=${i}`, { headers: signed() });
    expect(ctx.requests).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(ctx.requests[0].params.echo).toBe(String(extra));
    expect(ctx.requests.at(-1)!.params.echo).toBe(String(MAX_RECORDED_REQUESTS + extra - 1));
  });
});

describe('cross-origin requests', () => {
  const own = 'http://127.0.0.1:5180';
  const devOrigin = DEV_SERVER_ORIGINS[0];
  // The path names nothing that exists and the variables are passed in, so the outcome depends on
  // the mode and on this object.
  const production = loadDemoSettings('production', '/nonexistent', {});
  const development = loadDemoSettings('development', '/nonexistent', {});
  // The blank after the comma is deliberate: the row for the second origin passes only if entries
  // are trimmed.
  const configured = loadDemoSettings('production', '/nonexistent', {
    DEMO_CORS_ORIGINS: 'https://a.example, https://b.example',
  });

  it.each([
    ['its own origin', production, own, own],
    ['another site', production, 'https://evil.example', null],
    ['the dev server in production', production, devOrigin, null],
    ['the dev server next to npm run dev', development, devOrigin, devOrigin],
    ['a configured origin', configured, 'https://b.example', 'https://b.example'],
    ['the dev server when others are configured', configured, devOrigin, null],
  ])('lets in %s', async (_name, settings, origin, allowed) => {
    const app = createApp(createDemoContext(settings));
    const get = await app.request(`${own}/api/Index/ping`, { headers: { ...signed(), origin } });
    // A browser sends a preflight without the signing headers, so this one has none either. The
    // CORS answer must therefore not depend on a valid signature.
    const preflight = await app.request(`${own}/api/Index/ping`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // `headers.get` gives null for an absent header, so null in the table means that the origin
    // was not let in.
    expect([
      get.headers.get('access-control-allow-origin'),
      preflight.headers.get('access-control-allow-origin'),
    ]).toEqual([allowed, allowed]);
  });
});

describe('the public origin', () => {
  it('is the address it listens on by default, and the setting when one is given', async () => {
    expect(server.origin).toBe(server.url);
    // The setting is reduced to a bare origin: the surrounding blanks, the path and the closing
    // slash are all dropped. Addresses are built by appending a path to it, so a leftover slash
    // would be doubled.
    expect(
      loadDemoSettings('production', '/nonexistent', { DEMO_PUBLIC_ORIGIN: ' https://demo.example/app/ ' })
        .publicOrigin,
    ).toBe('https://demo.example');
    expect(loadDemoSettings('production', '/nonexistent', {}).publicOrigin).toBeUndefined();
    // A scheme such as ftp makes loading fail, so a bad setting shows up at once and not later in
    // broken addresses.
    expect(() => loadDemoSettings('production', '/nonexistent', { DEMO_PUBLIC_ORIGIN: 'ftp://x' })).toThrow();
  });

  it('builds absolute URLs and the CORS check, whatever Host the request names', async () => {
    const evil = 'http://evil.example:5391';
    // Host and Origin name the same foreign site. A server that took its own origin from the Host
    // header would regard this request as same-origin and let it in.
    const reply = await sendRaw(`${server.url}/api/Index/getCompanyList`, {
      method: 'GET',
      headers: { ...signed(), host: 'evil.example:5391', origin: evil },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.text).not.toContain('evil.example');
    // This also guards the check before it: an error reply without any address would pass that one
    // too.
    expect(reply.text).toContain(`${server.url}/demo-logos/`);
  });

  it('names uploads and pictures at the configured origin', async () => {
    const settings = {
      ...loadDemoSettings('production', '/nonexistent', {}),
      publicOrigin: 'https://demo.example',
    };
    const own = await startDemoServer({ settings });
    try {
      own.state.tokens.set('t', '1001');
      const form = new FormData();
      form.append('filetype', '1');
      form.append('fileid', 'file');
      // Four bytes are enough for a picture here, since the type check for a JPEG looks at the
      // first three.
      form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
      const r = await fetch(`${own.url}${UPLOAD_PATH}`, { method: 'POST', body: form, headers: signed('t') });
      // The request goes to the listening address, yet the answer must name the configured origin,
      // as it would behind a proxy.
      expect(((await r.json()) as { data: { originUrl: string } }).data.originUrl).toMatch(
        /^https:\/\/demo\.example\/demo-uploads\/[0-9a-f]{32}\.jpg$/,
      );
      // The public origin also counts as the server's own for CORS, without being listed among the
      // allowed origins.
      const allowed = await fetch(`${own.apiBaseURL}/Index/ping`, {
        headers: { ...signed(), origin: 'https://demo.example' },
      });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://demo.example');
    } finally {
      await own.close();
    }
  });
});
