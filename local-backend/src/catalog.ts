/*
 * Reads the PostgreSQL catalog of the exposed schemas into maps of relations, functions and
 * foreign keys, and offers helpers for building SQL text. Catalog holds one promise of the whole
 * result: the first lookup starts load, later ones await it, and invalidate drops it. refresh
 * compares a fingerprint taken before the load with a current one, which tells a caller whether a
 * failed lookup is worth repeating. load reads the relations first, because columns, constraints
 * and view links are attached to them by oid.
 */
import type { Database, Tx } from './db';

export interface Column {
  name: string;
  /** The type as SQL text, taken from the catalog (`format_type`), safe to use in a cast. */
  sqlType: string;
  /** The type's short name as the realtime service reports it (int8, text, _text, ...). */
  udt: string;
  /**
   * Taken from the type's category in the catalog; fakeColumn goes by the `[]` ending instead.
   */
  isArray: boolean;
  generated: boolean;
  /**
   * PostgreSQL sets this for generated columns as well, but not for identity columns.
   */
  hasDefault: boolean;
}

export interface ForeignKey {
  name: string;
  /** The table that holds the key. */
  from: string;
  /**
   * Pairs up with `toColumns` by position.
   */
  fromColumns: string[];
  /** The table it points to. */
  to: string;
  toColumns: string[];
  /** The key's columns are unique in `from`, so the reverse direction yields one row. */
  fromUnique: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  /**
   * Ordinary and partitioned tables are 'table'; views, materialized views and foreign tables are
   * 'view'.
   */
  kind: 'table' | 'view';
  /**
   * Holds the same Column objects as `columnList`: the map is for lookup by name, the list keeps
   * the table's column order.
   */
  columns: Map<string, Column>;
  columnList: Column[];
  /**
   * Empty when there is no key. A view can take over the key of a table it selects from.
   */
  primaryKey: string[];
  /** Column sets with a unique constraint or index (the primary key included). */
  uniques: string[][];
}

export interface FunctionArg {
  name: string;
  sqlType: string;
  hasDefault: boolean;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a scalar, a composite row (table type or OUT parameters), or a row of a known relation. */
  returnKind: 'void' | 'scalar' | 'composite';
  /** For composite results: the columns, and the relation when it is a table's row type. */
  resultColumns: Column[];
  /**
   * Set only when that relation is in the function's own schema, since the name is stored without
   * one.
   */
  resultRelation?: string;
  /**
   * False for both STABLE and IMMUTABLE functions.
   */
  volatile: boolean;
}

/**
 * Both maps are keyed by `schema.name`, while the foreign keys hold bare table names. A function
 * name leads to a list because PostgreSQL allows overloads.
 */
export interface SchemaCache {
  relations: Map<string, Relation>;
  functions: Map<string, DbFunction[]>;
  foreignKeys: ForeignKey[];
}

const key = (schema: string, name: string) => `${schema}.${name}`;

/** Catalog knowledge of the exposed schemas, loaded once and reloaded after migrations. */
export class Catalog {
  /**
   * Holds the promise rather than its value, so callers that arrive during the first load share
   * it.
   */
  private cache: Promise<Map<string, SchemaCache>> | null = null;
  /**
   * A null entry records a name PostgreSQL does not know, which saves asking again until the next
   * invalidate.
   */
  private typeCache = new Map<string, string | null>();
  /** The names and identities of the relations and functions the cache was read with. */
  private loadedWith: string | null = null;

  constructor(
    private readonly db: Database,
    readonly schemas: string[],
  ) {}

  /**
   * A load under way is not stopped, and whoever awaits it still gets its result. `loadedWith` can
   * stay, because the next load overwrites it.
   */
  invalidate() {
    this.cache = null;
    this.typeCache.clear();
  }

  /**
   * Returns undefined for a schema that is not exposed. Whichever name is asked for, all the
   * schemas are loaded together.
   */
  async schema(name: string): Promise<SchemaCache | undefined> {
    if (!this.cache) {
      this.cache = (async () => {
        // Taken before the load on purpose. If something is created between the two steps, the
        // stored fingerprint is already out of date and the next refresh reloads; taken
        // afterwards, it could hide that change.
        this.loadedWith = await this.fingerprint();
        return load(this.db, this.schemas);
      })();
      // A failed load is not kept, so the next call tries again. This handler hangs off the
      // promise separately, so those awaiting it still see the error.
      this.cache.catch(() => {
        this.cache = null;
      });
    }
    return (await this.cache).get(name);
  }

