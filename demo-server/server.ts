import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type AppOptions } from './app';
import { createDemoContext, type DemoContext } from './context';
import { uploadsOf } from './routes/upload';
import type { DemoSettings } from './settings';

export interface DemoServer extends DemoContext {
  url: string;
  /** The API base URL to configure the client with. */
  apiBaseURL: string;
  close(): Promise<void>;
}

export async function startDemoServer(
  options: AppOptions & { port?: number; host?: string; settings?: DemoSettings } = {},
): Promise<DemoServer> {
  const ctx = createDemoContext(options.settings);
  const app = createApp(ctx, options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        const url = `http://${host}:${info.port}`;
        ctx.origin = ctx.settings.publicOrigin ?? url;
        resolve({
          ...ctx,
          url,
          apiBaseURL: `${url}/api`,
          close: () =>
            new Promise<void>((done) => {
              if ('closeAllConnections' in server) server.closeAllConnections();
              server.close(() => void uploadsOf(ctx).clear().then(done));
            }),
        });
      },
    );
  });
}
