// The demo server's own tests: a fresh server for the file (or a describe block) and signed requests to it.
import { afterAll, beforeAll, expect } from 'vitest';
import { UPLOAD_PATH } from './routes/upload';
import { startDemoServer, type DemoServer } from './server';
import { signOf } from './sign';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field by the tests
export type Reply = { res: number; msg: string; data: any };

export const signed = (token?: string): Record<string, string> => {
  const ts = String(Math.floor(Date.now() / 1000));
  return token ? { timestamp: ts, sign_key: signOf(ts), token } : { timestamp: ts, sign_key: signOf(ts) };
};

export interface TestClient {
  /** The running server; read it inside a test or hook. */
  readonly server: DemoServer;
  /** A token that the server knows as `userId`'s. */
  tokenOf(userId: string): string;
  get(path: string, params?: Record<string, string>, token?: string): Promise<Reply>;
  /** A multipart form, as the app sends it; a list is sent as one field per entry. */
  post(path: string, fields: Record<string, string | string[]>, token?: string): Promise<Reply>;
  /** Uploads a small PNG as the account of `token`; answers the address the server gave it. */
  uploadPicture(token: string): Promise<string>;
}

/** The first bytes of a PNG: enough for the upload's check. */
const TINY_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/** Starts a server before the tests of the enclosing scope and closes it after them. */
export function setupTestServer(): TestClient {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server?.close());
  const running = () => {
    if (!server) throw new Error('The demo server is not running yet.');
    return server;
  };
  return {
    get server() {
      return running();
    },
    tokenOf(userId) {
      const token = `test-${userId}-${Math.random().toString(16).slice(2)}`;
      running().state.tokens.set(token, userId);
      return token;
    },
    async get(path, params = {}, token) {
      const query = new URLSearchParams(params).toString();
      const r = await fetch(`${running().apiBaseURL}${path}${query ? `?${query}` : ''}`, {
        headers: signed(token),
      });
      return r.json() as Promise<Reply>;
    },
    async post(path, fields, token) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) form.append(k, one);
      const r = await fetch(`${running().apiBaseURL}${path}`, {
        method: 'POST',
        body: form,
        headers: signed(token),
      });
      return r.json() as Promise<Reply>;
    },
    async uploadPicture(token) {
      const form = new FormData();
      form.append('filetype', '1');
      form.append('fileid', 'file');
      form.append('files', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png');
      const r = await fetch(`${running().url}${UPLOAD_PATH}`, {
        method: 'POST',
        body: form,
        headers: signed(token),
      });
      const reply = (await r.json()) as Reply;
      if (reply.res !== 1) throw new Error(`upload refused: ${reply.msg}`);
      return reply.data.originUrl as string;
    },
  };
}

/** "integer" is a JSON number without a fraction; "any" accepts whatever the reader takes unchecked. */
export type Kind = 'string' | 'integer' | 'array' | 'object' | 'any';

export const kindOf = (v: unknown): string =>
  Array.isArray(v)
    ? 'array'
    : v === null
      ? 'null'
      : typeof v === 'number' && Number.isInteger(v)
        ? 'integer'
        : typeof v;

/**
 * Every key of `kinds` has the reader's type. Keys outside `required` may be absent (or null),
 * never of another type.
 */
export function expectKinds(
  value: unknown,
  kinds: Record<string, Kind>,
  required: string[] = Object.keys(kinds),
): void {
  expect(kindOf(value)).toBe('object');
  const record = value as Record<string, unknown>;
  const actual: Record<string, string> = {};
  const wanted: Record<string, string> = {};
  for (const [k, kind] of Object.entries(kinds)) {
    if (kind === 'any' || (!(k in record) && !required.includes(k))) continue;
    // A null reads as absent, so it passes for any type.
    actual[k] = record[k] === null && !required.includes(k) ? kind : kindOf(record[k]);
    wanted[k] = kind;
  }
  expect(actual).toEqual(wanted);
}

/** A list whose every item has the reader's types. */
export function expectEachKinds(list: unknown, kinds: Record<string, Kind>, required?: string[]): void {
  expect(kindOf(list)).toBe('array');
  for (const item of list as unknown[]) expectKinds(item, kinds, required);
}
