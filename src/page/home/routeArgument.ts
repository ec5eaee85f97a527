/** A detail page's route argument as the id it sends; an absent one goes out as "". */
export function argumentText(argument: unknown): string {
  if (argument === undefined || argument === null) return '';
  return typeof argument === 'string' ? argument : String(argument);
}
