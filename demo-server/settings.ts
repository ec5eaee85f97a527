// The demo server's settings, read from the same places as the app's build settings: the process
// environment over `.env.[mode].local`, `.env.[mode]`, `.env.local` and `.env` in the project root,
// parsed with Node's `util.parseEnv` as Vite parses them. Vite itself is not loaded: every client
// test starts a server, and importing Vite costs each of them a quarter of a second.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export interface DemoSettings {
  /** `VITE_SIGN_SALT`: signs and checks "sign_key", as the app signs it. */
  signSalt: string;
  /** Origins besides the server's own that may call it from a browser (`DEMO_CORS_ORIGINS`). */
  corsOrigins: string[];
  /**
   * The origin the server is reached at (`DEMO_PUBLIC_ORIGIN`, e.g. behind a proxy); unset, the
   * address it listens on. Absolute URLs and the CORS check use it, never the request's Host.
   */
  publicOrigin: string | undefined;
}

/**
 * The mode of `npm start`: the app is built in it (`vite build --mode demo`) and the server reads
 * its files, so that a setting in `.env.demo.local` reaches both.
 */
export const START_MODE = 'demo';

/** The demo salt of `.env.example`, which the app also uses when none is set. */
export const DEFAULT_SIGN_SALT = '3f9a1c7e5b2d4086a1e9c3b7d5f20e48';

/** Vite's dev server (`npm run dev`) on its default port. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

const PREFIXES = ['VITE_', 'DEMO_'];

/** Vite's files for `mode`, lowest precedence first. */
export const envFilesOf = (mode: string) => ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];

/** The `VITE_` and `DEMO_` variables for `mode`, with Vite's precedence. */
export function readEnv(
  mode: string,
  envDir = PROJECT_ROOT,
  processEnv: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  if (mode === 'local') throw new Error('"local" cannot be a mode: it is the suffix of the local files.');
  const env: Record<string, string> = {};
  const keep = (key: string) => PREFIXES.some((p) => key.startsWith(p));
  for (const file of envFilesOf(mode)) {
    let text: string;
    try {
      text = readFileSync(path.join(envDir, file), 'utf8');
    } catch {
      continue;
    }
    for (const [k, v] of Object.entries(parseEnv(text))) if (keep(k) && v !== undefined) env[k] = v;
  }
  for (const [k, v] of Object.entries(processEnv)) if (keep(k) && v !== undefined) env[k] = v;
  return env;
}

/**
 * The settings for `mode` (START_MODE for `npm start`, which serves the demo build; "development"
 * next to `npm run dev`, which also lets the dev server's origin in).
 */
export function loadDemoSettings(
  mode = START_MODE,
  envDir = PROJECT_ROOT,
  processEnv: NodeJS.ProcessEnv = process.env,
): DemoSettings {
  const env = readEnv(mode, envDir, processEnv);
  const listed = env.DEMO_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    // Set but empty stays empty, as the app reads it.
    signSalt: env.VITE_SIGN_SALT ?? DEFAULT_SIGN_SALT,
    corsOrigins: listed ?? (mode === 'development' ? DEV_SERVER_ORIGINS : []),
    publicOrigin: originOf(env.DEMO_PUBLIC_ORIGIN),
  };
}

/** The origin of a URL setting ("https://a.example/x" -> "https://a.example"); empty is unset. */
function originOf(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`DEMO_PUBLIC_ORIGIN is no URL: ${trimmed}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`DEMO_PUBLIC_ORIGIN must be http or https: ${trimmed}`);
  return url.origin;
}

let defaults: DemoSettings | undefined;

/**
 * The settings of an in-process server. Under Vitest the process environment already holds the
 * test mode's files, which are what the app under test was given; under a test DOM the app's
 * page has the DOM's origin (jsdom's "http://localhost:3000"), which is let in.
 */
export function demoSettings(): DemoSettings {
  if (defaults) return defaults;
  const loaded = loadDemoSettings(process.env.VITEST ? 'test' : START_MODE);
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (page?.startsWith('http')) loaded.corsOrigins = [...loaded.corsOrigins, page];
  defaults = loaded;
  return defaults;
}
