import type { ApiRouter } from '../api';
import type { DemoContext } from '../app';

export function registerAccount(_router: ApiRouter, _ctx: DemoContext): void {}
