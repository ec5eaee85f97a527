// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from '../server';
import { plainAccount } from '../state';
import { setupTestServer, signed, type Reply } from '../testClient';
import {
  MAX_PICTURE_BYTES,
  MAX_UPLOADS,
  MAX_UPLOADS_PER_ACCOUNT,
  UPLOAD_PATH,
  UPLOADS_PREFIX,
  UploadStore,
  uploadsOf,
} from './upload';

/**
 * Tests that check the store's size compare it with a reading taken just before, so they hold
 * whatever pictures earlier tests left behind.
 */
const client = setupTestServer();

/**
 * Each string character becomes one byte by its char code, and number arrays pass through
 * unchanged, so `bytes('RIFF', [0x24])` gives 52 49 46 46 24 in hex. Keep the text to ASCII: a
 * code above 255 would be cut to its low byte.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((ch) => ch.charCodeAt(0)) : p)));

// The first bytes of each kind, and a little more.
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
/**
 * `pictureTypeOf` compares the first eight bytes, so the six-byte slice used further down is too
 * short to pass.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR');
const GIF87 = bytes('GIF87a', [1, 0, 1, 0]);
const GIF89 = bytes('GIF89a', [1, 0, 1, 0]);
/**
 * The type check reads "RIFF" at offset 0 and "WEBP" at offset 8. The four size bytes between are
 * not compared, and the WAVE sample below differs at offset 8.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const HTML = bytes('<!doctype html><script>alert(document.cookie)</script>');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

/**
 * Defaults are filled from left to right, so passing `token` alone still yields signed headers for
 * it, while passing `head` replaces the signature and the token together. The result is the parsed
 * JSON body; the HTTP status is not handed back.
 */
async function upload(
  file: Uint8Array<ArrayBuffer> | null,
  { name = 'photo.jpg', type = 'image/jpeg', token = client.tokenOf('1001'), head = signed(token) } = {},
  fields: Record<string, string> = { filetype: '1', fileid: 'file' },
): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // An empty array is still truthy, so it is sent as a part of size 0, while null sends no part.
  // The route answers both with the same message.
  if (file) form.append('files', new Blob([file], { type }), name);
  // No content type is set here because fetch derives it from the form, boundary included. One
  // written by hand would lack the boundary that the server needs to split the parts.
  const r = await fetch(`${client.server.url}${UPLOAD_PATH}`, { method: 'POST', body: form, headers: head });
  return r.json() as Promise<Reply>;
}

