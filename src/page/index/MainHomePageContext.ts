/**
 * Whether the app's first screen has been shown. Only the main page of the start waits with its
 * hidden tabs; one made later (a sign-in leaves a fresh one) builds every tab at once, as the
 * user has long seen the first screen by then.
 */
export const firstScreen = { shown: false };

/** Tests: the next main page is one of the start again. */
export function _resetFirstScreenForTests(): void {
  firstScreen.shown = false;
}
