// @vitest-environment node
// Every path of the demo server against unsigned, badly signed, oversized, malformed and
// wrong-method requests: each gets its clean refusal, nothing is kept, and the server answers on.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_RECORDED_REQUESTS } from './context';
import { mismatchOf, probesFor, refusalProbes, sendProbe, serverPaths } from './robustness';
import { communityOf } from './data/posts';
import { accountAreaOf } from './routes/account';
import { uploadsOf } from './routes/upload';
import { startDemoServer, type DemoServer } from './server';
import { signed } from './testClient';

const appDir = mkdtempSync(path.join(tmpdir(), 'demo-app-'));
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');

let server: DemoServer;
const TOKEN = 'robustness-session';
const errors = vi.fn();

beforeAll(async () => {
  server = await startDemoServer({ staticDir: appDir });
  server.state.tokens.set(TOKEN, '1002');
  // A handler that throws is logged here by Hono before its 500.
  vi.spyOn(console, 'error').mockImplementation(errors);
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const paths = serverPaths(true);

describe.each(paths.map((p) => [p.url, p] as const))('%s', (_url, serverPath) => {
  const probes = probesFor(serverPath, () => signed(TOKEN));

  it(`refuses each of ${probes.length} hostile requests cleanly and answers on`, async () => {
    const wrong: string[] = [];
    for (const probe of probes) {
      // A well-formed probe of "/User/loginOut" ends the session the next ones need.
      server.state.tokens.set(TOKEN, '1002');
      const reply = await sendProbe(server.url, probe);
      const mismatch = mismatchOf(probe, reply);
      if (mismatch) wrong.push(`${probe.name}: ${mismatch}`);
    }
    expect(wrong).toEqual([]);
    const ping = await fetch(`${server.apiBaseURL}/Index/ping?echo=alive`, { headers: signed() });
    expect((await ping.json()).data).toEqual({ echo: 'alive' });
  });
});

describe('requests the service refuses', () => {
  const probes = refusalProbes(() => signed(TOKEN));

  it(`refuses each of ${probes.length} with its message and keeps nothing of them`, async () => {
    const posts = communityOf(server.state).posts.length;
    const orders = accountAreaOf(server.state).payOrders.size;
    const wrong: string[] = [];
    for (const probe of probes) {
      const mismatch = mismatchOf(probe, await sendProbe(server.url, probe));
      if (mismatch) wrong.push(`${probe.path.url} ${probe.name}: ${mismatch}`);
    }
    expect(wrong).toEqual([]);
    expect(communityOf(server.state).posts.length).toBe(posts);
    expect(accountAreaOf(server.state).payOrders.size).toBe(orders);
  });
});

describe('after every probe', () => {
  it('kept no row, no upload and no more requests than the record holds, and logged no error', () => {
    expect([...server.state.users.keys()]).toEqual(['1001', '1002']);
    expect([...server.state.tokens.keys()]).toEqual([TOKEN]);
    expect(uploadsOf(server).size).toBe(0);
    expect(server.requests.length).toBeLessThanOrEqual(MAX_RECORDED_REQUESTS);
    expect(errors).not.toHaveBeenCalled();
  });

  it('covers every kind of path', () => {
    expect(new Set(paths.map((p) => p.kind))).toEqual(new Set(['api', 'upload', 'public', 'app']));
    expect(paths.filter((p) => p.kind === 'api').length).toBeGreaterThan(20);
  });
});
