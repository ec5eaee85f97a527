import { settings } from '@/core/utils/settings';

/** An error's own text, for the console. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** An error's text for a toast: its message, or the fixed sentence when it has none fit to show. */
export function failureText(error: unknown): string {
  // A decode failure's own message is a dump of the schema's issues: not for the user.
  if (error instanceof Error && error.name !== 'ZodError' && error.message.trim() !== '')
    return error.message;
  return settings.unknownErrMsg;
}
