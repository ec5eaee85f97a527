import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { compress } from 'hono/compress';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { checkSignature } from './sign';
import { createState, type DemoState } from './state';
import { FaultControl } from './faults';
import type { ApiHandler, ApiRequest, Json } from './api';
import { registerRoutes } from './routes';

export const API_PREFIX = '/api';

export interface RecordedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  fileFields: string[];
}

export interface DemoContext {
  state: DemoState;
  faults: FaultControl;
  /** Every API request received, newest last, for tests to assert what was sent. */
  requests: RecordedRequest[];
  /** Extra paths (outside the API prefix) that areas serve, such as uploads or pages. */
  extra: Hono;
}

export interface AppOptions {
  /** Folder of the built app; omitted in client tests. */
  staticDir?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends the head and the first bytes of a reply at once and the rest `ms` later. */
function stalledReply(c: import('hono').Context, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      const bytes = new TextEncoder();
      controller.enqueue(bytes.encode('{"res":1,'));
      timer = setTimeout(() => {
        controller.enqueue(bytes.encode('"msg":"成功","data":null}'));
        controller.close();
      }, ms);
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  // no-transform: compression would hold the first bytes back.
  return c.body(stream, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-transform' });
}

/** Built chunks and styles carry their content hash in the name ("/assets/index-BbAv-bW7.js"). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a static file: a hashed file never changes, so forever; the page
 * itself is checked every time, so that a new build is seen at once; other files (the packed
 * pictures) for a day.
 */
export function staticCacheControl(requestPath: string): string {
  if (HASHED_ASSET.test(requestPath)) return 'public, max-age=31536000, immutable';
  if (requestPath === '/' || requestPath.endsWith('.html')) return 'no-cache';
  return 'public, max-age=86400';
}

export function createDemoContext(): DemoContext {
  return { state: createState(), faults: new FaultControl(), requests: [], extra: new Hono() };
}

async function readParams(c: import('hono').Context) {
  const params: Record<string, string> = {};
  const files: Record<string, File> = {};
  for (const [k, v] of new URL(c.req.url).searchParams) params[k] = v;
  const type = c.req.header('content-type') ?? '';
  if (c.req.method === 'POST' && (type.includes('multipart/form-data') || type.includes('urlencoded'))) {
    try {
      const body = await c.req.parseBody({ all: false });
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') params[k] = v;
        // Duck-typed: under a test DOM the global File is not the one the body parser makes.
        else if (v && typeof v === 'object' && 'arrayBuffer' in v) files[k] = v as File;
      }
    } catch {
      // An empty multipart body (POST with query parameters only) has nothing to read.
    }
  }
  return { params, files };
}

export function createApp(ctx: DemoContext, options: AppOptions = {}): Hono {
  const app = new Hono();
  app.use('*', compress({ threshold: 256 }));
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['timestamp', 'sign_key', 'version', 'token', 'content-type'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  const handlers = new Map<string, ApiHandler>();
  registerRoutes({ route: (p, h) => handlers.set(p, h) }, ctx);

  const api = async (c: import('hono').Context, apiPath: string, handler: ApiHandler | undefined) => {
    const { params, files, headers, faulted } = await receive(c, ctx, apiPath);
    if (faulted) return faulted;

    if (!checkSignature(headers['timestamp'], headers['sign_key'])) {
      return c.json({ res: 0, msg: '签名验证失败', data: null });
    }
    if (!handler) return c.json({ res: 0, msg: `接口不存在: ${apiPath}`, data: null }, 404);
    const token = headers['token'];
    const userId = token ? ctx.state.tokens.get(token) : undefined;
    const req: ApiRequest = {
      params,
      files,
      token,
      user: userId ? ctx.state.users.get(userId) : undefined,
      state: ctx.state,
      origin: new URL(c.req.url).origin,
      hono: c,
    };
    const body: Json = await handler(req);
    // The service answers text/html with a JSON body; the client reads the text itself.
    return c.body(JSON.stringify(body), 200, { 'content-type': 'text/html; charset=utf-8' });
  };

  app.all(`${API_PREFIX}/:controller/:action`, (c) => {
    const apiPath = `/${c.req.param('controller')}/${c.req.param('action')}`;
    return api(c, apiPath, handlers.get(apiPath));
  });

  // Paths outside the API prefix: uploads, the update check, agreement pages.
  app.route('/', ctx.extra);

  app.get('/demo-images/*', serveStatic({ root: path.join(import.meta.dirname, 'public') }));

  if (options.staticDir) {
    const root = options.staticDir;
    app.use(
      '/*',
      serveStatic({
        root,
        // The build writes a Brotli copy beside each text file; gzip stays for the rest.
        precompressed: true,
        onFound: (_file, c) => {
          c.header('Cache-Control', staticCacheControl(c.req.path));
        },
      }),
    );
    // Single-page app: every other GET shows the app.
    app.get('*', async (c) => {
      c.header('Cache-Control', staticCacheControl('/index.html'));
      return c.html(await readFile(path.join(root, 'index.html'), 'utf8'));
    });
  }
  return app;
}

/** Reply helper for the unsigned paths outside the API: records the request and applies faults. */
export async function signedJson(
  c: import('hono').Context,
  ctx: DemoContext,
  apiPath: string,
  body: () => Json,
) {
  const { faulted } = await receive(c, ctx, apiPath);
  return faulted ?? c.body(JSON.stringify(body()), 200, { 'content-type': 'text/html; charset=utf-8' });
}

/**
 * Reads and records a request, then plays the fault injected for its path; `faulted` is the
 * fault's reply, or undefined when the request is to be answered as usual.
 */
export async function receive(c: import('hono').Context, ctx: DemoContext, apiPath: string) {
  const { params, files } = await readParams(c);
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (headers[k] = v));
  ctx.requests.push({ method: c.req.method, path: apiPath, params, headers, fileFields: Object.keys(files) });

  const fault = ctx.faults.take(apiPath);
  let faulted: Response | undefined;
  if (fault?.kind === 'delay') await sleep(fault.ms);
  else if (fault?.kind === 'status') faulted = c.text('Internal Server Error', fault.status as 500);
  else if (fault?.kind === 'malformed') faulted = c.text('<html>502 Bad Gateway</html', 200);
  else if (fault?.kind === 'res') faulted = c.json({ res: fault.res, msg: fault.msg ?? '', data: null });
  else if (fault?.kind === 'body') faulted = c.text(fault.text, 200);
  else if (fault?.kind === 'stall') faulted = stalledReply(c, fault.ms);
  return { params, files, headers, faulted };
}
