import type { KeyboardEvent } from 'react';

/**
 * A multi-line field whose keyboard key says "done": Enter (outside an input method's
 * composition) takes the focus away, which closes the keyboard, instead of adding a line.
 */
export function closeOnDone(e: KeyboardEvent<HTMLTextAreaElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
  e.preventDefault();
  e.currentTarget.blur();
}
