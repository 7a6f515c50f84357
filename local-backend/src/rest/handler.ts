/*
 * Answers REST requests on tables and functions by running SQL as the caller's role. The service's
 * handle method turns known errors into responses around dispatch, which settles schema, target
 * and method and passes a context object on to the matching operation. Reads and set-returning
 * functions meet in selectRows, while inserts, updates and deletes meet in returning; both use the
 * Builder for the select tree. The context's schema cache may be replaced after a catalog refresh,
 * so later steps must read it from the context. Each operation makes its own builder inside the
 * transaction, and its parameters go with the statement.
 */
import type { Catalog, Column, DbFunction, Relation, SchemaCache } from '../catalog';
import { closestName, ident } from '../catalog';
import type { Database, Tx } from '../db';
import type { AuthContext } from '../request';
import { asRole } from '../request';
import type { NodeOptions, Source } from './build';
import { Builder, emptyOptions } from './build';
import { fromPgError, isPgError, parseError, restError, RestError } from './errors';
import type { Prefer, SelectItem } from './parse';
import {
  checkNesting,
  jsonDepthWithin,
  MAX_JSON_DEPTH,
  parseField,
  parseLogic,
  parseOpValue,
  parseOrder,
  parsePrefer,
  parseSelect,
  splitTopLevel,
} from './parse';

/**
 * Header names are looked up in lower case, so the caller must supply them that way.
 */
export interface RestRequest {
  method: string;
  /** The path after /rest/v1, e.g. "/listings" or "/rpc/search". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
  auth: AuthContext;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Serves both ways: looked for in the Accept header to ask for a single object, and sent back as
 * the content type.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
/**
 * Query keys that keep their meaning on a function call: an argument named `limit` is not filled
 * from the query string of a GET.
 */
const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'or',
  'and',
  'not.or',
  'not.and',
]);

export interface RestLimits {
  /** The most rows one read answers (the hosted `max_rows`); a longer result is cut to it. */
  maxRows: number;
  /** Statement time-out by role, in ms. */
  statementTimeoutMs: Partial<Record<AuthContext['role'], number>>;
}

