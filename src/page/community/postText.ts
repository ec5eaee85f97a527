/** Most characters of a post. */
export const MAX_POST_LENGTH = 200;

/** Characters as the user counts them: code points, so an emoji is one (not two UTF-16 units). */
export const charCount = (text: string): number => [...text].length;

/** The text cut to `max` characters, never through the middle of an emoji. */
export function cutToLength(text: string, max = MAX_POST_LENGTH): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
