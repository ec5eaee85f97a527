// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticCacheControl } from './app';
import { startDemoServer, type DemoServer } from './server';

/**
 * 31536000 s is 365 days, and `immutable` lets the browser skip revalidation even on a reload.
 * That suits a file whose name changes with its content.
 */
const FOREVER = 'public, max-age=31536000, immutable';
/**
 * `no-cache` still lets the browser store the reply, but it has to ask the server again before
 * reusing it.
 */
const ALWAYS_CHECK = 'no-cache';
const A_DAY = 'public, max-age=86400';

// The hashed `.js.map` row expects a day, not a year: a hash in the name is not enough by itself.
describe('staticCacheControl', () => {
  it.each([
    ['/assets/index-BbAv-bW7.js', FOREVER],
    ['/assets/first-screen-CskHf1I_.css', FOREVER],
    ['/assets/EChart-D7MbxTkN.js.map', A_DAY],
    ['/', ALWAYS_CHECK],
    ['/index.html', ALWAYS_CHECK],
    ['/assets/images/crown.png', A_DAY],
    // A picture whose name happens to look hashed is still no build output.
    ['/assets/images/mine-vip12345.webp', A_DAY],
    ['/assets/files/notice_to_buyers_agreement.html', ALWAYS_CHECK],
  ])('%s: %s', (file, expected) => {
    expect(staticCacheControl(file)).toBe(expected);
  });
});

describe('the built app as the demo server serves it', () => {
  // 4,000 characters at three UTF-8 bytes apiece give about 12,000 bytes of highly repetitive
  // text, and a wrongly decoded body would not equal it.
  const script = `export const greeting = ${JSON.stringify('票据'.repeat(2000))};\n`;
  let dir: string;
  let server: DemoServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
    mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>x</p>'.repeat(300)}`);
    writeFileSync(path.join(dir, 'assets', 'app-AbCd1234.js'), script);
    // No `.gz` copy is written beside this one, so the gzip reply tested below has to be
    // compressed by the server.
    writeFileSync(path.join(dir, 'assets', 'app-AbCd1234.js.br'), brotliCompressSync(script));
    // Four bytes will do, as the tests look at the picture's status and headers and never decode
    // it.
    writeFileSync(path.join(dir, 'assets', 'images', 'crown.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startDemoServer({ staticDir: dir });
  });
  // The server closes first, so it is no longer serving from the directory when that is deleted.
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `fetch` decompresses the body itself but leaves `content-encoding` readable, so a test can
  // check the encoding and still compare plain text.
  const get = (file: string, encoding: string) =>
    fetch(server.url + file, { headers: { 'accept-encoding': encoding } });

  it('sends the Brotli copy to a browser that takes it, gzip to one that does not', async () => {
    const br = await get('/assets/app-AbCd1234.js', 'gzip, deflate, br');
    expect(br.headers.get('content-encoding')).toBe('br');
    // Without `Vary` a shared cache could hand the Brotli bytes to a client that asked for gzip.
    expect(br.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(br.headers.get('content-type')).toMatch(/javascript/);
    expect(await br.text()).toBe(script);

    const gz = await get('/assets/app-AbCd1234.js', 'gzip');
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(await gz.text()).toBe(script);
  });

  // `/company/12` matches no file in the temporary directory, yet must answer 200 with the page's
  // cache rule, so that reloading a deep link works.
  it.each([
    ['a hashed script', '/assets/app-AbCd1234.js', FOREVER],
    ['the page', '/', ALWAYS_CHECK],
    ['a route of the app', '/company/12', ALWAYS_CHECK],
    ['a packed picture', '/assets/images/crown.png', A_DAY],
  ])('tells how long to keep %s', async (_what, file, expected) => {
    const r = await get(file, 'gzip, br');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(expected);
    // Reading the unused body to its end frees the connection before the server is closed.
    await r.arrayBuffer();
  });
});
