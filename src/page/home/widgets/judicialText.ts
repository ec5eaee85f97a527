// Texts of the judicial-warning sections.

/** The warning lines one under the other; an empty line before any text is dropped. */
export function judicialWarningText(fx: readonly (string | undefined)[] | undefined): string {
  let text = '';
  for (const line of fx ?? []) {
    if (line === undefined) continue;
    text = text === '' ? line : `${text}\n${line}`;
  }
  return text;
}

/** One chip per part of the comma-separated case types, empty parts included, untrimmed. */
export function caseTypeChips(caseType: string | undefined): string[] {
  if (caseType === undefined || caseType === '') return [];
  return caseType.split(',');
}
