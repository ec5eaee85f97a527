import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { compress } from 'hono/compress';
import { serveStatic } from '@hono/node-server/serve-static';
import type { ApiHandler, ApiRequest, Json } from './api';
import { MAX_FORM_BYTES, allowOnly, envelope, receive, type DemoContext } from './context';
import { appPagePolicy, originsOf } from './csp';
import { registerRoutes } from './routes';
import { START_MODE, readEnv } from './settings';

export const API_PREFIX = '/api';

export interface AppOptions {
  /** Folder of the built app; omitted in client tests. */
  staticDir?: string;
  /** The build's mode, whose URL settings the page's policy lets in (default that of `npm start`). */
  mode?: string;
}

const isPage = (requestPath: string) => requestPath === '/' || requestPath.endsWith('.html');

/** Built chunks and styles carry their content hash in the name ("/assets/index-BbAv-bW7.js"). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a static file: a hashed file never changes, so forever; the page
 * itself is checked every time, so that a new build is seen at once; other files (the packed
 * pictures) for a day.
 */
export function staticCacheControl(requestPath: string): string {
  if (HASHED_ASSET.test(requestPath)) return 'public, max-age=31536000, immutable';
  if (isPage(requestPath)) return 'no-cache';
  return 'public, max-age=86400';
}

export function createApp(ctx: DemoContext, options: AppOptions = {}): Hono {
  const app = new Hono();
  app.use('*', compress({ threshold: 256 }));
  app.use(
    '*',
    cors({
      // Same-origin pages send an Origin on POST too; other sites get no allowance. The server's
      // own origin is its setting: a Host header naming another one would let that one in.
      origin: (origin) =>
        origin && (origin === ctx.origin || ctx.settings.corsOrigins.includes(origin)) ? origin : null,
      allowHeaders: ['timestamp', 'sign_key', 'version', 'token', 'content-type'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  const handlers = new Map<string, ApiHandler>();
  registerRoutes({ route: (p, h) => handlers.set(p, h) }, ctx);

  const apiRoute = `${API_PREFIX}/:controller/:action`;
  app.use(apiRoute, allowOnly('GET', 'POST'));
  app.on(['GET', 'POST'], apiRoute, async (c) => {
    const apiPath = `/${c.req.param('controller')}/${c.req.param('action')}`;
    const got = await receive(c, ctx, apiPath, { signed: true, maxBodyBytes: MAX_FORM_BYTES });
    if ('reply' in got) return got.reply;
    const handler = handlers.get(apiPath);
    if (!handler) return c.json({ res: 0, msg: `接口不存在: ${apiPath}`, data: null }, 404);
    const { params, fields, files, token, user } = got.request;
    const req: ApiRequest = {
      params,
      fields,
      files,
      token,
      user,
      state: ctx.state,
      origin: ctx.origin,
      hono: c,
    };
    const body: Json = await handler(req);
    return envelope(c, body);
  });

  // Paths outside the API prefix: uploads, the update check, agreement pages.
  app.route('/', ctx.extra);

  app.use('/demo-images/*', allowOnly('GET'));
  app.get('/demo-images/*', serveStatic({ root: path.join(import.meta.dirname, 'public') }));
  // A missing picture is missing, not the app's page.
  app.get('/demo-images/*', (c) => c.text('Not Found', 404));

  if (options.staticDir) {
    const root = options.staticDir;
    // The build's URL settings, read once: the page may call and frame their origins too.
    const settingOrigins = originsOf(Object.values(readEnv(options.mode ?? START_MODE)));
    const pagePolicy = () => appPagePolicy(ctx.origin, settingOrigins);
    app.use(
      '/*',
      serveStatic({
        root,
        // The build writes a Brotli copy beside each text file; gzip stays for the rest.
        precompressed: true,
        onFound: (_file, c) => {
          c.header('Cache-Control', staticCacheControl(c.req.path));
          if (isPage(c.req.path)) c.header('Content-Security-Policy', pagePolicy());
        },
      }),
    );
    // Single-page app: every other GET shows the app.
    app.get('*', async (c) => {
      c.header('Cache-Control', staticCacheControl('/index.html'));
      c.header('Content-Security-Policy', pagePolicy());
      return c.html(await readFile(path.join(root, 'index.html'), 'utf8'));
    });
  }
  return app;
}