describe('what an upload stores', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', '.jpg'],
    ['a PNG', PNG, 'image/png', '.png'],
    ['a GIF87a', GIF87, 'image/gif', '.gif'],
    ['a GIF89a', GIF89, 'image/gif', '.gif'],
    ['a WebP', WEBP, 'image/webp', '.webp'],
  ])('stores %s and serves it as %s, never to be run', async (_name, picture, type, extension) => {
    // Name and sent type say otherwise: the first bytes decide.
    const reply = await upload(picture, { name: 'page.html', type: 'text/html' });
    expect(reply).toMatchObject({ res: 1, msg: '上传成功' });
    expect(reply.data.filename.endsWith(extension)).toBe(true);
    // With no public origin configured, the address handed out is the server's own, which is why
    // the next step can fetch it directly.
    expect(reply.data.originUrl).toBe(`${client.server.url}${UPLOADS_PREFIX}/${reply.data.filename}`);

    const back = await fetch(reply.data.originUrl);
    // The headers matter as much as the bytes: "nosniff" stops a browser from guessing another
    // type, and "sandbox" stops scripts if the address is opened as a page.
    expect({
      status: back.status,
      type: back.headers.get('content-type'),
      nosniff: back.headers.get('x-content-type-options'),
      csp: back.headers.get('content-security-policy'),
      body: [...new Uint8Array(await back.arrayBuffer())],
    }).toEqual({ status: 200, type, nosniff: 'nosniff', csp: 'sandbox', body: [...picture] });
  });

  it.each([
    ['an HTML page sent as a JPEG', HTML, 'image/jpeg'],
    ['an SVG picture', SVG, 'image/svg+xml'],
    ['a PDF', bytes('%PDF-1.7\n'), 'image/png'],
    ['a RIFF that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'image/webp'],
    ['a cut-off PNG signature', PNG.slice(0, 6), 'image/png'],
    ['a single byte', bytes([1]), 'image/jpeg'],
  ])('refuses %s and stores nothing', async (_name, file, type) => {
    const before = uploadsOf(client.server).size;
    expect(await upload(file, { type })).toEqual({
      res: 0,
      msg: '只能上传JPG、PNG、WebP或GIF图片',
      data: null,
    });
    // The reply alone would not show a picture that was stored first and refused afterwards.
    expect(uploadsOf(client.server).size).toBe(before);
  });

  it('refuses a picture over 10 MB, and takes one of 10 MB', async () => {
    // The array holds 10,485,761 bytes, one above the limit. `subarray` then cuts it to exactly
    // 10,485,760, which passes because the route compares with `>`. The form fields and part heads
    // fit in the extra 64 KiB of the body limit, so the picture check is the one that answers.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    big.set(JPEG);
    expect(await upload(big)).toEqual({ res: 0, msg: '图片不能超过10MB', data: null });
    expect((await upload(big.subarray(0, MAX_PICTURE_BYTES))).res).toBe(1);
  });

  it.each([
    ['no file', null, {}, '请选择要上传的图片'],
    ['an empty file', new Uint8Array(0), {}, '请选择要上传的图片'],
    ['another "filetype"', JPEG, { filetype: '2', fileid: 'file' }, '上传参数错误'],
    ['no "fileid"', JPEG, { filetype: '1' }, '上传参数错误'],
  ])('answers %s with a message', async (_name, file, fields, msg) => {
    // The route checks the file before the fields, so the two field cases send a valid JPEG to get
    // as far as the field check.
    expect(await upload(file, {}, fields as Record<string, string>)).toEqual({ res: 0, msg, data: null });
  });
});

describe('who may upload', () => {
  it.each([
    ['no signature', () => ({ token: client.tokenOf('1001') })],
    ['a signature of another salt', () => ({ timestamp: '1700000000', sign_key: 'f'.repeat(32) })],
  ])('refuses %s', async (_name, head) => {
    // A failed signature gives `res` 0, unlike the 403 of a missing log-in, even when the token
    // itself belongs to an account, as in the first case.
    expect(await upload(JPEG, { head: head() as Record<string, string> })).toEqual({
      res: 0,
      msg: '签名验证失败',
      data: null,
    });
  });

  it.each([
    ['no token', () => signed()],
    ['a token of nobody', () => signed('not-a-session')],
  ])('answers %s as a log-in that has expired', async (_name, head) => {
    const before = uploadsOf(client.server).size;
    // These requests are properly signed, so they pass the signature check and stop at the
    // account. The 403 is the `res` in the JSON body.
    expect(await upload(JPEG, { head: head() })).toEqual({ res: 403, msg: '登录已过期', data: null });
    expect(uploadsOf(client.server).size).toBe(before);
  });

  it('records a refused upload without reading its body', async () => {
    await upload(JPEG, { head: signed() });
    // The form did carry "filetype", "fileid" and a file; empty `params` and `fileFields` show
    // that none of them was parsed.
    expect(client.server.requests.at(-1)).toMatchObject({
      path: UPLOAD_PATH,
      method: 'POST',
      params: {},
      fileFields: [],
    });
  });
});

