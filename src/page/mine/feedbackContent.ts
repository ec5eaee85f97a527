/**
 * The content as it is sent: every match of "\s+\b|\b\s" removed (blanks before a Latin word go,
 * a blank right after one goes; blanks between Chinese characters stay).
 */
export function cleanFeedbackContent(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}
