import type { ApiRouter } from '../api';
import type { DemoContext } from '../app';

export function registerUpdate(_router: ApiRouter, _ctx: DemoContext): void {}