describe('where pictures are kept and how they are named', () => {
  it('names each picture with 128 random bits, never the time or a count', async () => {
    const names = [];
    for (let i = 0; i < 5; i++) names.push((await upload(JPEG)).data.filename as string);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Five uploads in quick succession would share their leading digits if names began with a time
    // or a padded count. Eight hex digits are 32 bits, so a chance match among the ten pairs is
    // about 1 in 430 million.
    expect(new Set(names.map((n) => n.slice(0, 8))).size).toBe(names.length);
  });

  it("keeps the bytes on disk in the server's own temporary folder, not in memory", async () => {
    const { filename } = (await upload(PNG)).data;
    const stored = uploadsOf(client.server).get(filename)!;
    expect(Object.values(stored).some((v) => v instanceof Uint8Array)).toBe(false);
    const file = uploadsOf(client.server).fileOf(filename)!;
    // The first `dirname` gives the store's folder, the second its parent, which must be the
    // system's temporary directory.
    expect(path.dirname(path.dirname(file))).toBe(tmpdir());
    expect([...readFileSync(file)]).toEqual([...PNG]);
  });

  it('removes the folder when the server closes', async () => {
    // This test needs a server of its own, since closing the shared one would break the tests
    // after it.
    const server = await startDemoServer();
    server.state.tokens.set('t', '1001');
    const form = new FormData();
    form.append('filetype', '1');
    form.append('fileid', 'file');
    form.append('files', new Blob([JPEG]), 'a.jpg');
    const r = await fetch(`${server.url}${UPLOAD_PATH}`, {
      method: 'POST',
      body: form,
      headers: signed('t'),
    });
    // The path has to be taken before closing: clearing the store forgets its folder, and `fileOf`
    // would then return undefined.
    const file = uploadsOf(server).fileOf(((await r.json()) as Reply).data.filename)!;
    expect(existsSync(file)).toBe(true);
    await server.close();
    expect(existsSync(path.dirname(file))).toBe(false);
  });

  it("keeps an account's newest pictures and drops its oldest past the cap", async () => {
    // A separate account starts with no pictures, so the count is exact and the uploads of 1001
    // are left alone.
    client.server.state.users.set('1085', plainAccount('1085', '13800001085'));
    const token = client.tokenOf('1085');
    const urls: string[] = [];
    // The `<=` makes 21 uploads against a cap of 20, so the first picture is dropped and the
    // second is now the oldest one kept.
    for (let i = 0; i <= MAX_UPLOADS_PER_ACCOUNT; i++)
      urls.push((await upload(GIF89, { token })).data.originUrl);
    expect(uploadsOf(client.server).ofAccount('1085')).toHaveLength(MAX_UPLOADS_PER_ACCOUNT);
    expect((await fetch(urls[0])).status).toBe(404);
    expect((await fetch(urls[1])).status).toBe(200);
  });

  it('drops the oldest of anyone past the total cap', async () => {
    const store = new UploadStore();
    try {
      const first = await store.add('a', JPEG, 'image/jpeg', 'a.jpg');
      // These 200 pictures are spread over 50 owners, four each. That stays below the cap of 20
      // per account, so it is the total cap that pushes out `first`.
      for (let i = 0; i < MAX_UPLOADS; i++) await store.add(`u${i % 50}`, JPEG, 'image/jpeg', 'b.jpg');
      expect(store.size).toBe(MAX_UPLOADS);
      expect(store.get(first.name)).toBeUndefined();
      expect(await store.read(first.name)).toBeUndefined();
    } finally {
      // No server owns this store, so the test has to remove its folder itself, also when an
      // expectation fails.
      await store.clear();
    }
  });

  it.each([
    ['a name of another form', 'abc.jpg'],
    ['a name of the right form that was never given', `${'a'.repeat(32)}.jpg`],
    ['a climb out of the folder', '..%2f..%2fetc%2fpasswd'],
  ])('answers %s with 404', async (_name, name) => {
    // The encoded slashes keep the climbing name in one path segment. Plain "../" would be
    // resolved by fetch before sending and would not reach this route as a name.
    expect((await fetch(`${client.server.url}${UPLOADS_PREFIX}/${name}`)).status).toBe(404);
  });
});
