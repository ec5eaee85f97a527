import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ApiRouter } from '../api';
import type { DemoContext } from '../app';

export const AGREEMENT_PAGES = [
  '/ordavin/upload/user_agreement.html',
  '/ordavin/upload/privacy_agreement.html',
] as const;

const publicDir = path.join(import.meta.dirname, '..', 'public');

export function registerPages(_router: ApiRouter, ctx: DemoContext): void {
  for (const page of AGREEMENT_PAGES) {
    ctx.extra.get(page, async (c) => {
      const html = await readFile(path.join(publicDir, page), 'utf8');
      // Plain documents shown in the app's web view: nothing in them may run.
      c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      return c.html(html);
    });
  }
}
