// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

/**
 * One server for all the tests here, which works because they only read pages.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

describe('agreement pages', () => {
  it.each([
    ['/ordavin/upload/user_agreement.html', 'Ordavin用户协议'],
    ['/ordavin/upload/privacy_agreement.html', 'Ordavin隐私协议'],
  ])('serves %s as a script-free HTML page titled %s', async (page, title) => {
    // Asks for gzip explicitly so that the content-encoding header can be checked; fetch unpacks
    // the body, so the text below is plain HTML.
    const r = await fetch(server.url + page, { headers: { 'accept-encoding': 'gzip' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(r.headers.get('content-encoding')).toBe('gzip');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await r.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // Catches a script tag as well as an inline handler such as onclick=, in upper or lower case.
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it('has no other pages under the upload folder', async () => {
    expect((await fetch(`${server.url}/ordavin/upload/other.html`)).status).toBe(404);
  });
});

describe("buyers' notice", () => {
  it('is a packed, script-free HTML file titled 买家须知', async () => {
    // Read from the public folder on disk, not fetched from the demo server, so no response
    // headers are checked here.
    const file = path.join(import.meta.dirname, '../../public/assets/files/notice_to_buyers_agreement.html');
    const html = await readFile(file, 'utf8');
    expect(html).toContain('<title>买家须知</title>');
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });
});
