// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server';
import { signed } from './testClient';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

describe('demo server', () => {
  it.each([
    ['no signature', {}, 0],
    ['a wrong signature', { timestamp: '1700000000', sign_key: 'x'.repeat(32) }, 0],
    ['a good signature', null, 1],
  ])('answers %s with res %i', async (_name, headers, res) => {
    const r = await fetch(`${server.apiBaseURL}/Index/ping?echo=hi`, { headers: headers ?? signed() });
    const body = await r.json();
    expect(body.res).toBe(res);
  });

  it('injects faults for a given number of requests', async () => {
    server.faults.set('/Index/ping', { kind: 'status', status: 500 }, 1);
    expect((await fetch(`${server.apiBaseURL}/Index/ping`, { headers: signed() })).status).toBe(500);
    expect((await fetch(`${server.apiBaseURL}/Index/ping`, { headers: signed() })).status).toBe(200);
  });

  it('compresses what it serves', async () => {
    const r = await fetch(`${server.apiBaseURL}/Index/ping?echo=${'票'.repeat(400)}`, {
      headers: { ...signed(), 'accept-encoding': 'gzip' },
    });
    expect(r.headers.get('content-encoding')).toBe('gzip');
  });
});
