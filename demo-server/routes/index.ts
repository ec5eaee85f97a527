import type { ApiRouter } from '../api';
import type { DemoContext } from '../context';
import { registerCore } from './core';
import { registerUpload } from './upload';
import { registerSignIn } from './signIn';
import { registerUpdate } from './update';
import { registerPages } from './pages';
import { registerHome } from './home';
import { registerLookups } from './lookups';
import { registerBills } from './bills';
import { registerAccount } from './account';
import { registerCommunity } from './community';
import { registerPeople } from './people';

// Each area of the service adds its paths here. Paths outside the API prefix
// (uploads, update check, pages) go on ctx.extra.
export function registerRoutes(router: ApiRouter, ctx: DemoContext): void {
  registerCore(router, ctx);
  registerUpload(router, ctx);
  registerSignIn(router, ctx);
  registerUpdate(router, ctx);
  registerPages(router, ctx);
  registerHome(router, ctx);
  registerLookups(router, ctx);
  registerBills(router, ctx);
  registerAccount(router, ctx);
  registerCommunity(router, ctx);
  registerPeople(router, ctx);
}
