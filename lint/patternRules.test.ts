// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each rule of the one road of loads and taps, planted in a file where it applies, read through
// the project's own lint configuration.
const cwd = fileURLToPath(new URL('..', import.meta.url));
/**
 * The folder above lint/ is the working directory, so ESLint picks up the project's configuration
 * there and resolves the relative paths of the cases against it.
 */
const eslint = new ESLint({ cwd });

/**
 * The text is linted as if it stood at `filePath`; nothing is read from that path, which only
 * decides which configuration and path checks apply. Repeated ids stay in the sorted answer, so a
 * case can expect the same rule twice.
 */
async function rulesHit(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error carries no rule id, so its message stands in for one.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message).sort();
}

const page = 'src/page/mine/PlantedPage.tsx';

const header = `import { useEffect } from 'react';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
`;

describe('the lint rules of loads and taps', () => {
  // Expected ids are exact, repeats included. In the `.then` case the member selector reports the
  // chain, and the api call inside is reported again because the walk outward passes `tap` and
  // reaches `PlantedPage`. The effect case breaks two rules with one call: it sits in a
  // `useEffect` callback and also in a component.
  it.each([
    [
      'a hand-written load in an effect',
      `export function PlantedPage() {
  useEffect(() => {
    void userApi.myInfo();
  }, []);
  return null;
}`,
      ['ordavin/load-in-effect', 'ordavin/tap-through-action'],
    ],
    [
      "a tap's reply taken by .then",
      `export function PlantedPage() {
  const tap = () => userApi.hideTel().then(() => undefined);
  return <button onClick={tap}>x</button>;
}`,
      ['ordavin/tap-through-action', 'ordavin/tap-through-action'],
    ],
    [
      'a request awaited in a component',
      `export function PlantedPage() {
  const tap = async () => {
    const reply = await userApi.hideTel();
    return reply.res;
  };
  return <button onClick={() => void tap()}>x</button>;
}`,
      ['ordavin/tap-through-action'],
    ],
    [
      'a reply tested for "res" by hand',
      `export function isDone(reply: { res?: number }) {
  return reply.res === 1;
}`,
      ['ordavin/tap-through-action'],
    ],
    [
      'an alive flag of its own',
      `import { useAlive } from '@/core/hooks/useAlive';
export function PlantedPage() {
  const alive = useAlive();
  return alive.current ? null : null;
}`,
      ['ordavin/tap-through-action'],
    ],
    [
      'the HTTP client imported for a text',
      `import { VeskHttp } from '@/core/http/VeskHttp';
export const text = VeskHttp.unkonwErrMsg;`,
      ['@typescript-eslint/no-restricted-imports'],
    ],
  ])('%s is refused in a page', async (_name, body, expected) => {
    const hits = await rulesHit(header + body, page);
    // Other rules may object to the planted code, for instance to imports a body leaves unused, so
    // their hits are dropped before comparing.
    expect(hits.filter((r) => r.startsWith('ordavin/') || r.includes('restricted-imports'))).toEqual(
      expected,
    );
  });

  it('the hooks themselves pass: a load through useLoad, a tap through useAction', async () => {
    // Each exemption is used once: the first argument of `useLoad`, the `send` of `useAction`, and
    // comparisons of `res` inside `accepts`.
    const code = `${header}
export function PlantedPage() {
  const user = useLoad((signal) => userApi.myInfo({ signal }));
  const hide = useAction({ send: () => userApi.hideTel(), accepts: (r) => r.res === 1 || r.res === 202 });
  useEffect(() => undefined, []);
  return <button onClick={() => hide.run()}>{user.data?.msg}</button>;
}`;
    const hits = await rulesHit(code, page);
    expect(hits.filter((r) => r.startsWith('ordavin/') || r.includes('restricted-imports'))).toEqual([]);
  });

  // The last column is the number of hits expected. The same helper text counts 1 beside the page
  // and 0 under src/test/, so the path alone makes the difference.
  it.each([
    ['a …TestKit file', 'src/page/mine/planted' + 'TestKit.ts', `export const x = 1;`, 1],
    [
      'test support beside the code',
      'src/page/mine/plantedHelpers.ts',
      `import { vi } from 'vitest';\nexport const f = vi.fn();`,
      1,
    ],
    [
      'test support in src/test/',
      'src/test/plantedHelpers.ts',
      `import { vi } from 'vitest';\nexport const f = vi.fn();`,
      0,
    ],
    [
      'a test beside the code',
      'src/page/mine/Planted.test.ts',
      `import { it } from 'vitest';\nit('x', () => {});`,
      0,
    ],
  ])('%s: %#', async (_name, filePath, code, count) => {
    const hits = await rulesHit(code, filePath);
    expect(hits.filter((r) => r === 'ordavin/test-support-in-test-folder')).toHaveLength(count);
  });
});
