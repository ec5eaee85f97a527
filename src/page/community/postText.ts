/** Most characters of a post. */
export const MAX_POST_LENGTH = 200;

/** Characters as the user counts them: code points, so an emoji is one (not two UTF-16 units). */
export const charCount = (text: string): number => [...text].length;

/** The text cut to `max` characters, never through the middle of an emoji. */
export function cutToLength(text: string, max = MAX_POST_LENGTH): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * The field's text after an edit that turned `prev` into `next`, kept within `max` characters:
 * of what the edit put in, only as much as there is room for stays (none at the limit), so the
 * text already written never loses its end. `caret` (UTF-16 units) stands after what was kept.
 */
export function fitEdit(prev: string, next: string, max = MAX_POST_LENGTH): { text: string; caret: number } {
  const a = [...prev];
  const b = [...next];
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head += 1;
  let tail = 0;
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  )
    tail += 1;
  const before = b.slice(0, head);
  const inserted = b.slice(head, b.length - tail);
  const after = b.slice(b.length - tail);
  const room = Math.max(0, max - before.length - after.length);
  const kept = before.concat(inserted.slice(0, room));
  const caret = kept.join('').length;
  return { text: kept.concat(after).join(''), caret };
}
