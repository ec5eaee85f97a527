import { reportError, setErrorReporter, stackOf, type ErrorDetails } from '@/core/utils/errorReport';
import { DefaultApp } from '@/init/DefaultApp';

export type { ErrorDetails } from '@/core/utils/errorReport';

let hooksInstalled = false;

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
   * Makes every error the app reports (the views' error boundaries, the start-up steps) go
   * through `reportErrorAndLog`, prints every uncaught error and every rejected promise nobody
   * handled, then runs `callback`.
   */
  catchException(callback: () => unknown): void {
    if (!hooksInstalled && typeof window !== 'undefined') {
      hooksInstalled = true;
      setErrorReporter((details) => AppInit.reportErrorAndLog(details));
      window.addEventListener('error', onWindowError);
      window.addEventListener('unhandledrejection', onUnhandledRejection);
    }
    try {
      const result = callback();
      if (result instanceof Promise) {
        result.catch((e: unknown) => reportError(AppInit.makeDetails(stackOf(e))));
      }
    } catch (e) {
      reportError(AppInit.makeDetails(stackOf(e)));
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

  /** Tests: take the hooks away again. */
  _resetForTests(): void {
    if (!hooksInstalled) return;
    hooksInstalled = false;
    setErrorReporter(undefined);
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onUnhandledRejection);
  },
};
