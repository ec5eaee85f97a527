// The app's page under its Content-Security-Policy: the app itself runs, a script injected into
// the page does not (so it could not read the session the web build keeps in localStorage).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let app: AppSession;
const violations: string[] = [];
beforeAll(async () => {
  app = await openApp();
  app.page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await app.page.waitForSelector('#root *');
});
afterAll(() => app?.close());

describe("the app's page", () => {
  it('comes with a policy that allows only its own scripts and no framing by other sites', async () => {
    const reply = await fetch(`${app.server.url}/`);
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
    // Every route of the single-page app carries it too.
    const deep = await fetch(`${app.server.url}/company/detail?id=1`);
    expect(deep.headers.get('content-security-policy')).toBe(policy);
  });

  it('runs the app itself with no violation of its own', async () => {
    await app.page.getByText('首页').first().waitFor({ state: 'visible' });
    await app.shot('csp-home');
    expect(violations).toEqual([]);
  });

  it('refuses an inline script injected into the page, and its event handlers', async () => {
    const blocked = app.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          document.addEventListener('securitypolicyviolation', (e) => {
            seen.push(e.violatedDirective);
            if (seen.length === 2) resolve(seen);
          });
          // Either injection that runs ends the wait at once.
          Object.defineProperty(window, '__injected', { set: () => resolve(['ran']) });
          const script = document.createElement('script');
          script.textContent = 'window.__injected = localStorage.length + 1;';
          document.head.append(script);
          const holder = document.createElement('div');
          holder.innerHTML = '<img src="data:," onerror="window.__injected = 2">';
          document.body.append(holder);
        }),
    );
    const seen = await blocked;
    expect(seen).toHaveLength(2);
    expect(seen.every((d) => d.startsWith('script-src'))).toBe(true);
    // Refused on purpose: the harness would fail the session for them.
    expect(app.takeViolations().length).toBeGreaterThanOrEqual(2);
  });
});