  /**
   * Rereads the catalog when a relation or function was created, renamed or dropped since it was
   * read, and tells whether it did. A name that is not there costs one small query, not a reload.
   */
  async refresh(): Promise<boolean> {
    // With nothing loaded, the next lookup reads the catalog anyway, so a retry is worthwhile.
    if (!this.cache) return true;
    // Lets a running load finish, so that `loadedWith` belongs to it; a load error is ignored
    // here.
    await this.cache.catch(() => undefined);
    if ((await this.fingerprint()) === this.loadedWith) return false;
    this.invalidate();
    return true;
  }

  private async fingerprint(): Promise<string> {
    // Every object adds `oid:name`, sorted so that row order has no effect on the hash. A rename
    // changes the name, and dropping and creating again changes the oid. A change to a table's
    // columns alters neither, so that needs invalidate. coalesce covers schemas without any
    // objects.
    const r = await this.db.query<{ f: string }>(
      `select md5(coalesce(string_agg(x, ',' order by x), '')) as f from (
         select c.oid::text || ':' || c.relname as x
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = any($1::text::text[]) and c.relkind in ('r', 'v', 'm', 'f', 'p')
         union all
         select p.oid::text || ':' || p.proname
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = any($1::text::text[])) s`,
      [pgArray(this.schemas)],
      { silent: true },
    );
    return r.rows[0]!.f;
  }

  async relation(schema: string, name: string): Promise<Relation | undefined> {
    return (await this.schema(schema))?.relations.get(key(schema, name));
  }

  /** Resolves a type name from a request (a cast) to its catalog spelling, or null when unknown. */
  async typeName(tx: Tx, requested: string): Promise<string | null> {
    // Allows letters, digits, underscores and spaces with an optional `[]` at the end: `double
    // precision` and `text[]` pass, `numeric(10,2)` gives null without a query.
    if (!/^[a-z_][a-z0-9_ ]*(\[\])?$/i.test(requested)) return null;
    if (this.typeCache.has(requested)) return this.typeCache.get(requested)!;
    // to_regtype answers null for an unknown name where a cast to regtype would raise an error and
    // abort the caller's transaction. format_type passes the null on.
    const r = await tx.query<{ t: string | null }>(
      'select format_type(to_regtype($1::text), null) as t',
      [requested],
    );
    const t = r.rows[0]?.t ?? null;
    this.typeCache.set(requested, t);
    return t;
  }
}

/**
 * The row types from here on mirror the queries in load. The type parameter of `query` is not
 * checked at run time, so a renamed SQL alias must be renamed here too.
 */
interface RelRow {
  oid: number;
  schema: string;
  name: string;
  relkind: string;
}
interface ColRow {
  attrelid: number;
  name: string;
  sql_type: string;
  udt: string;
  is_array: boolean;
  generated: boolean;
  has_default: boolean;
}
interface ConRow {
  conrelid: number;
  confrelid: number;
  name: string;
  /**
   * `p` is a primary key, `u` a unique constraint and `f` a foreign key.
   */
  contype: string;
  cols: string[];
  /**
   * Null unless the constraint is a foreign key.
   */
  fcols: string[] | null;
}
interface IdxRow {
  indrelid: number;
  cols: string[];
}
/**
 * One table column that a view uses and also exposes under the same name.
 */
interface ViewDepRow {
  view_oid: number;
  table_oid: number;
  view_col: string;
  table_col: string;
}
interface FnRow {
  schema: string;
  name: string;
  arg_names: string[] | null;
  /**
   * PostgreSQL leaves this null when all the arguments are plain inputs, and `all_types` likewise.
   */
  arg_modes: string[] | null;
  arg_types: string[];
  all_types: string[] | null;
  /**
   * Counts the input arguments with a default, which are always the last ones.
   */
  ndefaults: number;
  retset: boolean;
  rettype_name: string;
  rettype_kind: string;
  rettype_relid: number;
  volatile: string;
}

/**
 * The order of the steps matters. Primary keys and uniques must be complete before foreign keys
 * are judged, foreign keys must exist before views copy them, and relations need their columns
 * before functions refer to them.
 */
