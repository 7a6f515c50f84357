/**
 * The base of an entity whose fields are declared once, in its fields type: an instance holds
 * the fields it was made from, read-only to the compiler, and frozen at run time when asked.
 * `class Area extends entityOf<AreaFields>() { ... }`
 */
export function entityOf<F extends object>({ frozen = false } = {}): new (
  fields: F,
) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      if (frozen) Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
