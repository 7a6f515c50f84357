/*
 * Turns a parsed select tree with its filters, ordering and paging into SQL fragments and a list
 * of bound values. Builder.plan first matches every embed to a foreign key and yields a tree of
 * nodes; selectList, conditions and orderLimit then render that tree against a parent alias chosen
 * by the caller. Embeds become correlated subqueries, so rendering recurses through the same
 * methods. The fragments share one parameter list and one alias counter per builder, so the caller
 * must send params.values along with the SQL they ended up in.
 */
import type { Column, ForeignKey, Relation, SchemaCache } from '../catalog';
import { ident } from '../catalog';
import type { Tx } from '../db';
import { parseError, restError } from './errors';
import type { Field, Filter, OrderTerm, SelectItem } from './parse';
import { parseBraceList, parseList } from './parse';

/** Collects bound parameters; every value enters SQL as `$n::text` and is cast from there. */
export class Params {
  /**
   * Position matters: the value at index 0 is `$1`, so entries must not be removed or reordered
   * once a placeholder has been handed out.
   */
  readonly values: (string | null)[] = [];
  add(value: string | null): string {
    this.values.push(value);
    // The push comes first, so the new length is the 1-based number: the third value added gives
    // `$3::text`.
    return `$${this.values.length}::text`;
  }
}

/** A relation as the builder sees it: a table or view, or the row type of a function result. */
export interface Source {
  /**
   * The name serves error messages and embedded table references; the columns decide which fields
   * a request may use.
   */
  rel: Pick<Relation, 'name' | 'columns'>;
  /** The relation in the schema cache, when embedding from it is possible. */
  relation?: Relation;
}

