import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp, type AppOptions } from './app';
import { createDemoContext, type DemoContext } from './context';
import { HEADERS_TIMEOUT_MS, MAX_CONNECTIONS, REQUEST_TIMEOUT_MS, TIMEOUT_CHECK_MS } from './limits';
import { uploadsOf } from './routes/upload';
import type { DemoSettings } from './settings';

export interface DemoServer extends DemoContext {
  url: string;
  /** The API base URL to configure the client with. */
  apiBaseURL: string;
  close(): Promise<void>;
}

/** The connection limits; tests of the limits themselves make them small. */
export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: HEADERS_TIMEOUT_MS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  maxConnections: MAX_CONNECTIONS,
};

export async function startDemoServer(
  options: AppOptions & {
    port?: number;
    host?: string;
    settings?: DemoSettings;
    connections?: Partial<ConnectionLimits>;
  } = {},
): Promise<DemoServer> {
  const ctx = createDemoContext(options.settings);
  const app = createApp(ctx, options);
  const host = options.host ?? '127.0.0.1';
  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  return new Promise((resolve) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: host,
        // A slow or stalled client is cut off after seconds: Node's own check runs every
        // 30 s unless told otherwise, and the whole request may take five minutes.
        serverOptions: {
          connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, limits.headersTimeoutMs),
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
        },
      },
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
    ) as Server;
    server.maxConnections = limits.maxConnections;
  });
}
