/*
 * Turns the text of query parameters into typed trees, throwing the error built by parseError
 * where the text does not fit the grammar. Select lists, names and JSON paths are read by a
 * Scanner whose position only moves forward and is shared by the functions it is passed to. Logic
 * trees, lists and order terms are first cut at their outer commas by splitTopLevel, then parsed
 * part by part. Select lists and logic trees recurse, so their depth must be bounded first:
 * parseSelect does this itself, while parseLogic leaves it to its caller. Filter values stay
 * strings, lists included, until parseList or parseBraceList splits them.
 */
import { parseError } from './errors';

/** A column reference with an optional JSON path (`data->a->>b`). */
export interface Field {
  column: string;
  /**
   * Steps in the order written, empty for a plain column: `data->a->>b` gives column `data` with
   * steps `->` a and `->>` b.
   */
  json: { op: '->' | '->>'; key: string }[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: Field; alias?: string; cast?: string }
  | {
      kind: 'embed';
      target: string;
      alias?: string;
      /**
       * Holds the `!` words other than `inner` and `left`: `city!fk!inner(name)` gives hints `fk`
       * and sets `inner`.
       */
      hints: string[];
      inner: boolean;
      select: SelectItem[];
    };

export type Filter =
  | {
      kind: 'op';
      field: Field;
      negate: boolean;
      op: string;
      modifier?: 'any' | 'all';
      config?: string;
      /**
       * The raw text after the operator's dot, so an `in` list still has its parentheses here.
       */
      value: string;
    }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: Filter[] };

export interface OrderTerm {
  /** Set when ordering by a column of an embedded to-one resource: `order=area(city).desc`. */
  embed?: string;
  field: Field;
  desc: boolean;
  nulls?: 'first' | 'last';
}

/**
 * The '-' entry has no effect by itself, because `name` exempts that character and breaks on it
 * only when '>' follows.
 */
const NAME_STOP = new Set([',', '.', ':', '(', ')', '!', '-', '>', '"']);

class Scanner {
  pos = 0;
  constructor(readonly text: string) {}
  get done() {
    return this.pos >= this.text.length;
  }
  peek(s: string) {
    return this.text.startsWith(s, this.pos);
  }
  eat(s: string) {
    // Moves the position only on a match, so a failed attempt costs nothing and callers can try
    // alternatives in turn.
    if (this.peek(s)) {
      this.pos += s.length;
      return true;
    }
    return false;
  }
  fail(what: string): never {
    throw parseError(
      `"failed to parse ${what}"`,
      `unexpected "${this.text.slice(this.pos, this.pos + 1)}" at ${this.pos} in "${this.text}"`,
    );
  }
  /** A name, quoted or not; stops at the grammar's punctuation (a lone '-' is part of a name). */
  name(what: string): string {
    // Only a quoted name may be empty or contain punctuation; an unquoted one is trimmed and fails
    // when nothing is left. The stopping character is not consumed, so the caller decides what it
    // means.
    if (this.peek('"')) return this.quoted();
    const start = this.pos;
    while (!this.done) {
      const ch = this.text[this.pos]!;
      if (ch === '-' && this.text[this.pos + 1] === '>') break;
      if (ch !== '-' && NAME_STOP.has(ch)) break;
      this.pos++;
    }
    const name = this.text.slice(start, this.pos).trim();
    if (!name) this.fail(what);
    return name;
  }
  quoted(): string {
    this.pos++;
    let out = '';
    while (!this.done && this.text[this.pos] !== '"') {
      // Steps over the backslash so that the next character is taken literally, which lets `\"`
      // stand inside the name without ending it.
      if (this.text[this.pos] === '\\' && this.pos + 1 < this.text.length) this.pos++;
      out += this.text[this.pos++];
    }
    if (!this.eat('"')) this.fail('quoted name');
    return out;
  }
  jsonPath(): Field['json'] {
    const path: Field['json'] = [];
    for (;;) {
      // The longer arrow has to be tried first: `->` is a prefix of `->>`, and matching it early
      // would leave a '>' on which the key name fails.
      if (this.eat('->>')) path.push({ op: '->>', key: this.name('json path') });
      else if (this.eat('->')) path.push({ op: '->', key: this.name('json path') });
      else return path;
    }
  }
}

/** How deep `select` embeds and `or`/`and` trees may nest; real queries stay in single figures. */
export const MAX_QUERY_NESTING = 100;
/** How deep a JSON body may nest before it is refused unparsed. */
export const MAX_JSON_DEPTH = 1000;

