// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadEnv } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import { DEFAULT_SIGN_SALT, PROJECT_ROOT, START_MODE, loadDemoSettings, readEnv } from './settings';
import { signOf } from './sign';

/**
 * Each folder made by `project`, removed once after the whole file, so a failed test leaves none
 * behind.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A project folder holding these `.env` files. */
function project(files: Record<string, string>): string {
  // The random suffix gives each case its own folder, so no case reads another's files. It is
  // listed before the files are written, so a failed write is cleaned up too.
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-env-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * One digit repeated: salt(2) is 32 twos, so the value read names the file it came from. Keep `n`
 * to a single digit, or the length changes.
 */
const salt = (n: number) => String(n).repeat(32);
const line = (n: number) => `VITE_SIGN_SALT=${salt(n)}\n`;

describe('settings', () => {
  it.each([
    ['no file', {}, {}, DEFAULT_SIGN_SALT],
    ['.env', { '.env': line(1) }, {}, salt(1)],
    ['.env.local over .env', { '.env': line(1), '.env.local': line(2) }, {}, salt(2)],
    ['.env.production over .env.local', { '.env.local': line(2), '.env.production': line(3) }, {}, salt(3)],
    [
      '.env.production.local over .env.production',
      { '.env.production': line(3), '.env.production.local': line(4) },
      {},
      salt(4),
    ],
    [
      'the process over every file',
      { '.env.production.local': line(4) },
      { VITE_SIGN_SALT: salt(5) },
      salt(5),
    ],
    [
      "another mode's files not at all",
      { '.env.development': line(6), '.env.test.local': line(7) },
      {},
      DEFAULT_SIGN_SALT,
    ],
    ['an empty salt as empty, as the app reads it', { '.env': 'VITE_SIGN_SALT=\n' }, {}, ''],
  ])('reads the salt from %s', (_name, files, env, expected) => {
    // Passing `env` replaces the default `process.env`, so a salt set on the machine running the
    // tests cannot decide a case.
    expect(loadDemoSettings('production', project(files), env).signSalt).toBe(expected);
  });

  it('reads what Vite reads, for every mode', () => {
    const dir = project({
      '.env': 'VITE_A=1\nVITE_B=1\nVITE_C=1\nVITE_D=1\nOTHER=1\nDEMO_CORS_ORIGINS=https://a.example\n',
      '.env.local': 'VITE_B=2\n',
      '.env.development': 'VITE_C=3\n# a comment\nVITE_QUOTED="with spaces"\n',
      '.env.development.local': "VITE_D=4\nVITE_SINGLE='x'\n",
      '.env.production': 'VITE_C=prod\n',
    });
    // Both sides put the real process environment over the files, so its variables cannot set them
    // apart. From the files alone, "development" gives VITE_C=3 and VITE_D=4, "production" gives
    // prod and 1, and "test", with no files of its own, gives 1 and 1. OTHER is dropped for its
    // prefix.
    for (const mode of ['development', 'production', 'test'])
      expect(readEnv(mode, dir)).toEqual(loadEnv(mode, dir, ['VITE_', 'DEMO_']));
  });

  it('signs and checks with the salt of the .env file', async () => {
    const fileSalt = 'a'.repeat(32);
    const server = await startDemoServer({
      settings: loadDemoSettings('production', project({ '.env': `VITE_SIGN_SALT=${fileSalt}\n` }), {}),
    });
    try {
      // Whole seconds: `checkSignature` takes at most 12 digits, and milliseconds have 13.
      const ts = String(Math.floor(Date.now() / 1000));
      const ask = async (signSalt: string) => {
        const r = await fetch(`${server.apiBaseURL}/Index/ping`, {
          headers: { timestamp: ts, sign_key: signOf(ts, signSalt) },
        });
        return (await r.json()).msg;
      };
      // The refusal matters as much as the success: it shows that the file's salt replaced the
      // default and that signatures are checked at all.
      expect([await ask(fileSalt), await ask(DEFAULT_SIGN_SALT)]).toEqual(['成功', '签名验证失败']);
    } finally {
      await server.close();
    }
  });

  it('reads the mode `npm start` builds in, so that a salt in .env.demo.local signs the app and the server alike', async () => {
    const { scripts } = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const modeOf = (script: string) => /--mode (\S+)/.exec(script)?.[1];
    // `npm start` builds with `npm run build`, then starts the server.
    expect(scripts.start).toMatch(/^npm run build && tsx demo-server\/start\.ts\b/);
    const appMode = modeOf(scripts.build)!;
    // Without a `--mode` flag in the script, start.ts falls back to START_MODE, and so does this.
    const serverMode = modeOf(scripts.start) ?? START_MODE;
    expect([appMode, serverMode]).toEqual([START_MODE, START_MODE]);

    // A side reading "production" would get salt(9), and one reading another mode without files
    // salt(1); only "demo" gives salt(8).
    const dir = project({ '.env.demo.local': line(8), '.env.production': line(9), '.env': line(1) });
    const appSalt = loadEnv(appMode, dir, 'VITE_').VITE_SIGN_SALT;
    const server = await startDemoServer({ settings: loadDemoSettings(serverMode, dir, {}) });
    try {
      const ts = String(Math.floor(Date.now() / 1000));
      const r = await fetch(`${server.apiBaseURL}/Index/ping`, {
        headers: { timestamp: ts, sign_key: signOf(ts, appSalt) },
      });
      expect([appSalt, (await r.json()).msg]).toEqual([salt(8), '成功']);
    } finally {
      await server.close();
    }
  });
});
