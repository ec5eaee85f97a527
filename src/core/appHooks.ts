// What core must reach of the app (its pages and route table) is handed in by the app's start,
// so that core imports nothing of pages, routes or start-up.

/** Opens the log-in page after a log-in expiry; answers when that page has left the stack. */
export type SessionExpiredHandler = () => Promise<unknown> | void;

let sessionExpired: SessionExpiredHandler | undefined;

/** Called once by the app's start; tests may set their own or clear it with undefined. */
export function setSessionExpiredHandler(handler: SessionExpiredHandler | undefined): void {
  sessionExpired = handler;
}

export const appHooks = {
  /** Runs the registered handler; without one (a test without the app's start) only prints. */
  sessionExpired(): Promise<unknown> {
    if (!sessionExpired) {
      console.log('_____ ## no session-expired handler: the log-in page stays closed');
      return Promise.resolve();
    }
    try {
      return Promise.resolve(sessionExpired());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
};
