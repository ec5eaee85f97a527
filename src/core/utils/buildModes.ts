// Which builds may use the demo values. Read by settings.ts at run time and by vite.config.ts,
// which refuses to build a release without its own signing salt.

/** The salt of the demo server (.env.example); never a release's. */
export const DEMO_SIGN_SALT = '3f9a1c7e5b2d4086a1e9c3b7d5f20e48';

/** Modes whose builds talk to the demo server; every other mode ("production", "staging") is a release. */
export const DEMO_MODES: readonly string[] = ['demo', 'test', 'development'];

export const isDemoMode = (mode: string): boolean => DEMO_MODES.includes(mode);

/** Why a build of `mode` with these settings must not be made, or undefined when it may. */
export function releaseProblem(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  if (isDemoMode(mode)) return undefined;
  const salt = env.VITE_SIGN_SALT;
  if (salt === undefined || salt === '') {
    return `A "${mode}" build needs the service's signing salt: set VITE_SIGN_SALT (32 lower-case hex characters), or build the demo with --mode demo.`;
  }
  if (salt === DEMO_SIGN_SALT) {
    return `A "${mode}" build must not sign with the demo salt: set VITE_SIGN_SALT to the service's own salt.`;
  }
  if (!/^[0-9a-f]{32}$/.test(salt)) {
    return `VITE_SIGN_SALT must be 32 lower-case hex characters for a "${mode}" build.`;
  }
  return undefined;
}