export class RestService {
  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
    private readonly limits: RestLimits,
  ) {}

  /**
   * The single place where errors become responses. Anything that is neither a RestError nor a
   * PostgreSQL error is thrown on to the caller.
   */
  async handle(req: RestRequest): Promise<RestResponse> {
    try {
      return await this.dispatch(req);
    } catch (e) {
      const err = e instanceof RestError ? e : isPgError(e) ? fromPgError(e, req.auth.role) : null;
      if (!err) throw e;
      return {
        status: err.status,
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...err.headers },
        body: req.method === 'HEAD' ? '' : JSON.stringify(err.body),
      };
    }
  }

  /**
   * Settles schema, path and relation before the method, so an unknown table answers 404 even for
   * an unsupported method.
   */
  private async dispatch(req: RestRequest): Promise<RestResponse> {
    const method = req.method.toUpperCase();
    const read = method === 'GET' || method === 'HEAD';
    // Reads name their schema in Accept-Profile and writes in Content-Profile; without the header
    // the first configured schema applies.
    const profile =
      (read ? req.headers['accept-profile'] : req.headers['content-profile']) ??
      this.catalog.schemas[0]!;
    if (!this.catalog.schemas.includes(profile)) {
      throw restError(
        406,
        'PGRST106',
        `The schema must be one of the following: ${this.catalog.schemas.join(', ')}`,
      );
    }
    const cache = (await this.catalog.schema(profile))!;
    // Decoding follows the split, so an encoded slash stays inside its segment. Empty segments are
    // dropped, which lets `/listings/` equal `/listings`.
    const segments = req.path.split('/').filter(Boolean).map(decodeLeniently);
    const single = (req.headers.accept ?? '').includes(OBJECT_TYPE);
    const prefer = parsePrefer(req.headers.prefer);
    const ctx: Ctx = { req, cache, schema: profile, single, prefer, method };

    // Takes exactly two segments; `/rpc` alone goes on as a table name.
    if (segments[0] === 'rpc' && segments.length === 2) return this.rpc(ctx, segments[1]!);
    if (segments.length !== 1)
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    const name = segments[0]!;
    let rel = cache.relations.get(`${profile}.${name}`);
    // The lookup is repeated only if the refresh reports true.
    if (!rel && (await this.catalog.refresh())) {
      // A table created since the catalog was read (a migration applied by hand).
      ctx.cache = (await this.catalog.schema(profile))!;
      rel = ctx.cache.relations.get(`${profile}.${name}`);
    }
    if (!rel) {
      // Searches the possibly refreshed cache for a similar name to offer as the hint.
      const near = closestName(
        name,
        [...ctx.cache.relations.values()].map((r) => r.name),
      );
      throw restError(
        404,
        'PGRST205',
        `Could not find the table '${profile}.${name}' in the schema cache`,
        null,
        near ? `Perhaps you meant the table '${profile}.${near}'` : null,
      );
    }
    switch (method) {
      case 'GET':
      case 'HEAD':
        return this.read(ctx, rel);
      case 'POST':
        return this.insert(ctx, rel);
      case 'PATCH':
        return this.update(ctx, rel);
      case 'DELETE':
        return this.remove(ctx, rel);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
  }

  /**
   * Runs the callback in a transaction under the caller's role, with the request's method, path
   * and headers visible to SQL and the role's own time limit.
   */
  private run<T>(ctx: Ctx, fn: (tx: Tx) => Promise<T>, readOnly: boolean): Promise<T> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(ctx.req.headers)) {
      // These headers become readable to SQL through `request.headers`, so the two that carry
      // credentials are kept out.
      if (typeof v === 'string' && k !== 'authorization' && k !== 'apikey') headers[k] = v;
    }
    return asRole(this.db, ctx.req.auth, fn, {
      readOnly,
      method: ctx.method,
      path: `/rest/v1${ctx.req.path}`,
      headers,
      statementTimeoutMs: this.limits.statementTimeoutMs[ctx.req.auth.role],
    });
  }

  /**
   * Parameters start empty, so a builder belongs to one statement. It takes the cache from the
   * context at this moment, after any refresh.
   */
  private builder(ctx: Ctx, tx: Tx) {
    return new Builder(ctx.schema, ctx.cache, tx, (t, name) => this.catalog.typeName(t, name));
  }

  /** Splits the query string into the select tree's per-path options. */
  private options(
    ctx: Ctx,
    skip: (key: string) => boolean = () => false,
  ): Map<string, NodeOptions> {
    const map = new Map<string, NodeOptions>();
    // Creates the options of a path on first use, so several keys for one embed gather in one
    // entry.
    const at = (path: string) => {
      if (!map.has(path)) map.set(path, emptyOptions());
      return map.get(path)!;
    };
    for (const [key, value] of ctx.req.query) {
      if (key === 'select' || key === 'columns' || key === 'on_conflict' || skip(key)) continue;
      // `photos.or=(...)` belongs to path `photos`. Without an opening parenthesis in the value
      // the key is read further down as an ordinary column name.
      const logic = /^(?:(.*)\.)?(not\.)?(or|and)$/.exec(key);
      if (logic && value.startsWith('(')) {
        checkNesting(value, 'logic tree');
        at(logic[1] ?? '').filters.push(parseLogic(logic[3] as 'or' | 'and', !!logic[2], value));
        continue;
      }
      // The last dot separates path from key: `photos.author.order` gives path `photos.author` and
      // key `order`.
      const dot = key.lastIndexOf('.');
      const path = dot > 0 ? key.slice(0, dot) : '';
      const last = dot > 0 ? key.slice(dot + 1) : key;
      if (last === 'order') at(path).order.push(...parseOrder(value));
      else if (last === 'limit' || last === 'offset') {
        // Digits only, so a negative or fractional number is a 400 here and not an SQL error
        // later.
        if (!/^\d+$/.test(value))
          throw parseError(`"failed to parse ${last} parameter (${value})"`);
        at(path)[last] = Number(value);
      } else {
        const field = parseField(last);
        const filter = parseOpValue(field, value);
        if (
          filter.kind === 'op' &&
          filter.op === 'is' &&
          !field.json.length &&
          /^(null|not_null)$/i.test(filter.value)
        ) {
          // `embed=is.null` tests an embedded resource; decided once the select tree is known.
          const isNull = (filter.value.toLowerCase() === 'null') !== filter.negate;
          at(path).nullChecks.push({ child: field.column, isNull });
          // The test is stored in both readings, and settleNullChecks removes one. The NUL prefix
          // marks the undecided filter; PostgreSQL identifiers cannot contain that character, so
          // the mark collides with no real column.
          at(path).filters.push({
            ...filter,
            field: { column: `\u0000${field.column}`, json: [] },
          });
          continue;
        }
        at(path).filters.push(filter);
      }
    }
    // `Range: 20-29` means offset 20 and limit 29 - 20 + 1 = 10, and `20-` sets just the offset.
    // An explicit limit or offset in the query string wins.
    const range = /^(\d+)-(\d*)$/.exec(ctx.req.headers.range ?? '');
    if (range) {
      const root = at('');
      root.offset ??= Number(range[1]);
      if (range[2]) root.limit ??= Number(range[2]) - Number(range[1]) + 1;
    }
    return map;
  }

  /** Separates `x=is.null` on a column from the same test on an embedded resource. */
  private settleNullChecks(
    source: Source,
    options: Map<string, NodeOptions>,
    builderNode: { children: { names: string[] }[] },
    path = '',
  ) {
    // Works on the entry in the map itself, so the next plan sees the outcome.
    const own = options.get(path);
    if (!own) return;
    own.filters = own.filters.filter((f) => {
      if (f.kind !== 'op' || !f.field.column.startsWith('\u0000')) return true;
      const name = f.field.column.slice(1);
      // An embed takes precedence over a column of the same name.
      const isChild = builderNode.children.some((c) => c.names.includes(name));
      // Dropping the filter leaves the null check in force. A name that is neither embed nor
      // column ends here too, and Builder.conditions then reports it.
      if (isChild || !source.rel.columns.has(name)) return false;
      // It is a column after all: the check goes and the filter gets its real name back.
      own.nullChecks = own.nullChecks.filter((n) => n.child !== name);
      f.field = { column: name, json: [] };
      return true;
    });
  }

  /**
   * The select tree and the options default to what the query string says; writes pass their own.
   */
  private plan(
    ctx: Ctx,
    b: Builder,
    source: Source,
    select: SelectItem[] = parseSelect(ctx.req.query.get('select') ?? '*'),
    options = this.options(ctx, ctx.skipKey),
  ) {
    // Plan once to learn the embeds, settle `x=is.null` between columns and embeds, plan again.
    const settle = (node: ReturnType<Builder['plan']>, path: string) => {
      this.settleNullChecks(node.source, options, node, path);
      // The path must be built as Builder.plan builds it, or the options of nested embeds would
      // not be found.
      for (const c of node.children) settle(c.node, path ? `${path}.${c.name}` : c.name);
    };
    settle(b.plan(source, select, options), '');
    // The nodes of the first pass still point at the old filter arrays, because settling puts new
    // ones in the map.
    return b.plan(source, select, options);
  }

  /**
   * The read-only transaction makes any write attempted by a called function fail. The alias
   * `t_root` is the one that selectRows renders its fragments against.
   */
  private read(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    return this.run(
      ctx,
      (tx) => {
        const b = this.builder(ctx, tx);
        return this.selectRows(
          ctx,
          b,
          { rel, relation: rel },
          ` from ${b.table(rel.name)} as t_root`,
        );
      },
      true,
    );
  }

  /**
   * The one way rows are read, from a table or a procedure's result (`from` names it `t_root`):
   * the select tree, filters, order, the range capped at the row limit, and the exact count.
   */
  private async selectRows(
    ctx: Ctx,
    b: Builder,
    source: Source,
    from: string,
    scalar = false,
  ): Promise<RestResponse> {
    // Passing undefined lets the default apply, the `select` of the query string; a scalar result
    // has no columns to choose, so its tree is empty.
    const root = this.plan(ctx, b, source, scalar ? [] : undefined);
    // With a maximum of 1000, `limit=5000` becomes 1000, `limit=10` stays 10, and no limit at all
    // becomes 1000.
    root.limit = Math.min(root.limit ?? Infinity, this.limits.maxRows);
    // A scalar row is wrapped as column `v` and unwrapped in the aggregate, so the answer is a
    // list of bare values such as `[1,2]`.
    const list = scalar ? 't_root as v' : await b.selectList(root, 't_root');
    const where = await b.conditions(root, 't_root');
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    // Kept apart from the `where`, so that the count can leave out order, limit and offset.
    const tail = await b.orderLimit(root, 't_root');
    // The count reuses the filters' SQL and parameters, so it counts what the page was cut from.
    const total = ctx.prefer.count ? `(select count(*) ${from}${whereSql})::int` : 'null::int';
    // Body, page size and total come from one statement and therefore from one snapshot.
    // Placeholders are numbered, so the filter text can appear twice with the same values.
    const r = await b.tx.query<{ body: string; n: number; total: number | null }>(
      `select coalesce(json_agg(${scalar ? '_r.v' : '_r'}), '[]')::text as body, count(*)::int as n, ${total} as total from (select ${list}${from}${whereSql}${tail}) _r`,
      b.params.values,
    );
    const row = r.rows[0]!;
    const offset = root.offset ?? 0;
    // The total is known only when a count was asked for. An offset equal to the total is an empty
    // page, not an error: with 20 rows, 20 passes and 21 answers 416.
    if (row.total !== null && offset > row.total) {
      throw new RestError(
        416,
        {
          code: 'PGRST103',
          message: 'Requested range not satisfiable',
          details: `An offset of ${offset} was requested, but there are only ${row.total} rows.`,
          hint: null,
        },
        { 'Content-Range': `*/${row.total}` },
      );
    }
    return this.rowsResponse(ctx, row, offset, row.total ?? undefined, 200);
  }

  /**
   * Sets Content-Range, the single-object form and the partial status for a JSON array that the
   * database has already built.
   */
  private rowsResponse(
    ctx: Ctx,
    result: { body: string; n: number },
    offset: number,
    total: number | undefined,
    status: number,
  ): RestResponse {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    const totalText = total === undefined ? '*' : String(total);
    headers['Content-Range'] =
      ctx.method === 'HEAD' || result.n === 0
        ? `*/${totalText}`
        : `${offset}-${offset + result.n - 1}/${totalText}`;
    if (ctx.single) {
      // A single object needs exactly one row; none and several are both refused.
      if (result.n !== 1) throw singleError(result.n);
      headers['Content-Type'] = `${OBJECT_TYPE}; charset=utf-8`;
      const body = result.body.trim();
      // The array has one element, so cutting off its brackets leaves the object: `[{"id":1}]`
      // becomes `{"id":1}`.
      return { status, headers, body: ctx.method === 'HEAD' ? '' : body.slice(1, -1).trim() };
    }
    // Becomes 206 when a counted page is shorter than the total. A 201 keeps its status.
    if (status === 200 && total !== undefined && result.n < total) status = 206;
    return { status, headers, body: ctx.method === 'HEAD' ? '' : result.body };
  }

  /**
   * Gives a list in either case: a single object becomes one row, and an empty array passes as
   * zero rows.
   */
  private parseBody(ctx: Ctx): Record<string, unknown>[] {
    const data = parseJson(ctx.req.body.toString('utf8'));
    if (data === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
    const rows = Array.isArray(data) ? data : [data];
    if (!rows.every((r) => r && typeof r === 'object' && !Array.isArray(r))) {
      throw restError(400, 'PGRST102', 'All object keys must match');
    }
    return rows as Record<string, unknown>[];
  }

  /**
   * The `columns` parameter limits what is written, and keys outside it are ignored. Without it
   * the columns are the union of all rows' keys, so `[{"a":1},{"b":2}]` writes both a and b.
   */
  private writeColumns(ctx: Ctx, rel: Relation, rows: Record<string, unknown>[]): Column[] {
    const requested = ctx.req.query.get('columns');
    const names = requested
      ? splitTopLevel(requested).map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      : [...new Set(rows.flatMap((r) => Object.keys(r)))];
    return names.map((n) => {
      const col = rel.columns.get(n);
      // Checked against the cache before the transaction opens, so a misspelt key never reaches
      // the database.
      if (!col) {
        throw restError(
          400,
          'PGRST204',
          `Could not find the '${n}' column of '${rel.name}' in the schema cache`,
        );
      }
      return col;
    });
  }

  /** Runs a write and answers as PostgREST does: status, Content-Range, the rows if asked. */
  private async returning(
    ctx: Ctx,
    tx: Tx,
    b: Builder,
    rel: Relation,
    statement: string,
    kind: 'insert' | 'update' | 'delete',
  ): Promise<RestResponse> {
    const wantsBody = ctx.prefer.return === 'representation';
    const merge = kind === 'insert' && ctx.prefer.resolution === 'merge-duplicates';
    let body = `null::text`;
    if (wantsBody) {
      // With every key skipped the tree carries no filters, order or limit from the query string,
      // as the statement has already picked its rows. `select` is read separately and still shapes
      // the output.
      const root = this.plan({ ...ctx, skipKey: () => true }, b, { rel, relation: rel });
      const list = await b.selectList(root, 't_root');
      // Expands the stored row values into a relation named `t_root` again, which the select list
      // was rendered for. Embeds read their tables as they stood before the write, since the whole
      // statement shares one snapshot.
      body = `(select coalesce(json_agg(_r), '[]') from (select ${list} from (select (_row).* from _w) as t_root) _r)::text`;
    }
    // A row an upsert inserted has no deleting transaction yet; one it updated has.
    const inserted = merge ? `t_root.xmax::text = '0'` : 'true';
    // The write and its answer are one statement, so the parameters of the write and of the select
    // list travel together.
    const r = await tx.query<{ body: string | null; n: number; inserted: number }>(
      // Without a body nothing of the rows is returned, so neither their SELECT grant nor their
      // select rules come into it (tables that take inserts they do not show).
      `with _w as (${statement} returning ${wantsBody ? 't_root as _row' : '1 as _one'}, ${inserted} as _ins)
       select ${body} as body, (select count(*) from _w)::int as n,
              (select count(*) from _w where _ins)::int as inserted`,
      b.params.values,
    );
    const { n, inserted: insertedRows } = r.rows[0]!;
    // For a write the total is the number of rows it touched.
    const total = ctx.prefer.count ? n : undefined;
    // An upsert that only updated answers 200. Other inserts answer 201, including one that
    // skipped all its duplicates.
    const status = kind !== 'insert' ? 200 : merge && insertedRows === 0 ? 200 : 201;
    let res: RestResponse;
    if (wantsBody) {
      res = this.rowsResponse(
        { ...ctx, method: 'POST' },
        { body: r.rows[0]!.body!, n },
        0,
        total,
        status,
      );
    } else {
      // The single-object rule holds without a body too. It is checked inside the transaction
      // callback, before the write counts as finished.
      if (ctx.single && n !== 1) throw singleError(n);
      res = { status: kind === 'insert' ? status : 204, headers: {}, body: '' };
    }
    res.headers['Content-Range'] =
      kind === 'insert' || n === 0 ? `*/${total ?? '*'}` : `0-${n - 1}/${total ?? '*'}`;
    return res;
  }

  private async insert(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    // Body and columns are checked before the transaction is opened, so a malformed request costs
    // no database work.
    const rows = this.parseBody(ctx);
    const columns = this.writeColumns(ctx, rel, rows);
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const table = b.table(rel.name);
        // An empty array is a valid insert of nothing and is answered without a statement.
        if (!rows.length) {
          return ctx.prefer.return === 'representation'
            ? {
                status: 201,
                headers: { 'Content-Type': 'application/json; charset=utf-8' },
                body: '[]',
              }
            : { status: 201, headers: {}, body: '' };
        }
        let statement: string;
        // `{}` names no columns and inserts one row of defaults. That form of insert writes a
        // single row, so several empty objects are refused.
        if (!columns.length) {
          if (rows.length !== 1) throw restError(400, 'PGRST102', 'All object keys must match');
          statement = `insert into ${table} as t_root default values`;
        } else {
          const names = columns.map((c) => ident(c.name)).join(', ');
          // All rows travel as one JSON parameter, however many there are, and PostgreSQL converts
          // them to the table's column types. The base record is null, so a key missing from one
          // row is written as null.
          const payload = b.params.add(JSON.stringify(rows));
          statement = `insert into ${table} as t_root (${names}) select ${names} from json_populate_recordset(null::${table}, ${payload}::json)`;
          if (ctx.prefer.resolution) {
            const conflict = this.conflictColumns(ctx, rel);
            if (ctx.prefer.resolution === 'ignore-duplicates') {
              statement += ` on conflict (${conflict.map(ident).join(', ')}) do nothing`;
            } else {
              // Updates just the columns that were sent; the others keep their stored values. Two
              // payload rows with the same conflict key make PostgreSQL reject the statement.
              const set = columns
                .map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`)
                .join(', ');
              statement += ` on conflict (${conflict.map(ident).join(', ')}) do update set ${set}`;
            }
          }
        }
        return this.returning(ctx, tx, b, rel, statement, 'insert');
      },
      false,
    );
  }

  /**
   * Picks the columns that decide what a duplicate is: those in `on_conflict`, else the primary
   * key. They must match a unique index or constraint, or PostgreSQL refuses the insert.
   */
  private conflictColumns(ctx: Ctx, rel: Relation): string[] {
    const given = ctx.req.query.get('on_conflict');
    const cols = given ? given.split(',').map((c) => c.trim()) : rel.primaryKey;
    if (!cols.length)
      throw restError(
        400,
        'PGRST100',
        `"on_conflict" needs columns: '${rel.name}' has no primary key`,
      );
    for (const c of cols) {
      if (!rel.columns.has(c))
        throw restError(400, '42703', `column ${rel.name}.${c} does not exist`);
    }
    return cols;
  }

  private async update(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    const rows = this.parseBody(ctx);
    // One set of values applies to all rows the filters match, so the body must hold exactly one
    // object.
    if (rows.length !== 1) throw restError(400, 'PGRST102', 'Empty or invalid json');
    const columns = this.writeColumns(ctx, rel, rows);
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const table = b.table(rel.name);
        // Comes before the test for an empty body, so a bad filter is reported even when there is
        // nothing to set.
        const where = await this.writeConditions(ctx, b, rel);
        // `{}` changes nothing and is answered as an update that matched no rows.
        if (!columns.length) {
          return ctx.prefer.return === 'representation'
            ? {
                status: 200,
                headers: { 'Content-Type': 'application/json; charset=utf-8' },
                body: '[]',
              }
            : { status: 204, headers: {}, body: '' };
        }
        // `_p` is the one-row record made from the body. A column listed in `columns` but absent
        // from the body is therefore set to null.
        const set = columns.map((c) => `${ident(c.name)} = _p.${ident(c.name)}`).join(', ');
        const payload = b.params.add(JSON.stringify(rows[0]));
        const statement = `update ${table} as t_root set ${set} from json_populate_record(null::${table}, ${payload}::json) as _p${where}`;
        return this.returning(ctx, tx, b, rel, statement, 'update');
      },
      false,
    );
  }

  private async remove(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const where = await this.writeConditions(ctx, b, rel);
        return this.returning(
          ctx,
          tx,
          b,
          rel,
          `delete from ${b.table(rel.name)} as t_root${where}`,
          'delete',
        );
      },
      false,
    );
  }

  /**
   * Renders the row filter shared by update and delete. An empty result means there is no `where`,
   * so the statement covers every row the role may write.
   */
  private async writeConditions(ctx: Ctx, b: Builder, rel: Relation): Promise<string> {
    // These three have no place in an update or delete statement, so they are passed over at the
    // top level.
    const options = this.options(ctx, (k) => k === 'order' || k === 'limit' || k === 'offset');
    // The empty path is the table itself; `photos.id=eq.1` creates the path `photos` and is
    // refused.
    for (const key of options.keys()) {
      if (key !== '')
        throw parseError(`"filters on embedded resources are not allowed when writing ('${key}')"`);
    }
    // Selecting just `*` plans no embeds, so `x=is.null` settles as a column test, and an unknown
    // name becomes an error in conditions.
    const node = this.plan(ctx, b, { rel, relation: rel }, [{ kind: 'star' }], options);
    const where = await b.conditions(node, 't_root');
    return where.length ? ` where ${where.join(' and ')}` : '';
  }

  /**
   * Collects the arguments, picks the overload that accepts them and calls it. The refresh on a
   * missing name follows the same pattern as for tables.
   */
  private async rpc(ctx: Ctx, name: string): Promise<RestResponse> {
    let candidates = ctx.cache.functions.get(`${ctx.schema}.${name}`);
    if (!candidates && (await this.catalog.refresh())) {
      ctx.cache = (await this.catalog.schema(ctx.schema))!;
      candidates = ctx.cache.functions.get(`${ctx.schema}.${name}`);
    }
    candidates ??= [];
    const read = ctx.method === 'GET' || ctx.method === 'HEAD';
    if (!read && ctx.method !== 'POST')
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
    let args: Record<string, unknown> = {};
    if (read) {
      // Gathers the argument names of all overloads, as the matching one is not known yet.
      const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
      for (const [k, v] of ctx.req.query) if (argNames.has(k) && !RESERVED.has(k)) args[k] = v;
      // Keys taken as arguments must not also become filters; the remaining ones filter the
      // function's result.
      ctx.skipKey = (k) => k in args;
    } else {
      // An empty body or a JSON null calls the function without arguments. Here query keys are not
      // read as arguments.
      args = (parseJson(ctx.req.body.toString('utf8')) ?? {}) as Record<string, unknown>;
      if (!args || typeof args !== 'object' || Array.isArray(args)) {
        throw restError(400, 'PGRST102', 'Empty or invalid json');
      }
    }
    const keys = Object.keys(args);
    // The first overload that knows every given key and has defaults for the rest wins. For `f(a,
    // b default 1)`, `{a}` matches, while `{b}` and `{a, c}` do not.
    const fn = candidates.find(
      (f) =>
        keys.every((k) => f.args.some((a) => a.name === k)) &&
        f.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    if (!fn) {
      const signature = `${ctx.schema}.${name}(${[...keys].sort().join(', ')})`;
      // If the name exists, the hint shows the arguments of its first overload; otherwise it
      // offers a similar function name.
      const near = candidates[0]
        ? `${name}(${candidates[0].args.map((a) => a.name).join(', ')})`
        : closestName(
            name,
            [...ctx.cache.functions.values()].map((f) => f[0]!.name),
          );
      throw restError(
        404,
        'PGRST202',
        `Could not find the function ${signature} in the schema cache`,
        `Searched for the function ${ctx.schema}.${name} ${keys.length ? `with parameter${keys.length === 1 ? '' : 's'} ${keys.join(', ')}` : 'without parameters'}, but no matches were found in the schema cache.`,
        near ? `Perhaps you meant to call the function ${ctx.schema}.${near}` : null,
      );
    }
    // GET and HEAD call in a read-only transaction, so a function that writes fails with 25006 and
    // answers 405. POST may write.
    return this.run(ctx, (tx) => this.callFunction(ctx, tx, fn, args), read);
  }

  private async callFunction(
    ctx: Ctx,
    tx: Tx,
    fn: DbFunction,
    args: Record<string, unknown>,
  ): Promise<RestResponse> {
    const b = this.builder(ctx, tx);
    // Arguments left out here take the defaults declared in the function.
    const given = fn.args.filter((a) => a.name in args);
    let from = '';
    if (given.length) {
      // The values travel as one JSON parameter, and the column list of `_a` converts them to the
      // declared types. That is how the text `5` from a query string reaches an integer argument.
      const payload = b.params.add(JSON.stringify(args));
      from = ` from json_to_record(${payload}::json) as _a(${given.map((a) => `${ident(a.name)} ${a.sqlType}`).join(', ')})`;
    }
    // Named notation makes the order irrelevant and lets an argument in the middle be omitted.
    const call = `${ident(fn.schema)}.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
    const json = { 'Content-Type': 'application/json; charset=utf-8' };

    // The call runs for its effects alone, and there is no value to return.
    if (fn.returnKind === 'void') {
      await tx.query(`select ${call}${from}`, b.params.values);
      return { status: 204, headers: {}, body: '' };
    }
    if (!fn.returnsSet) {
      // A composite result is converted whole; any other value is first wrapped as `_v` so that
      // both forms can be selected from.
      const expr = fn.returnKind === 'composite' ? `to_json(_f)` : `to_json(_f._v)`;
      const fromFn =
        fn.returnKind === 'composite' ? `${call} as _f` : `(select ${call} as _v) as _f`;
      // `lateral` lets the call refer to the arguments in `_a`, which is a single row, so the
      // function runs against one set of arguments.
      const sql = from
        ? `select ${expr}::text as body${from} cross join lateral ${fromFn}`
        : `select ${expr}::text as body from ${fromFn}`;
      const r = await tx.query<{ body: string | null }>(sql, b.params.values);
      // A function that returns SQL null still answers valid JSON, the word null.
      const body = r.rows[0]?.body ?? 'null';
      if (ctx.single && fn.returnKind === 'composite') {
        return { status: 200, headers: { 'Content-Type': `${OBJECT_TYPE}; charset=utf-8` }, body };
      }
      return { status: 200, headers: json, body: ctx.method === 'HEAD' ? '' : body };
    }
    const fromSet = from
      ? `${from} cross join lateral ${call} as t_root`
      : ` from ${call} as t_root`;
    // The column map is empty, so a filter or order on a column name is refused as not existing.
    if (fn.returnKind === 'scalar') {
      return this.selectRows(ctx, b, { rel: { name: fn.name, columns: new Map() } }, fromSet, true);
    }
    // Known only when the function returns rows of a catalogued relation; without it a request
    // that embeds something is refused.
    const relation = fn.resultRelation
      ? ctx.cache.relations.get(`${ctx.schema}.${fn.resultRelation}`)
      : undefined;
    const source: Source = {
      rel: { name: fn.name, columns: new Map(fn.resultColumns.map((c) => [c.name, c])) },
      relation,
    };
    return this.selectRows(ctx, b, source, fromSet);
  }
}

/**
 * State of one request. The cache field is replaced after a refresh, and skipKey is set by a GET
 * function call so that its arguments do not become filters.
 */
interface Ctx {
  req: RestRequest;
  cache: SchemaCache;
  schema: string;
  single: boolean;
  prefer: Prefer;
  method: string;
  skipKey?: (key: string) => boolean;
}

/** A JSON body, undefined when empty; refused when malformed or nested past the bound. */
function parseJson(text: string): unknown {
  // Undefined keeps an empty body apart from a JSON null: a table write refuses it, a function
  // call takes it as no arguments.
  if (!text.trim()) return undefined;
  // The depth is measured on the text, before the parser builds anything from it.
  if (!jsonDepthWithin(text)) {
    throw restError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nested more than ${MAX_JSON_DEPTH} levels deep`,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** Percent-decoding that leaves a malformed escape as it stands, as PostgREST reads paths. */
function decodeLeniently(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Works on whole runs of escapes, because one character may take several: `%C3%A9` decodes
    // together to é, while a lone `%E9` is not valid UTF-8 and stays as written.
    return segment.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * Builds the 406 for a single-object request that matched n rows, where n is anything but one.
 */
function singleError(n: number): RestError {
  return restError(
    406,
    'PGRST116',
    n === 0
      ? 'Cannot coerce the result to a single JSON object'
      : 'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
  );
}
