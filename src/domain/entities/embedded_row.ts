import { RowReader, type Row } from './row_reader';

/**
 * An embedded resource of a row (`area:areas(...)`): none when absent or null, else it must be
 * an object. Call after `RowReader.of` has checked that the row itself is an object.
 */
export function embeddedRow(json: unknown, key: string, entity: string): RowReader | null {
  const value = (json as Row)[key];
  return value === null || value === undefined ? null : RowReader.of(value, `${entity}.${key}`);
}
