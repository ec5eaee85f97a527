// @vitest-environment node
// What only a process of its own shows: the memory that the request record holds after many big
// forms, and the upload folder at every end that the process can catch.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(path.join(tmpdir(), 'demo-process-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const here = import.meta.dirname;

/** Runs a script with tsx; answers the child, its lines and its end. */
function run(name: string, script: string, nodeArgs: string[] = []) {
  const file = path.join(dir, name);
  writeFileSync(file, script);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', file], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // What it says on stderr (the uncaught error's report) is no output of the run.
  child.stderr.resume();
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, next: async () => (await lines.next()).value as string, ended };
}

describe('the request record', () => {
  it('holds no body after its request: 200 forms of one 1,000,000-character field leave the heap as it was', async () => {
    const { next, ended } = run(
      'record.mts',
      `
      import { createApp } from ${JSON.stringify(path.join(here, 'app.ts'))};
      import { createDemoContext } from ${JSON.stringify(path.join(here, 'context.ts'))};
      import { signed } from ${JSON.stringify(path.join(here, 'testClient.ts'))};
      const ctx = createDemoContext();
      const app = createApp(ctx);
      const send = async () => {
        const form = new FormData();
        form.append('note', 'n'.repeat(1_000_000));
        await app.request('/api/Index/ping', { method: 'POST', body: form, headers: signed() });
      };
      await send();
      globalThis.gc!();
      const before = process.memoryUsage().heapUsed;
      for (let i = 0; i < 200; i++) await send();
      globalThis.gc!();
      console.log(JSON.stringify({ grew: process.memoryUsage().heapUsed - before, kept: ctx.requests.length }));
      `,
      ['--expose-gc'],
    );
    const { grew, kept } = JSON.parse(await next()) as { grew: number; kept: number };
    expect(kept).toBe(201);
    // Slices of the bodies would hold 200 MB.
    expect(grew).toBeLessThan(20 * 2 ** 20);
    expect((await ended).code).toBe(0);
  }, 60_000);
});

describe('the upload folder', () => {
  const server = (then: string) => `
    import path from 'node:path';
    import { startDemoServer } from ${JSON.stringify(path.join(here, 'server.ts'))};
    import { uploadsOf } from ${JSON.stringify(path.join(here, 'routes/upload.ts'))};
    import { signed } from ${JSON.stringify(path.join(here, 'testClient.ts'))};
    const server = await startDemoServer();
    server.state.tokens.set('t', '1002');
    const form = new FormData();
    form.append('filetype', '1');
    form.append('fileid', 'file');
    form.append('files', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]), 'a.png');
    const r = await fetch(server.url + '/trov/Oss/uploadfile', { method: 'POST', body: form, headers: signed('t') });
    const { data } = await r.json();
    console.log(path.dirname(uploadsOf(server).fileOf(data.filename)));
    ${then}
  `;

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'goes when %s ends the process, which still ends by that signal',
    async (signal) => {
      const { child, next, ended } = run(`${signal}.mts`, server('setInterval(() => undefined, 1000);'));
      const folder = await next();
      expect(existsSync(folder)).toBe(true);
      child.kill(signal);
      expect(await ended).toEqual({ code: null, signal });
      expect(existsSync(folder)).toBe(false);
    },
    30_000,
  );

  it.each([
    ['an uncaught error', "process.stdin.once('data', () => { throw new Error('boom'); });", 1],
    ['process.exit', "process.stdin.once('data', () => process.exit(3));", 3],
  ])(
    'goes on %s',
    async (_name, then, code) => {
      const { child, next, ended } = run(`exit-${code}.mts`, server(then));
      const folder = await next();
      expect(existsSync(folder)).toBe(true);
      child.stdin.write('go\n');
      expect((await ended).code).toBe(code);
      expect(existsSync(folder)).toBe(false);
    },
    30_000,
  );
});
