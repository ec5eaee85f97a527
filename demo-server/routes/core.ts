import { ok, type ApiRouter } from '../api';
import type { DemoContext } from '../context';

export function registerCore(router: ApiRouter, _ctx: DemoContext): void {
  // A cheap signed path for health checks and client tests.
  router.route('/Index/ping', ({ params }) => ok({ echo: params.echo ?? '' }));
}
