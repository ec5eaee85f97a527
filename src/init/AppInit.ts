import { DefaultApp } from '@/init/DefaultApp';

/** What an error print holds. */
export interface ErrorDetails {
  /** The error itself, when the reporter supplies it (React's error hook does). */
  exception?: unknown;
  stack?: string;
  /** Where the error came from: the component stack for view errors. */
  context?: string;
}

let hooksInstalled = false;

function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

function onWindowError(event: ErrorEvent): void {
  AppInit.reportErrorAndLog(AppInit.makeDetails(stackOf(event.error ?? event.message)));
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  AppInit.reportErrorAndLog(AppInit.makeDetails(stackOf(event.reason)));
}

/** Error hooks around the start-up: nothing uncaught goes unprinted, and the app goes on. */
export const AppInit = {
  run(): void {
    AppInit.catchException(() => DefaultApp.run());
  },

  /**
   * Prints every uncaught error and every rejected promise nobody handled, then runs
   * `callback`. View errors reach `reportErrorAndLog` through the root error boundary.
   */
  catchException(callback: () => unknown): void {
    if (!hooksInstalled && typeof window !== 'undefined') {
      hooksInstalled = true;
      window.addEventListener('error', onWindowError);
      window.addEventListener('unhandledrejection', onUnhandledRejection);
    }
    try {
      const result = callback();
      if (result instanceof Promise) {
        result.catch((e: unknown) => AppInit.reportErrorAndLog(AppInit.makeDetails(stackOf(e))));
      }
    } catch (e) {
      AppInit.reportErrorAndLog(AppInit.makeDetails(stackOf(e)));
    }
  },

  reportErrorAndLog(details: ErrorDetails): void {
    console.error('_____ ## reportErrorAndLog', details);
  },

  /** A record of the stack trace alone. */
  makeDetails(stackTrace: string): ErrorDetails {
    return { stack: stackTrace };
  },

  /** Lines the app prints go to the console unchanged. */
  collectLog(line: string): void {
    console.log(line);
  },

  /** Tests: take the window hooks away again. */
  _resetForTests(): void {
    if (!hooksInstalled) return;
    hooksInstalled = false;
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onUnhandledRejection);
  },
};
