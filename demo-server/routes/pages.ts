import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ApiRouter } from '../api';
import { allowOnly, type DemoContext } from '../context';

/** The agreement pages: path, title, and the file of their text inside the shared page frame. */
export const AGREEMENT_PAGES = [
  { path: '/ordavin/upload/user_agreement.html', title: 'Ordavin用户协议', body: 'user_agreement.html' },
  {
    path: '/ordavin/upload/privacy_agreement.html',
    title: 'Ordavin隐私协议',
    body: 'privacy_agreement.html',
  },
] as const;

const agreementsDir = path.join(import.meta.dirname, '..', 'agreements');

async function agreementPage(title: string, bodyFile: string): Promise<string> {
  const [frame, body] = await Promise.all([
    readFile(path.join(agreementsDir, 'page.html'), 'utf8'),
    readFile(path.join(agreementsDir, bodyFile), 'utf8'),
  ]);
  const indented = body.replace(/^(?=.)/gm, '    ');
  return frame.replaceAll('{{title}}', title).replace('    <!-- {{body}} -->\n', indented);
}

export function registerPages(_router: ApiRouter, ctx: DemoContext): void {
  for (const page of AGREEMENT_PAGES) {
    ctx.extra.use(page.path, allowOnly('GET'));
    ctx.extra.get(page.path, async (c) => {
      const html = await agreementPage(page.title, page.body);
      // Plain documents shown in the app's web view: nothing in them may run.
      c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      return c.html(html);
    });
  }
}
