/** A field's text with its selection. */
export interface FieldText {
  text: string;
  start: number;
  end: number;
}

/**
 * The field once `sent` has gone out: the first run of `sent` is taken out and the selection moves
 * with the text around it, so what the user typed meanwhile stays where it was typed. A field that
 * no longer holds `sent` (the user changed it) stays as it is.
 */
export function withoutSent(field: FieldText, sent: string): FieldText {
  const at = sent === '' ? -1 : field.text.indexOf(sent);
  if (at < 0) return field;
  const shift = (caret: number) => (caret <= at ? caret : Math.max(at, caret - sent.length));
  return {
    text: field.text.slice(0, at) + field.text.slice(at + sent.length),
    start: shift(field.start),
    end: shift(field.end),
  };
}
