import { settings } from '@/core/utils/settings';

/** An error's own text, for the console. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** A text the user can read: library and engine messages ("Network Error", "Unexpected token") are English. */
const hasChinese = (text: string) => /[\u4e00-\u9fa5]/.test(text);

/** An error's text for a toast: its message when it is written for the user, else the fixed sentence. */
export function failureText(error: unknown): string {
  // A decode failure's own message is a dump of the schema's issues: not for the user.
  if (error instanceof Error && error.name !== 'ZodError' && hasChinese(error.message)) return error.message;
  return settings.unknownErrMsg;
}

/** What a refusal toasts: the reply's "msg", or the fixed sentence when it sent none. */
export function refusalText(msg: string | undefined): string {
  return msg || settings.unknownErrMsg;
}