/** Refuses a select or logic tree nested past the bound, before the recursive parsers see it. */
export function checkNesting(text: string, what: string) {
  let depth = 0;
  let inQuote = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inQuote) {
      if (ch === '\\') i++;
      else if (ch === '"') inQuote = false;
    } else if (ch === '"') inQuote = true;
    else if (ch === '(' && ++depth > MAX_QUERY_NESTING) {
      throw parseError(
        `"failed to parse ${what}"`,
        `nested more than ${MAX_QUERY_NESTING} levels deep`,
      );
    } else if (ch === ')') depth--;
  }
}

/** Whether JSON text nests arrays and objects no deeper than `max` (strings are skipped). */
export function jsonDepthWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  // Works in one loop without recursion, so deep input cannot exhaust the stack here. It does not
  // validate: mismatched brackets or an unclosed string can still return true.
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 34 /* " */) {
      for (i++; i < text.length && text.charCodeAt(i) !== 34; i++) {
        if (text.charCodeAt(i) === 92 /* backslash */) i++;
      }
    } else if (ch === 91 /* [ */ || ch === 123 /* { */) {
      if (++depth > max) return false;
    } else if (ch === 93 /* ] */ || ch === 125 /* } */) depth--;
  }
  return true;
}

export function parseSelect(text: string): SelectItem[] {
  checkNesting(text, 'select');
  // Drops whitespace followed by an even number of quotes, meaning it lies outside a quoted name:
  // `a, "b c"` becomes `a,"b c"`. Positions in error messages refer to this shortened text.
  const s = new Scanner(text.replace(/\s+(?=([^"]*"[^"]*")*[^"]*$)/g, ''));
  if (s.done) return [{ kind: 'star' }];
  const items = selectList(s);
  // The list stops at the first character it cannot use, so leftovers such as a stray ')' must be
  // refused here.
  if (!s.done) s.fail('select');
  return items;
}

/**
 * Recurses with selectItem on the same scanner and leaves the closing ')' to it. A comma must be
 * followed by another item, so a trailing one fails.
 */
function selectList(s: Scanner): SelectItem[] {
  const items: SelectItem[] = [];
  do {
    items.push(selectItem(s));
  } while (s.eat(','));
  return items;
}

function selectItem(s: Scanner): SelectItem {
  if (s.peek('...')) s.fail('select (spread embedding is not supported here)');
  if (s.eat('*')) return { kind: 'star' };
  let alias: string | undefined;
  let name = s.name('select');
  // A single colon ends an alias while a double one starts a cast: `total:amount::text` gives
  // alias `total`, column `amount` and cast `text`, whereas `id::text` has no alias.
  if (s.peek(':') && !s.peek('::')) {
    s.eat(':');
    alias = name;
    name = s.name('select');
  }
  const json = s.jsonPath();
  const hints: string[] = [];
  let inner = false;
  while (s.eat('!')) {
    const h = s.name('embed hint');
    if (h === 'inner') inner = true;
    else if (h !== 'left') hints.push(h);
  }
  if (s.eat('(')) {
    if (json.length) s.fail('select');
    // Empty parentheses select everything from the embed, just as an empty select text does at the
    // top level.
    const select = s.peek(')') ? [{ kind: 'star' } as SelectItem] : selectList(s);
    if (!s.eat(')')) s.fail('select');
    return { kind: 'embed', target: name, alias, hints, inner, select };
  }
  // Reached only without parentheses, where join hints have no embed to apply to.
  if (hints.length || inner) s.fail('select');
  let cast: string | undefined;
  if (s.eat('::')) {
    const start = s.pos;
    while (!s.done && /[a-zA-Z0-9_ [\]]/.test(s.text[s.pos]!)) s.pos++;
    cast = s.text.slice(start, s.pos);
    if (!cast) s.fail('cast');
  }
  return { kind: 'column', field: { column: name, json }, alias, cast };
}

export function parseField(text: string): Field {
  const s = new Scanner(text);
  const column = s.name('field');
  const json = s.jsonPath();
  if (!s.done) s.fail('field');
  return { column, json };
}

/**
 * The pattern in parseOpValue reads lowercase letters only, and names ending in `fts` take their
 * parentheses as a config, so a new operator has to fit both rules.
 */
const OPS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

/** `[not.]op[(modifier)].value` of a filter parameter, given the field it applies to. */
export function parseOpValue(field: Field, text: string, quotedValue = false): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Matches up to the first dot after the operator, so later dots stay in the value: `not.eq.1.5`
  // gives negate, `eq` and `1.5`. In `like(any).{a,b}` the modifier is `any` and the value
  // `{a,b}`.
  const m = /^([a-z]+)(?:\(([^)]*)\))?\./.exec(rest);
  if (!m || !OPS.has(m[1]!)) {
    throw parseError(
      `"failed to parse filter (${text})"`,
      `unexpected "${text}" expecting an operator`,
    );
  }
  const op = m[1]!;
  let modifier: 'any' | 'all' | undefined;
  let config: string | undefined;
  if (m[2] !== undefined) {
    if (op.endsWith('fts')) config = m[2];
    else if (m[2] === 'any' || m[2] === 'all') modifier = m[2];
    else throw parseError(`"failed to parse filter (${text})"`);
  }
  let value = rest.slice(m[0].length);
  // Quotes are removed only for logic tree items, where they protect commas and parentheses;
  // otherwise they remain part of the value.
  if (quotedValue && value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
    value = unquote(value);
  }
  return { kind: 'op', field, negate, op, modifier, config, value };
}

function unquote(v: string): string {
  return v.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** Splits at commas outside parentheses, braces and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  // One counter serves all three bracket kinds, without checking that they pair up.
  let depth = 0;
  let inQuote = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inQuote) {
      if (ch === '\\') i++;
      else if (ch === '"') inQuote = false;
      continue;
    }
    if (ch === '"') inQuote = true;
    else if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The last part is pushed even when empty, so the result has at least one element and empty text
  // gives one empty string. Parts keep their quotes and spaces.
  parts.push(text.slice(start));
  return parts;
}

/** The value of `or=` / `and=` (or a nested `and(...)` / `or(...)`). */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Filter {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(
      `"failed to parse logic tree (${text})"`,
      `expecting "(" at the start of "${text}"`,
    );
  }
  const inner = text.slice(1, -1);
  // `(a.eq.1,or(b.gt.2,c.is.null))` yields one plain filter and one nested `or`. Empty parentheses
  // throw, since the single empty part has no column name.
  const items = splitTopLevel(inner).map((part) => parseLogicItem(part.trim()));
  return { kind: 'logic', op, negate, items };
}

function parseLogicItem(text: string): Filter {
  // The opening parenthesis must follow directly, so a column called `and` still works in
  // `and.eq.1`. The `s` flag lets values contain line breaks.
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(text);
  if (m) return parseLogic(m[2] as 'and' | 'or', !!m[1], m[3]!);
  const s = new Scanner(text);
  const column = s.name('logic tree');
  const json = s.jsonPath();
  if (!s.eat('.')) s.fail('logic tree');
  return parseOpValue({ column, json }, text.slice(s.pos), true);
}

/** The list of an `in` filter: `(a,b,"c,d")`. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"failed to parse filter (in.${text})"`, 'expecting a list in parentheses');
  }
  const inner = text.slice(1, -1);
  // Needed because splitting empty text would give one empty string instead of no elements.
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((v) => {
    const t = v.trim();
    return t.startsWith('"') && t.endsWith('"') && t.length >= 2 ? unquote(t) : t;
  });
}

/** The elements of `{a,b}` for the any/all modifiers. */
export function parseBraceList(text: string): string[] {
  if (!text.startsWith('{') || !text.endsWith('}')) {
    throw parseError(`"failed to parse filter (${text})"`, 'expecting a list in braces');
  }
  const inner = text.slice(1, -1);
  if (!inner) return [];
  // Elements are not trimmed here, unlike in parseList: `{a, b}` keeps the space before b.
  return splitTopLevel(inner).map((v) => (v.startsWith('"') && v.endsWith('"') ? unquote(v) : v));
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((part) => {
    const s = new Scanner(part.trim());
    let embed: string | undefined;
    let column = s.name('order');
    let json: Field['json'] = [];
    // A parenthesis shows that the name just read was the embed, so the column is read again from
    // inside: `area(city).desc` orders by `city` of `area`.
    if (s.eat('(')) {
      embed = column;
      column = s.name('order');
      json = s.jsonPath();
      if (!s.eat(')')) s.fail('order');
    } else {
      json = s.jsonPath();
    }
    let desc = false;
    let nulls: OrderTerm['nulls'];
    // Suffixes may come in either order and a later one overrides an earlier one. With none, the
    // order is ascending and `nulls` stays undefined.
    while (s.eat('.')) {
      const w = s.name('order');
      if (w === 'asc') desc = false;
      else if (w === 'desc') desc = true;
      else if (w === 'nullsfirst') nulls = 'first';
      else if (w === 'nullslast') nulls = 'last';
      else s.fail('order');
    }
    if (!s.done) s.fail('order');
    return { embed, field: { column, json }, desc, nulls };
  });
}

export interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
}

export function parsePrefer(header: string | undefined): Prefer {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k && v) out[k.trim()] = v.trim();
  }
  // The cast checks nothing, so unknown keys and values pass through. A repeated key keeps its
  // last value, and a missing header gives an empty object.
  return out as Prefer;
}
