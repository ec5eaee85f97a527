/*
 * Checks which error messages may reach a toast. failureText passes a message on only when it
 * comes from an Error not named ZodError and holds a Chinese character; the other cases here get
 * the fixed sentence from settings, while errorText keeps the original wording for the console.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';
import { errorText, failureText } from './errorText';
import { settings } from './settings';

describe('failureText', () => {
  const fallback = settings.unknownErrMsg;
  /** What axios rejects with: an Error named AxiosError with the library's English message. */
  const axiosError = (message: string) => Object.assign(new Error(message), { name: 'AxiosError' });

  // The thrown text row is Chinese yet falls back, because a bare string is not an Error instance.
  it.each([
    ['a Chinese message', new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['a format error with its path', new Error('数据格式错误: data.list'), '数据格式错误: data.list'],
    ["axios's network failure", axiosError('Network Error'), fallback],
    ["axios's time-out", axiosError('timeout of 3000ms exceeded'), fallback],
    ['an engine error', new TypeError("Cannot read properties of undefined (reading 'list')"), fallback],
    ['JSON.parse', new SyntaxError('Unexpected token < in JSON at position 0'), fallback],
    ['a stack overflow', new RangeError('Maximum call stack size exceeded'), fallback],
    ['an empty message', new Error(''), fallback],
    ['a thrown text', '网络错误', fallback],
    ['nothing', undefined, fallback],
  ])('shows %s as the user may read it', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('never shows the issue dump of a failed decode', () => {
    // The Chinese key is deliberate: it appears in the issue path inside the message, so the
    // Chinese test alone would let the dump through and only the name check stops it.
    const r = z.object({ 数据: z.string() }).safeParse({ 数据: 1 });
    expect(r.success).toBe(false);
    expect(failureText(r.error)).toBe(fallback);
  });

  it('leaves the console text as it is', () => {
    expect(errorText(axiosError('Network Error'))).toBe('Network Error');
  });
});
