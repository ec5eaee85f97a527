/*
 * Checks two things: how appHooks.sessionExpired passes on the outcome of the registered handler,
 * and that the core sources import nothing from pages, routes or start-up. The second check reads
 * the sources as raw text and searches their import specifiers, so it runs none of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHooks, setSessionExpiredHandler } from './appHooks';

afterEach(() => {
  // The handler lives in a module variable, so one left registered would carry over into the next
  // test.
  setSessionExpiredHandler(undefined);
  vi.restoreAllMocks();
});

describe('appHooks', () => {
  it('runs the handler the app registered and answers when it is done', async () => {
    let closed: (() => void) | undefined;
    // The promise stays open until the test calls `closed`, standing for a log-in page still on
    // the stack.
    const handler = vi.fn(() => new Promise<void>((r) => (closed = r)));
    setSessionExpiredHandler(handler);
    let done = false;
    const pending = appHooks.sessionExpired().then(() => (done = true));
    expect(handler).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(done).toBe(false);
    closed!();
    await pending;
    expect(done).toBe(true);
  });

  it('turns a throwing handler into a rejection and does nothing but print without one', async () => {
    setSessionExpiredHandler(() => {
      throw new Error('no navigator');
    });
    // The handler throws synchronously; a caller that only handles rejections still gets the error
    // through the promise.
    await expect(appHooks.sessionExpired()).rejects.toThrow('no navigator');

    setSessionExpiredHandler(undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(appHooks.sessionExpired()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('dependencies point one way', () => {
  // The network client and the utilities below it know nothing of pages, routes or start-up; the
  // privacy dialog is a view of its own and leaves with the widgets.
  const sources = import.meta.glob<string>(
    ['/src/core/http/**/*.{ts,tsx}', '/src/core/utils/**/*.{ts,tsx}', '/src/core/appHooks.ts'],
    { query: '?raw', import: 'default', eager: true },
  );
  const own = Object.entries(sources).filter(
    ([file]) => !/\.test\.tsx?$/.test(file) && !file.endsWith('/PrivacyUtils.tsx'),
  );

  // Takes the quoted specifier after `from`, a bare `import` or `import(`: "from './Utils'" gives
  // "./Utils".
  const importsOf = (text: string) =>
    [...text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);

  // With an empty or wrong file set the import checks below would pass without having looked at
  // anything.
  it('reads the files it checks', () => {
    expect(own.map(([f]) => f)).toEqual(
      expect.arrayContaining([
        '/src/core/http/VeskHttp.ts',
        '/src/core/utils/Utils.ts',
        '/src/core/appHooks.ts',
      ]),
    );
  });

  it.each([['@/page/'], ['@/router/'], ['@/init/'], ['/page/'], ['/router/'], ['/init/']])(
    'no file imports %s',
    (prefix) => {
      // An alias or root path must start with the prefix, while a relative one may hold it further
      // in: "../../page/x" is caught by "/page/".
      const offenders = own.flatMap(([file, text]) =>
        importsOf(text)
          .filter((spec) => spec.startsWith(prefix) || (spec.startsWith('.') && spec.includes(prefix)))
          .map((spec) => `${file} → ${spec}`),
      );
      expect(offenders).toEqual([]);
    },
  );
});
