const searchedColumns = ['city', 'area_name', 'near_university'] as const;

/**
 * The LIKE pattern "contains this text": the pattern's own escapes for `\`, `%` and `_`. The
 * REST layer turns every `*` of a LIKE value into `%` and offers no escape for it, so a `*`
 * becomes `_` (one character): it still matches a literal `*`, never a whole run of text.
 */
function containsPattern(text: string): string {
  const literal = text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
  return `%${literal}%`;
}

/** A double-quoted value of the REST grammar, so `,` `.` `:` `(` `)` in it are plain text. */
function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * The or-group "city, area name or nearby university contains the text", case-insensitive.
 * The text is one quoted value in each branch: nothing in it can add or change a condition.
 */
export function areaTextFilter(text: string): string {
  const value = quoted(containsPattern(text));
  return searchedColumns.map((column) => `${column}.ilike.${value}`).join(',');
}
