// Where the app's errors go. The start-up installs its reporter here, so that the views' error
// boundaries and the start-up steps, which start-up itself imports, report through it too.

/** What an error print holds. */
export interface ErrorDetails {
  /** The error itself, when the reporter supplies it (a view's error boundary does). */
  exception?: unknown;
  stack?: string;
  /** Where the error came from: the component stack for view errors, the step at start-up. */
  context?: string;
}

export type ErrorReporter = (details: ErrorDetails) => void;

const printDetails: ErrorReporter = (details) => console.error('_____ ## reportErrorAndLog', details);

let reporter: ErrorReporter = printDetails;

/** Installs the app's reporter; undefined puts the plain print back. */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next ?? printDetails;
}

export function reportError(details: ErrorDetails): void {
  reporter(details);
}

/** An error's stack trace, or its name and message when it has none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