/** Options that arrive as separate query parameters for an embedded resource (`photos.order=`). */
export interface NodeOptions {
  /**
   * The terms here are joined with `and`, together with the existence tests of the embeds.
   */
  filters: Filter[];
  /** `embed=is.null` / `embed=not.is.null` on a child of this node. */
  nullChecks: { child: string; isNull: boolean }[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * The option arrays are taken over by reference from the options map, not copied, when the node is
 * planned.
 */
export interface Node extends NodeOptions {
  source: Source;
  select: SelectItem[];
  children: Child[];
}

/**
 * One embedded resource, tied to its parent by the join pairs. The flags choose the shape of the
 * subquery that embedSql writes.
 */
export interface Child {
  node: Node;
  /** The key in the output object. */
  name: string;
  /** The names a filter or order may use to reach it: the alias and the target. */
  names: string[];
  /**
   * Adds an existence test to the parent's conditions, so parent rows without a matching child
   * drop out.
   */
  inner: boolean;
  /**
   * Yields a single object, or null without a match, where a to-many embed yields an array.
   */
  toOne: boolean;
  /** Join columns: [childColumn, parentColumn] pairs. */
  join: [string, string][];
  /**
   * Set for `photos(count)`, which answers `[{"count": 3}]` in place of the rows.
   */
  countOnly: boolean;
}

/**
 * Makes new arrays on each call, because callers push into them; a shared constant would leak
 * filters between paths.
 */
export const emptyOptions = (): NodeOptions => ({ filters: [], nullChecks: [], order: [] });

export class Builder {
  /**
   * Counts over the whole builder, so a nested subquery cannot shadow the alias of the query
   * around it.
   */
  private aliasCount = 0;
  readonly params = new Params();

  /**
   * The castType callback answers null for an unknown type. Its result goes into the SQL as text,
   * so it must already be written as a valid type name.
   */
  constructor(
    readonly schemaName: string,
    readonly cache: SchemaCache,
    readonly tx: Tx,
    private readonly castType: (tx: Tx, t: string) => Promise<string | null>,
  ) {}

  /**
   * Gives t0, t1 and so on, which stay distinct from the `t_root` that the request handler uses
   * for the outermost relation.
   */
  alias(): string {
    return `t${this.aliasCount++}`;
  }

  table(name: string): string {
    return `${ident(this.schemaName)}.${ident(name)}`;
  }

  /** Resolves the select tree against the catalog; `options` maps embed paths to their options. */
  plan(source: Source, select: SelectItem[], options: Map<string, NodeOptions>, path = ''): Node {
    // The path is built from output names, so the options of `pics:photos(...)` are found under
    // `pics` and those of an embed inside it under `pics.author`.
    const own = options.get(path) ?? emptyOptions();
    const node: Node = { ...own, source, select, children: [] };
    for (const item of select) {
      if (item.kind !== 'embed') continue;
      // A function result without a catalog relation has no foreign keys to follow.
      if (!source.relation) throw parseError(`"${item.target}" cannot be embedded here`);
      const child = this.resolveEmbed(source.relation, item);
      const name = item.alias ?? item.target;
      const childPath = path ? `${path}.${name}` : name;
      const target = this.cache.relations.get(`${this.schemaName}.${child.target}`)!;
      // `photos(count)` asks for the number of rows, unless the target has a real column named
      // count, which then wins.
      const countOnly =
        item.select.length === 1 &&
        item.select[0]!.kind === 'column' &&
        item.select[0]!.field.column === 'count' &&
        !item.select[0]!.field.json.length &&
        !target.columns.has('count');
      const childNode = this.plan(
        { rel: target, relation: target },
        countOnly ? [] : item.select,
        options,
        childPath,
      );
      // The set drops the duplicate when there is no alias; with one, filters and orders may use
      // either name.
      node.children.push({
        node: childNode,
        name,
        names: [...new Set([name, item.target])],
        inner: item.inner,
        toOne: child.toOne,
        join: child.join,
        countOnly,
      });
    }
    return node;
  }

  /**
   * Finds the one foreign key that links parent and target, in either direction. Candidates are
   * gathered first and then narrowed by the hints; none left is a 400 and more than one a 300 that
   * lists the choices.
   */
  private resolveEmbed(parent: Relation, item: Extract<SelectItem, { kind: 'embed' }>) {
    type Candidate = { fk: ForeignKey; target: string; toOne: boolean; join: [string, string][] };
    const fks = this.cache.foreignKeys;
    const candidates: Candidate[] = [];
    // The parent holds the key and the target is the referenced side, so a parent row has at most
    // one match.
    const forward = (fk: ForeignKey): Candidate => ({
      fk,
      target: fk.to,
      toOne: true,
      join: fk.toColumns.map((c, i) => [c, fk.fromColumns[i]!]),
    });
    // The target holds the key, so many rows may point at one parent row, unless the key columns
    // are themselves unique.
    const backward = (fk: ForeignKey): Candidate => ({
      fk,
      target: fk.from,
      toOne: fk.fromUnique,
      join: fk.fromColumns.map((c, i) => [c, fk.toColumns[i]!]),
    });
    const t = item.target;
    // A relation of that name takes precedence over a foreign key or column of the same name. A
    // table that references itself passes both tests in the loop and adds two candidates for one
    // key.
    if (this.cache.relations.has(`${this.schemaName}.${t}`)) {
      for (const fk of fks) {
        if (fk.from === parent.name && fk.to === t) candidates.push(forward(fk));
        if (fk.to === parent.name && fk.from === t) candidates.push(backward(fk));
      }
    } else {
      // The target may also name a foreign key of the parent, or its column.
      for (const fk of fks) {
        if (fk.from !== parent.name) continue;
        if (fk.name === t || (fk.fromColumns.length === 1 && fk.fromColumns[0] === t)) {
          candidates.push(forward(fk));
        }
      }
      // A name that is a plain column of the parent falls through to the empty-match error below,
      // whose details also mention the hints.
      if (!candidates.length && !parent.columns.has(t)) {
        throw restError(
          400,
          'PGRST200',
          `Could not find a relationship between '${parent.name}' and '${t}' in the schema cache`,
          `Searched for a foreign key relationship between '${parent.name}' and '${t}' in the schema '${this.schemaName}', but no matches were found.`,
        );
      }
    }
    let matches = candidates;
    // Hints narrow one after the other, so a candidate must satisfy them all. A referenced column
    // counts only for the to-many direction: a hint of `id` would otherwise fit each forward key
    // that points at an `id`.
    for (const h of item.hints) {
      matches = matches.filter(
        (c) =>
          c.fk.name === h ||
          c.fk.fromColumns.includes(h) ||
          (c.fk.toColumns.includes(h) && c.toOne === false),
      );
    }
    if (matches.length === 0) {
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${t}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${t}'${item.hints.length ? ` using the hint '${item.hints.join('!')}'` : ''} in the schema '${this.schemaName}', but no matches were found.`,
      );
    }
    // Details carries the candidates as JSON text, and the hint shows the spelling that settles
    // it, such as `users!orders_buyer_fkey`.
    if (matches.length > 1) {
      throw restError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${t}'`,
        JSON.stringify(
          matches.map((c) => ({
            cardinality: c.toOne ? 'many-to-one' : 'one-to-many',
            embedding: `${parent.name} with ${c.target}`,
            relationship: `${c.fk.name} using ${c.fk.from}(${c.fk.fromColumns.join(', ')}) and ${c.fk.to}(${c.fk.toColumns.join(', ')})`,
          })),
        ),
        `Try changing '${t}' to one of the following: ${matches.map((c) => `'${t}!${c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return matches[0]!;
  }

  /**
   * Looks the name up in the known columns, so an unknown one ends in a 400 with PostgreSQL's own
   * code before any SQL is run.
   */
  column(source: Source, name: string): Column {
    const col = source.rel.columns.get(name);
    if (!col) {
      throw restError(400, '42703', `column ${source.rel.name}.${name} does not exist`);
    }
    return col;
  }

  /** SQL of a field and the type a compared value is cast to. */
  field(source: Source, alias: string, f: Field): { sql: string; type: string } {
    const col = this.column(source, f.column);
    let sql = `${alias}.${ident(col.name)}`;
    let type = col.sqlType;
    // Each step wraps the expression so far: `data->a->>b` becomes `((t0.data -> $1::text) ->>
    // $2::text)` with type text. A key made of digits is cast to int, since an array element is
    // reached by an integer index. The last operator decides the resulting type.
    for (const step of f.json) {
      const keySql = /^-?\d+$/.test(step.key)
        ? `${this.params.add(step.key)}::int`
        : this.params.add(step.key);
      sql = `(${sql} ${step.op} ${keySql})`;
      type = step.op === '->>' ? 'text' : 'jsonb';
    }
    return { sql, type };
  }

  /**
   * Renders the output columns first and the embeds after them. It must be given the same alias
   * that the caller uses in its `from`.
   */
  async selectList(node: Node, alias: string): Promise<string> {
    const out: string[] = [];
    for (const item of node.select) {
      if (item.kind === 'star') out.push(`${alias}.*`);
      else if (item.kind === 'column') {
        const { sql } = this.field(node.source, alias, item.field);
        let expr = sql;
        if (item.cast) {
          // A type name cannot be a bound parameter, so it is resolved by lookup and only the
          // resolved text enters the SQL.
          const t = await this.castType(this.tx, item.cast);
          if (!t) throw restError(400, '42704', `type "${item.cast}" does not exist`);
          expr = `(${expr})::${t}`;
        }
        // Without an alias the last JSON key names the output, so `data->a->>b` comes out as `b`.
        const name = item.alias ?? item.field.json.at(-1)?.key ?? item.field.column;
        out.push(`${expr} as ${ident(name)}`);
      }
    }
    // Each embed is one scalar subquery in the select list, so it leaves the number of parent rows
    // unchanged.
    for (const child of node.children) {
      out.push(`${await this.embedSql(child, alias)} as ${ident(child.name)}`);
    }
    // An empty list would be a syntax error, so a node that selects nothing falls back to all
    // columns.
    return out.length ? out.join(', ') : `${alias}.*`;
  }

  /**
   * A key of several columns gives one equality per pair, joined with `and`. The pair [listing_id,
   * id] under the root gives `t0.listing_id = t_root.id`.
   */
  private joinSql(child: Child, childAlias: string, parentAlias: string): string {
    return child.join
      .map(([c, p]) => `${childAlias}.${ident(c)} = ${parentAlias}.${ident(p)}`)
      .join(' and ');
  }

  /**
   * Writes the subquery for one embed, recursing through conditions and selectList for the embeds
   * below it.
   */
  private async embedSql(child: Child, parentAlias: string): Promise<string> {
    const a = this.alias();
    const from = `${this.table(child.node.source.rel.name)} as ${a}`;
    // The join term comes first, so the `where` has content even without filters.
    const where = [this.joinSql(child, a, parentAlias), ...(await this.conditions(child.node, a))];
    // The filters of the embed apply to the count; its order and limit do not.
    if (child.countOnly) {
      return `(select json_build_array(json_build_object('count', count(*))) from ${from} where ${where.join(' and ')})`;
    }
    const list = await this.selectList(child.node, a);
    // `limit 1` keeps the scalar subquery to a single row, and no row gives null.
    if (child.toOne) {
      return `(select to_json(_e) from (select ${list} from ${from} where ${where.join(' and ')} limit 1) _e)`;
    }
    const tail = await this.orderLimit(child.node, a);
    // Ordering and limit sit in the inner query, so they take effect before aggregation. json_agg
    // over no rows is null, which coalesce turns into an empty array.
    return `(select coalesce(json_agg(_e), '[]') from (select ${list} from ${from} where ${where.join(' and ')}${tail}) _e)`;
  }

  /** The WHERE terms of a node: its filters and the existence tests of its inner embeds. */
  async conditions(node: Node, alias: string): Promise<string[]> {
    const out: string[] = [];
    for (const f of node.filters) out.push(await this.filter(node.source, alias, f));
    for (const child of node.children) {
      // A null check overrides the inner flag: `photos=is.null` keeps the parents without a
      // matching photo, by `not exists`.
      const check = node.nullChecks.find((n) => child.names.includes(n.child));
      if (child.inner || check) {
        const exists = await this.existsSql(child, alias);
        out.push(check?.isNull ? `not ${exists}` : exists);
      }
    }
    // A check whose name matches no embed is refused here, since it would otherwise be ignored and
    // let too many rows through.
    for (const n of node.nullChecks) {
      if (!node.children.some((c) => c.names.includes(n.child))) {
        throw parseError(`"${n.child}" is not an embedded resource in this request`);
      }
    }
    return out;
  }

  /**
   * Renders the child's conditions again under a fresh alias, binding their values a second time,
   * so the test matches what the embed itself selects. Inner embeds further down count too.
   */
  private async existsSql(child: Child, parentAlias: string): Promise<string> {
    const a = this.alias();
    const where = [this.joinSql(child, a, parentAlias), ...(await this.conditions(child.node, a))];
    return `exists (select 1 from ${this.table(child.node.source.rel.name)} as ${a} where ${where.join(' and ')})`;
  }

  async filter(source: Source, alias: string, f: Filter): Promise<string> {
    if (f.kind === 'logic') {
      // An empty group has nothing to join and puts no restriction on the rows.
      if (!f.items.length) return 'true';
      const parts = await Promise.all(f.items.map((i) => this.filter(source, alias, i)));
      // The parentheses keep a nested `or` whole when the result is joined with `and` or negated.
      const sql = `(${parts.join(f.op === 'and' ? ' and ' : ' or ')})`;
      return f.negate ? `not ${sql}` : sql;
    }
    const { sql: e, type } = this.field(source, alias, f.field);
    // Values are cast to the field's own type, so an integer column gets `$1::text::integer` and
    // 10 sorts after 9.
    const v = (value: string) => `${this.params.add(value)}::${type}`;
    let sql: string;
    // This table and the next are also the list of accepted tokens: the SQL operator comes from
    // here, not from the request.
    const simple: Record<string, string> = {
      eq: '=',
      neq: '<>',
      gt: '>',
      gte: '>=',
      lt: '<',
      lte: '<=',
      cs: '@>',
      cd: '<@',
      ov: '&&',
      sl: '<<',
      sr: '>>',
      nxr: '&<',
      nxl: '&>',
      adj: '-|-',
    };
    const textual: Record<string, string> = {
      like: 'like',
      ilike: 'ilike',
      match: '~',
      imatch: '~*',
    };
    // Renders one comparison, for a plain filter or for each value of an `any` or `all` list.
    const one = (value: string): string => {
      if (simple[f.op]) return `${e} ${simple[f.op]} ${v(value)}`;
      if (textual[f.op]) {
        // `*` stands for `%` in like patterns only; in a regular expression it keeps its own
        // meaning.
        const pattern = f.op === 'like' || f.op === 'ilike' ? value.replace(/\*/g, '%') : value;
        return `${e}::text ${textual[f.op]} ${this.params.add(pattern)}`;
      }
      throw parseError(`"failed to parse filter (${f.op}(${f.modifier}))"`);
    };
    // `eq(any).{1,2}` becomes two comparisons joined with `or`, and `all` joins with `and`. Over
    // an empty list `any` is false and `all` is true.
    if (f.modifier) {
      const values = parseBraceList(f.value);
      sql = values.length
        ? `(${values.map(one).join(f.modifier === 'any' ? ' or ' : ' and ')})`
        : f.modifier === 'any'
          ? 'false'
          : 'true';
    } else if (simple[f.op] || textual[f.op]) {
      sql = one(f.value);
    } else if (f.op === 'in') {
      // `in ()` is not valid SQL, so an empty list becomes a plain false.
      const values = parseList(f.value);
      sql = values.length ? `${e} in (${values.map(v).join(', ')})` : 'false';
    } else if (f.op === 'is') {
      const word = f.value.toLowerCase();
      const allowed: Record<string, string> = {
        null: 'is null',
        not_null: 'is not null',
        true: 'is true',
        false: 'is false',
        unknown: 'is unknown',
      };
      if (!allowed[word]) {
        throw parseError(
          `"failed to parse filter (is.${f.value})"`,
          'expecting null, not_null, true, false or unknown',
        );
      }
      sql = `${e} ${allowed[word]}`;
    } else if (f.op === 'isdistinct') {
      sql = `${e} is distinct from ${v(f.value)}`;
    } else {
      // What reaches this branch must be one of these four operators, so a new operator needs its
      // own branch above.
      const fn = {
        fts: 'to_tsquery',
        plfts: 'plainto_tsquery',
        phfts: 'phraseto_tsquery',
        wfts: 'websearch_to_tsquery',
      }[f.op]!;
      const q = f.config
        ? `${fn}(${this.params.add(f.config)}::regconfig, ${this.params.add(f.value)})`
        : `${fn}(${this.params.add(f.value)})`;
      sql = `${e} @@ ${q}`;
    }
    // The parentheses make `not` cover the whole comparison. A null comparison stays null when
    // negated, so such rows are still left out.
    return f.negate ? `not (${sql})` : sql;
  }

  async orderLimit(node: Node, alias: string): Promise<string> {
    let sql = '';
    if (node.order.length) {
      const terms: string[] = [];
      for (const o of node.order) {
        let expr: string;
        if (o.embed) {
          // Only a to-one embed offers a single value to sort the parent by.
          const child = node.children.find((c) => c.names.includes(o.embed!));
          if (!child || !child.toOne) {
            throw parseError(`"'${o.embed}' is not an embedded to-one resource of this request"`);
          }
          // The related row is read again in a subquery of its own, as the one in the select list
          // is out of reach here.
          const a = this.alias();
          const { sql: fieldSql } = this.field(child.node.source, a, o.field);
          expr = `(select ${fieldSql} from ${this.table(child.node.source.rel.name)} as ${a} where ${this.joinSql(child, a, alias)} limit 1)`;
        } else {
          expr = this.field(node.source, alias, o.field).sql;
        }
        terms.push(`${expr} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`);
      }
      sql += ` order by ${terms.join(', ')}`;
    }
    // Tested against undefined, so `limit=0` still counts as a limit and returns no rows.
    if (node.limit !== undefined) sql += ` limit ${this.params.add(String(node.limit))}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.params.add(String(node.offset))}::bigint`;
    return sql;
  }
}
