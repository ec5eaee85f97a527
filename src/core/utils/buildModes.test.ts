// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../../../vite.config';
import { DEMO_SIGN_SALT, releaseProblem } from './buildModes';

/**
 * Its 32 lower-case hex digits satisfy releaseProblem's pattern. It has to contain letters,
 * because the upper-case row needs toUpperCase to change it into a salt that is refused.
 */
const OWN_SALT = '0123456789abcdef0123456789abcdef';

// Both resets matter: the stubs must not reach the next test, and settings.ts reads its
// environment once on evaluation, so a cached copy would keep the old values.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('which builds may use the demo values', () => {
  it.each([
    ['demo', {}, undefined],
    ['test', {}, undefined],
    ['development', {}, undefined],
    ['production', { VITE_SIGN_SALT: OWN_SALT }, undefined],
    ['production', {}, /needs the service's signing salt: set VITE_SIGN_SALT/],
    ['production', { VITE_SIGN_SALT: '' }, /needs the service's signing salt/],
    ['staging', {}, /"staging" build needs the service's signing salt/],
    ['production', { VITE_SIGN_SALT: DEMO_SIGN_SALT }, /must not sign with the demo salt/],
    ['production', { VITE_SIGN_SALT: OWN_SALT.toUpperCase() }, /32 lower-case hex/],
    ['production', { VITE_SIGN_SALT: 'short' }, /32 lower-case hex/],
  ])('a %s build with %j: %s', (mode, env, problem) => {
    // An undefined third column means the build is allowed; toMatch needs a pattern, so that case
    // has its own assertion.
    const found = releaseProblem(mode, env);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  // The cast lets the tests call the config as a synchronous function, so a refused build shows up
  // as a plain throw.
  const configFor = (env: ConfigEnv) => (viteConfig as (env: ConfigEnv) => UserConfig)(env);

  it('stops a production build that has no salt of its own, with the reason', () => {
    // Clears the variable, so that a salt set in the shell running the tests cannot let the build
    // through.
    vi.stubEnv('VITE_SIGN_SALT', undefined);
    expect(() => configFor({ command: 'build', mode: 'production' })).toThrow(
      'A "production" build needs the service\'s signing salt: set VITE_SIGN_SALT',
    );
    // The demo, the dev server and a release with its salt go on.
    expect(configFor({ command: 'build', mode: 'demo' }).build?.outDir).toBe('dist');
    expect(configFor({ command: 'serve', mode: 'development' }).build?.outDir).toBe('dist');
    vi.stubEnv('VITE_SIGN_SALT', OWN_SALT);
    expect(configFor({ command: 'build', mode: 'production' }).build?.outDir).toBe('dist');
  });

  // Loads settings.ts afresh under the given mode. Each listed key is stubbed even when env lacks
  // it: undefined clears it, so the fallback chosen by the mode applies.
  async function settingsOf(mode: string, env: Record<string, string | undefined> = {}) {
    vi.stubEnv('MODE', mode);
    for (const key of ['VITE_SIGN_SALT', 'VITE_WECHAT_SIMULATOR', 'VITE_DEMO_HOOKS', 'VITE_SIMULATE_ANDROID'])
      vi.stubEnv(key, env[key]);
    // Has to come before the import: one test calls this helper twice, and without the reset the
    // second call would get the first call's settings object.
    vi.resetModules();
    return (await import('./settings')).settings;
  }

  it('switches the demo aids off in a release unless it sets them', async () => {
    expect(await settingsOf('production', { VITE_SIGN_SALT: OWN_SALT })).toMatchObject({
      signSalt: OWN_SALT,
      wechatSimulator: false,
      demoHooks: false,
      simulateAndroid: false,
    });
    expect(
      await settingsOf('production', {
        VITE_SIGN_SALT: OWN_SALT,
        VITE_WECHAT_SIMULATOR: 'true',
        VITE_DEMO_HOOKS: 'true',
        VITE_SIMULATE_ANDROID: 'true',
      }),
    ).toMatchObject({ wechatSimulator: true, demoHooks: true, simulateAndroid: true });
  });

  // These modes make isDemoMode true, which is the fallback for the salt and two of the aids.
  // simulateAndroid stays false because its fallback is false in every mode.
  it.each(['demo', 'test', 'development'])('keeps the demo salt and aids in a %s build', async (mode) => {
    expect(await settingsOf(mode)).toMatchObject({
      signSalt: DEMO_SIGN_SALT,
      wechatSimulator: true,
      demoHooks: true,
      simulateAndroid: false,
    });
  });

  it('never signs a release with the demo salt, even when the build check is bypassed', async () => {
    expect((await settingsOf('production')).signSalt).toBe('');
  });
});
