import type { ApiRouter } from '../api';
import type { DemoContext } from '../app';
import { registerCore } from './core';

// Each area of the service adds its paths here. Paths outside the API prefix
// (uploads, update check, pages) go on ctx.extra.
export function registerRoutes(router: ApiRouter, ctx: DemoContext): void {
  registerCore(router, ctx);
}
