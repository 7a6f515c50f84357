export type Row = Record<string, unknown>;

/**
 * Reads the columns of one backend row with the parse rules the entities share: a value of the
 * wrong type is a parse failure (a TypeError naming the entity and the key), never a silent
 * default; null or a missing key takes the default the caller gives.
 */
export class RowReader {
  constructor(
    private readonly row: Row,
    private readonly entity: string,
  ) {}

  static of(value: unknown, entity: string): RowReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${entity}: expected a row object`);
    }
    return new RowReader(value as Row, entity);
  }

  text(key: string): string {
    const value = this.row[key];
    if (typeof value !== 'string') throw this.mismatch(key, 'text', value);
    return value;
  }

  optText(key: string): string | null {
    const value = this.row[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw this.mismatch(key, 'text', value);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.row[key];
    if (value === null || value === undefined) return fallback;
    if (typeof value !== 'boolean') throw this.mismatch(key, 'bool', value);
    return value;
  }

  optNumber(key: string): number | null {
    const value = this.row[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number') throw this.mismatch(key, 'number', value);
    return value;
  }

  number(key: string, fallback: number): number {
    return this.optNumber(key) ?? fallback;
  }

  /** Any number, truncated toward zero. */
  int(key: string, fallback: number): number {
    const value = this.optNumber(key);
    return value === null ? fallback : Math.trunc(value);
  }

  /** A number that must be there, truncated toward zero. */
  requiredInt(key: string): number {
    const value = this.optNumber(key);
    if (value === null) throw this.mismatch(key, 'number', this.row[key]);
    return Math.trunc(value);
  }

  optInt(key: string): number | null {
    const value = this.optNumber(key);
    return value === null ? null : Math.trunc(value);
  }

  optList(key: string): unknown[] | null {
    const value = this.row[key];
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw this.mismatch(key, 'list', value);
    return value;
  }

  private mismatch(key: string, expected: string, value: unknown): TypeError {
    const actual = value === undefined ? 'nothing' : Array.isArray(value) ? 'list' : typeof value;
    return new TypeError(`${this.entity}.${key}: expected ${expected}, got ${actual}`);
  }
}