async function load(db: Database, schemas: string[]): Promise<Map<string, SchemaCache>> {
  const out = new Map<string, SchemaCache>();
  // Every requested schema gets an entry, even one without relations, which is what the `!` after
  // out.get relies on further down.
  for (const s of schemas)
    out.set(s, { relations: new Map(), functions: new Map(), foreignKeys: [] });

  const rels = (
    await db.query<RelRow>(
      `select c.oid::int as oid, n.nspname as schema, c.relname as name, c.relkind::text as relkind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = any($1::text::text[]) and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
      [pgArray(schemas)],
    )
  ).rows;
  const byOid = new Map<number, Relation>();
  for (const r of rels) {
    const rel: Relation = {
      schema: r.schema,
      name: r.name,
      kind: r.relkind === 'r' || r.relkind === 'p' ? 'table' : 'view',
      columns: new Map(),
      columnList: [],
      primaryKey: [],
      uniques: [],
    };
    byOid.set(r.oid, rel);
    out.get(r.schema)!.relations.set(key(r.schema, r.name), rel);
  }
  // Without relations this is `{}`, and the queries bound to it return no rows.
  const oids = pgArray([...byOid.keys()].map(String));

  // Ordering by attnum gives `columnList` the table's column order. System columns have negative
  // numbers and are left out, as are dropped ones.
  const cols = (
    await db.query<ColRow>(
      `select a.attrelid::int as attrelid, a.attname as name,
              format_type(a.atttypid, a.atttypmod) as sql_type, t.typname as udt,
              t.typcategory = 'A' as is_array, a.attgenerated <> '' as generated,
              a.atthasdef as has_default
       from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = any($1::text::oid[]) and a.attnum > 0 and not a.attisdropped
       order by a.attrelid, a.attnum`,
      [oids],
    )
  ).rows;
  for (const c of cols) {
    const rel = byOid.get(c.attrelid);
    if (!rel) continue;
    const col: Column = {
      name: c.name,
      sqlType: c.sql_type,
      udt: c.udt,
      isArray: c.is_array,
      generated: c.generated,
      hasDefault: c.has_default,
    };
    rel.columns.set(c.name, col);
    rel.columnList.push(col);
  }

  // `with ordinality` keeps the key columns in their declared order, so both sides line up: `(a,
  // b) references t (x, y)` gives `cols` [a, b] and `fcols` [x, y].
  const cons = (
    await db.query<ConRow>(
      `select co.conrelid::int as conrelid, co.confrelid::int as confrelid, co.conname as name,
              co.contype::text as contype,
              array(select a.attname from unnest(co.conkey) with ordinality k(n, i)
                    join pg_attribute a on a.attrelid = co.conrelid and a.attnum = k.n order by k.i)::text[] as cols,
              case when co.contype = 'f' then
                array(select a.attname from unnest(co.confkey) with ordinality k(n, i)
                      join pg_attribute a on a.attrelid = co.confrelid and a.attnum = k.n order by k.i)::text[]
              end as fcols
       from pg_constraint co
       where co.conrelid = any($1::text::oid[]) and co.contype in ('p', 'u', 'f')
       order by co.conname`,
      [oids],
    )
  ).rows;
  // Partial and expression indexes are skipped, because they do not make plain columns unique
  // across the whole table.
  const idx = (
    await db.query<IdxRow>(
      `select i.indrelid::int as indrelid,
              array(select a.attname from unnest(i.indkey::int2[]) with ordinality k(n, o)
                    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.n order by k.o)::text[] as cols
       from pg_index i
       where i.indrelid = any($1::text::oid[]) and i.indisunique and i.indpred is null and i.indexprs is null`,
      [oids],
    )
  ).rows;
  for (const c of cons) {
    const rel = byOid.get(c.conrelid);
    if (!rel) continue;
    if (c.contype === 'p') rel.primaryKey = c.cols;
    if (c.contype === 'p' || c.contype === 'u') rel.uniques.push(c.cols);
  }
  // The index behind a primary key or unique constraint is returned here too, so `uniques` can
  // hold the same set twice. isUnique is not affected by that.
  for (const i of idx) byOid.get(i.indrelid)?.uniques.push(i.cols);

  // Compares the columns as sets of equal size: (b, a) matches a unique (a, b).
  const isUnique = (rel: Relation, colsIn: string[]) =>
    rel.uniques.some((u) => u.length === colsIn.length && u.every((c) => colsIn.includes(c)));

  for (const c of cons) {
    if (c.contype !== 'f') continue;
    const from = byOid.get(c.conrelid);
    const to = byOid.get(c.confrelid);
    // A ForeignKey has no room for a schema name, so keys that cross schemas or lead to a table
    // that was not loaded are left out.
    if (!from || !to || from.schema !== to.schema) continue;
    out.get(from.schema)!.foreignKeys.push({
      name: c.name,
      from: from.name,
      fromColumns: c.cols,
      to: to.name,
      toColumns: c.fcols ?? [],
      fromUnique: isUnique(from, c.cols),
    });
  }

  // Views get the keys of the tables they select from when they pass the key columns through
  // under the same names, which covers the usual `create view v as select ... from t`.
  const deps = (
    await db.query<ViewDepRow>(
      `select distinct v.oid::int as view_oid, d.refobjid::int as table_oid,
              va.attname as view_col, ta.attname as table_col
       from pg_class v
       join pg_rewrite rw on rw.ev_class = v.oid
       join pg_depend d on d.objid = rw.oid and d.classid = 'pg_rewrite'::regclass
                        and d.refclassid = 'pg_class'::regclass and d.refobjsubid > 0
       join pg_attribute ta on ta.attrelid = d.refobjid and ta.attnum = d.refobjsubid
       join pg_attribute va on va.attrelid = v.oid and va.attname = ta.attname
       where v.oid = any($1::text::oid[]) and v.relkind in ('v', 'm') and d.refobjid <> v.oid`,
      [oids],
    )
  ).rows;
  // Groups the shared columns by view and table. A view with oid 20 that passes `id` and `name` of
  // table 10 through gives `20:10` with the set {id, name}.
  const passThrough = new Map<string, Set<string>>();
  for (const d of deps) {
    const k = `${d.view_oid}:${d.table_oid}`;
    if (!passThrough.has(k)) passThrough.set(k, new Set());
    passThrough.get(k)!.add(d.table_col);
  }
  for (const [k, colsIn] of passThrough) {
    const [viewOid, tableOid] = k.split(':').map(Number) as [number, number];
    const view = byOid.get(viewOid);
    const table = byOid.get(tableOid);
    if (!view || !table || view.schema !== table.schema) continue;
    const has = (cs: string[]) => cs.every((c) => colsIn.has(c));
    // A view takes over a primary key only if it has none yet and passes every key column through;
    // one of two key columns is not enough. The array is shared with the table, so it must not be
    // changed in place.
    if (!view.primaryKey.length && table.primaryKey.length && has(table.primaryKey)) {
      view.primaryKey = table.primaryKey;
      view.uniques.push(table.primaryKey);
    }
    const fks = out.get(view.schema)!.foreignKeys;
    // Loops over a copy, since the pushes would otherwise extend the list being walked. Keys added
    // for one view are there for the next: given orders to users, a view `vo` of orders adds vo to
    // users, and a view `vu` of users then adds both orders to vu and vo to vu.
    for (const fk of [...fks]) {
      if (fk.from === table.name && has(fk.fromColumns)) fks.push({ ...fk, from: view.name });
      if (fk.to === table.name && has(fk.toColumns)) fks.push({ ...fk, to: view.name });
    }
  }

  // `prokind = 'f'` leaves out procedures, aggregates and window functions.
  const fns = (
    await db.query<FnRow>(
      `select n.nspname as schema, p.proname as name, p.proargnames as arg_names,
              p.proargmodes::text[] as arg_modes,
              array(select format_type(x, null) from unnest(p.proargtypes::oid[]) x)::text[] as arg_types,
              case when p.proallargtypes is null then null
                   else array(select format_type(x, null) from unnest(p.proallargtypes) x)::text[] end as all_types,
              p.pronargdefaults::int as ndefaults, p.proretset as retset,
              format_type(p.prorettype, null) as rettype_name, t.typtype::text as rettype_kind,
              t.typrelid::int as rettype_relid, p.provolatile::text as volatile
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype
       where n.nspname = any($1::text::text[]) and p.prokind = 'f'`,
      [pgArray(schemas)],
    )
  ).rows;
  for (const f of fns) {
    const names = f.arg_names ?? [];
    const modes = f.arg_modes ?? [];
    // When the full list is null, the input types are the complete list, and the missing modes
    // count as `i` below.
    const allTypes = f.all_types ?? f.arg_types;
    const inArgs: { name: string; sqlType: string }[] = [];
    const outCols: Column[] = [];
    allTypes.forEach((t, i) => {
      const mode = modes[i] ?? 'i';
      const name = names[i] ?? '';
      // The modes are `i` in, `b` in and out, `v` variadic, `o` out and `t` a column of RETURNS
      // TABLE. A `b` argument lands in both lists.
      if (mode === 'i' || mode === 'b' || mode === 'v') inArgs.push({ name, sqlType: t });
      if (mode === 'o' || mode === 'b' || mode === 't') outCols.push(fakeColumn(name, t));
    });
    // Defaults belong to the last input arguments: with three inputs and `ndefaults` 1, only index
    // 2 satisfies i >= 2.
    const args: FunctionArg[] = inArgs.map((a, i) => ({
      ...a,
      hasDefault: i >= inArgs.length - f.ndefaults,
    }));
    let returnKind: DbFunction['returnKind'] = 'scalar';
    let resultColumns: Column[] = [];
    let resultRelation: string | undefined;
    // A `record` result without OUT columns stays scalar, as its columns are not known. So does a
    // function with a single OUT parameter of a scalar type, because PostgreSQL gives it that type
    // as its result and not `record`.
    if (f.rettype_name === 'void') returnKind = 'void';
    else if (f.rettype_kind === 'c' || (f.rettype_name === 'record' && outCols.length)) {
      returnKind = 'composite';
      // A table's row type leads back to the loaded relation, whose column list is shared rather
      // than copied. `record` has no relation and uses the OUT columns. What remains, such as a
      // type made with `create type`, is read from the catalog separately.
      const rel = byOid.get(f.rettype_relid);
      if (rel) {
        resultColumns = rel.columnList;
        if (rel.schema === f.schema) resultRelation = rel.name;
      } else if (outCols.length) resultColumns = outCols;
      else resultColumns = await compositeColumns(db, f.rettype_relid);
    }
    const fn: DbFunction = {
      schema: f.schema,
      name: f.name,
      args,
      returnsSet: f.retset,
      returnKind,
      resultColumns,
      resultRelation,
      volatile: f.volatile === 'v',
    };
    const sc = out.get(f.schema)!;
    const k = key(f.schema, f.name);
    // Overloads share one key, so each is appended to the list.
    if (!sc.functions.has(k)) sc.functions.set(k, []);
    sc.functions.get(k)!.push(fn);
  }
  return out;
}

/**
 * Describes an OUT parameter, which has no row in pg_attribute. `udt` gets the full spelling here,
 * so a bigint is `bigint` and not `int8`.
 */
function fakeColumn(name: string, sqlType: string): Column {
  return {
    name,
    sqlType,
    udt: sqlType,
    isArray: sqlType.endsWith('[]'),
    generated: false,
    hasDefault: false,
  };
}

/**
 * Reads the columns of a row type whose relation is not among the loaded ones, in declared order.
 * It runs one query per function that needs it.
 */
async function compositeColumns(db: Database, relid: number): Promise<Column[]> {
  const r = await db.query<{ name: string; sql_type: string; udt: string; is_array: boolean }>(
    `select a.attname as name, format_type(a.atttypid, a.atttypmod) as sql_type, t.typname as udt,
            t.typcategory = 'A' as is_array
     from pg_attribute a join pg_type t on t.oid = a.atttypid
     where a.attrelid = $1::text::oid and a.attnum > 0 and not a.attisdropped order by a.attnum`,
    [String(relid)],
  );
  return r.rows.map((c) => ({
    name: c.name,
    sqlType: c.sql_type,
    udt: c.udt,
    isArray: c.is_array,
    generated: false,
    hasDefault: false,
  }));
}

/** The name closest to `name` by edits, when it is close enough to be a likely typo. */
export function closestName(name: string, names: Iterable<string>): string | undefined {
  let best: string | undefined;
  // Starts one above the largest distance allowed, because the comparison below is strict. A name
  // of 9 characters allows 3 edits, one of 2 characters allows 1. On a tie the earlier candidate
  // stays.
  let bestDistance = Math.max(1, Math.floor(name.length / 3)) + 1;
  for (const candidate of names) {
    const d = editDistance(name, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Levenshtein distance, keeping only two rows of the table. `prev[j]` is the distance between the
 * part of `a` handled so far and the first j characters of `b`. `usr` to `user` gives 1, and an
 * empty `a` gives the length of `b`.
 */
function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      // The three candidates are dropping a character of `a`, inserting one of `b`, and replacing
      // one, which is free when both are equal.
      row[j] = Math.min(
        prev[j]! + 1,
        row[j - 1]! + 1,
        prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    prev = row;
  }
  return prev[b.length]!;
}

/** A PostgreSQL array literal of text values, for binding as one parameter. */
export function pgArray(values: string[]): string {
  // Backslashes are doubled before the quotes are escaped; the other way round, the backslashes
  // added for the quotes would be doubled too. Quoting every value keeps commas, braces and the
  // word NULL as plain text, so `a,b` stays one element.
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/** Quotes an identifier that was checked against the catalog. */
export function ident(name: string): string {
  // Inner quotes are doubled, so `a"b` becomes `"a""b"`. The quoting also keeps upper-case
  // letters, which PostgreSQL would otherwise fold to lower case.
  return `"${name.replace(/"/g, '""')}"`;
}
