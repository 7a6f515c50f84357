import type { Catalog, Column, DbFunction, Relation, SchemaCache } from '../catalog';
import { ident } from '../catalog';
import type { Database, Tx } from '../db';
import type { AuthContext } from '../request';
import { asRole } from '../request';
import type { NodeOptions, Source } from './build';
import { Builder, emptyOptions } from './build';
import { fromPgError, isPgError, parseError, restError, RestError } from './errors';
import type { Prefer } from './parse';
import {
  parseField,
  parseLogic,
  parseOpValue,
  parseOrder,
  parsePrefer,
  parseSelect,
  splitTopLevel,
} from './parse';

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

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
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

export class RestService {
  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
  ) {}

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

  private async dispatch(req: RestRequest): Promise<RestResponse> {
    const method = req.method.toUpperCase();
    const read = method === 'GET' || method === 'HEAD';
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
    const segments = req.path.split('/').filter(Boolean).map(decodeURIComponent);
    const single = (req.headers.accept ?? '').includes(OBJECT_TYPE);
    const prefer = parsePrefer(req.headers.prefer);
    const ctx: Ctx = { req, cache, schema: profile, single, prefer, method };

    if (segments[0] === 'rpc' && segments.length === 2) return this.rpc(ctx, segments[1]!);
    if (segments.length !== 1)
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    let rel = cache.relations.get(`${profile}.${segments[0]}`);
    if (!rel) {
      // A table created since the catalog was read (a migration applied by hand) is picked up once.
      this.catalog.invalidate();
      rel = (await this.catalog.relation(profile, segments[0]!)) ?? undefined;
      if (!rel)
        throw restError(404, '42P01', `relation "${profile}.${segments[0]}" does not exist`);
      ctx.cache = (await this.catalog.schema(profile))!;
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

  private run<T>(ctx: Ctx, fn: (tx: Tx) => Promise<T>, readOnly: boolean): Promise<T> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(ctx.req.headers)) {
      if (typeof v === 'string' && k !== 'authorization' && k !== 'apikey') headers[k] = v;
    }
    return asRole(this.db, ctx.req.auth, fn, {
      readOnly,
      method: ctx.method,
      path: `/rest/v1${ctx.req.path}`,
      headers,
    });
  }

  private builder(ctx: Ctx, tx: Tx) {
    return new Builder(ctx.schema, ctx.cache, tx, (t, name) => this.catalog.typeName(t, name));
  }

  /** Splits the query string into the select tree's per-path options. */
  private options(
    ctx: Ctx,
    skip: (key: string) => boolean = () => false,
  ): Map<string, NodeOptions> {
    const map = new Map<string, NodeOptions>();
    const at = (path: string) => {
      if (!map.has(path)) map.set(path, emptyOptions());
      return map.get(path)!;
    };
    for (const [key, value] of ctx.req.query) {
      if (key === 'select' || key === 'columns' || key === 'on_conflict' || skip(key)) continue;
      const logic = /^(?:(.*)\.)?(not\.)?(or|and)$/.exec(key);
      if (logic && value.startsWith('(')) {
        at(logic[1] ?? '').filters.push(parseLogic(logic[3] as 'or' | 'and', !!logic[2], value));
        continue;
      }
      const dot = key.lastIndexOf('.');
      const path = dot > 0 ? key.slice(0, dot) : '';
      const last = dot > 0 ? key.slice(dot + 1) : key;
      if (last === 'order') at(path).order.push(...parseOrder(value));
      else if (last === 'limit' || last === 'offset') {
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
          at(path).filters.push({
            ...filter,
            field: { column: `\u0000${field.column}`, json: [] },
          });
          continue;
        }
        at(path).filters.push(filter);
      }
    }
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
    const own = options.get(path);
    if (!own) return;
    own.filters = own.filters.filter((f) => {
      if (f.kind !== 'op' || !f.field.column.startsWith('\u0000')) return true;
      const name = f.field.column.slice(1);
      const isChild = builderNode.children.some((c) => c.names.includes(name));
      if (isChild || !source.rel.columns.has(name)) return false;
      own.nullChecks = own.nullChecks.filter((n) => n.child !== name);
      f.field = { column: name, json: [] };
      return true;
    });
  }

  private plan(ctx: Ctx, b: Builder, source: Source) {
    const select = parseSelect(ctx.req.query.get('select') ?? '*');
    const options = this.options(ctx, ctx.skipKey);
    // Plan once to learn the embeds, settle `x=is.null` between columns and embeds, plan again.
    const settle = (node: ReturnType<Builder['plan']>, path: string) => {
      this.settleNullChecks(node.source, options, node, path);
      for (const c of node.children) settle(c.node, path ? `${path}.${c.name}` : c.name);
    };
    settle(b.plan(source, select, options), '');
    return b.plan(source, select, options);
  }

  private async read(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    const exact = ctx.prefer.count !== undefined;
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const root = this.plan(ctx, b, { rel, relation: rel });
        const list = await b.selectList(root, 't_root');
        const where = await b.conditions(root, 't_root');
        const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
        const tail = await b.orderLimit(root, 't_root');
        const from = `${b.table(rel.name)} as t_root`;
        const main = await tx.query<{ body: string; n: number }>(
          `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (select ${list} from ${from}${whereSql}${tail}) _r`,
          b.params.values,
        );
        let total: number | undefined;
        if (exact) {
          const cb = this.builder(ctx, tx);
          const croot = this.plan(ctx, cb, { rel, relation: rel });
          const cwhere = await cb.conditions(croot, 't_root');
          const c = await tx.query<{ n: number }>(
            `select count(*)::int as n from ${from}${cwhere.length ? ` where ${cwhere.join(' and ')}` : ''}`,
            cb.params.values,
          );
          total = c.rows[0]!.n;
        }
        return this.rowsResponse(ctx, main.rows[0]!, root.offset ?? 0, total, 200);
      },
      true,
    );
  }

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
      if (result.n !== 1) throw singleError(result.n);
      headers['Content-Type'] = `${OBJECT_TYPE}; charset=utf-8`;
      const body = result.body.trim();
      return { status, headers, body: ctx.method === 'HEAD' ? '' : body.slice(1, -1).trim() };
    }
    if (status === 200 && total !== undefined && result.n > 0 && offset + result.n < total)
      status = 206;
    return { status, headers, body: ctx.method === 'HEAD' ? '' : result.body };
  }

  private parseBody(ctx: Ctx): Record<string, unknown>[] {
    const text = ctx.req.body.toString('utf8');
    let data: unknown;
    try {
      data = text.trim() ? JSON.parse(text) : undefined;
    } catch {
      throw restError(400, 'PGRST102', 'Empty or invalid json');
    }
    if (data === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
    const rows = Array.isArray(data) ? data : [data];
    if (!rows.every((r) => r && typeof r === 'object' && !Array.isArray(r))) {
      throw restError(400, 'PGRST102', 'All object keys must match');
    }
    return rows as Record<string, unknown>[];
  }

  private writeColumns(ctx: Ctx, rel: Relation, rows: Record<string, unknown>[]): Column[] {
    const requested = ctx.req.query.get('columns');
    const names = requested
      ? splitTopLevel(requested).map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      : [...new Set(rows.flatMap((r) => Object.keys(r)))];
    return names.map((n) => {
      const col = rel.columns.get(n);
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

  private async returning(
    ctx: Ctx,
    tx: Tx,
    b: Builder,
    rel: Relation,
    statement: string,
    status: number,
  ): Promise<RestResponse> {
    const wantsBody = ctx.prefer.return === 'representation';
    if (!wantsBody) {
      const r = await tx.query(statement, b.params.values);
      if (ctx.single && r.affectedRows !== 1) throw singleError(r.affectedRows);
      const headers: Record<string, string> = {};
      if (status === 201) headers['Content-Range'] = '*/*';
      return { status: status === 201 ? 201 : 204, headers, body: '' };
    }
    const root = this.plan({ ...ctx, skipKey: () => true }, b, { rel, relation: rel });
    const list = await b.selectList(root, 't_root');
    const r = await tx.query<{ body: string; n: number }>(
      `with _w as (${statement} returning t_root.*) select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (select ${list} from _w as t_root) _r`,
      b.params.values,
    );
    const res = this.rowsResponse({ ...ctx, method: 'POST' }, r.rows[0]!, 0, undefined, status);
    delete res.headers['Content-Range'];
    return res;
  }

  private async insert(ctx: Ctx, rel: Relation): Promise<RestResponse> {
    const rows = this.parseBody(ctx);
    const columns = this.writeColumns(ctx, rel, rows);
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const table = b.table(rel.name);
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
        if (!columns.length) {
          if (rows.length !== 1) throw restError(400, 'PGRST102', 'All object keys must match');
          statement = `insert into ${table} as t_root default values`;
        } else {
          const names = columns.map((c) => ident(c.name)).join(', ');
          const payload = b.params.add(JSON.stringify(rows));
          statement = `insert into ${table} as t_root (${names}) select ${names} from json_populate_recordset(null::${table}, ${payload}::json)`;
          if (ctx.prefer.resolution) {
            const conflict = this.conflictColumns(ctx, rel);
            if (ctx.prefer.resolution === 'ignore-duplicates') {
              statement += ` on conflict (${conflict.map(ident).join(', ')}) do nothing`;
            } else {
              const set = columns
                .map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`)
                .join(', ');
              statement += ` on conflict (${conflict.map(ident).join(', ')}) do update set ${set}`;
            }
          }
        }
        return this.returning(ctx, tx, b, rel, statement, 201);
      },
      false,
    );
  }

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
    if (rows.length !== 1) throw restError(400, 'PGRST102', 'Empty or invalid json');
    const columns = this.writeColumns(ctx, rel, rows);
    return this.run(
      ctx,
      async (tx) => {
        const b = this.builder(ctx, tx);
        const table = b.table(rel.name);
        const where = await this.writeConditions(ctx, b, rel);
        if (!columns.length) {
          return ctx.prefer.return === 'representation'
            ? {
                status: 200,
                headers: { 'Content-Type': 'application/json; charset=utf-8' },
                body: '[]',
              }
            : { status: 204, headers: {}, body: '' };
        }
        const set = columns.map((c) => `${ident(c.name)} = _p.${ident(c.name)}`).join(', ');
        const payload = b.params.add(JSON.stringify(rows[0]));
        const statement = `update ${table} as t_root set ${set} from json_populate_record(null::${table}, ${payload}::json) as _p${where}`;
        return this.returning(ctx, tx, b, rel, statement, 200);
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
          200,
        );
      },
      false,
    );
  }

  private async writeConditions(ctx: Ctx, b: Builder, rel: Relation): Promise<string> {
    const options = this.options(ctx, (k) => k === 'order' || k === 'limit' || k === 'offset');
    for (const key of options.keys()) {
      if (key !== '')
        throw parseError(`"filters on embedded resources are not allowed when writing ('${key}')"`);
    }
    const node = b.plan({ rel, relation: rel }, [{ kind: 'star' }], options);
    const where = await b.conditions(node, 't_root');
    return where.length ? ` where ${where.join(' and ')}` : '';
  }

  private async rpc(ctx: Ctx, name: string): Promise<RestResponse> {
    let candidates = ctx.cache.functions.get(`${ctx.schema}.${name}`);
    if (!candidates) {
      this.catalog.invalidate();
      ctx.cache = (await this.catalog.schema(ctx.schema))!;
      candidates = ctx.cache.functions.get(`${ctx.schema}.${name}`) ?? [];
    }
    const read = ctx.method === 'GET' || ctx.method === 'HEAD';
    if (!read && ctx.method !== 'POST')
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
    let args: Record<string, unknown> = {};
    if (read) {
      const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
      for (const [k, v] of ctx.req.query) if (argNames.has(k) && !RESERVED.has(k)) args[k] = v;
      ctx.skipKey = (k) => k in args;
    } else {
      const text = ctx.req.body.toString('utf8').trim();
      try {
        args = text ? JSON.parse(text) : {};
      } catch {
        throw restError(400, 'PGRST102', 'Empty or invalid json');
      }
      if (!args || typeof args !== 'object' || Array.isArray(args)) {
        throw restError(400, 'PGRST102', 'Empty or invalid json');
      }
    }
    const keys = Object.keys(args);
    const fn = candidates.find(
      (f) =>
        keys.every((k) => f.args.some((a) => a.name === k)) &&
        f.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    if (!fn) {
      const signature = `${ctx.schema}.${name}(${[...keys].sort().join(', ')})`;
      throw restError(
        404,
        'PGRST202',
        `Could not find the function ${signature} in the schema cache`,
        `Searched for the function ${ctx.schema}.${name} with parameter${keys.length === 1 ? '' : 's'} ${keys.length ? keys.join(', ') : 'none'}, but no matches were found in the schema cache.`,
        candidates[0]
          ? `Perhaps you meant to call the function ${ctx.schema}.${name}(${candidates[0].args.map((a) => a.name).join(', ')})`
          : null,
      );
    }
    return this.run(ctx, (tx) => this.callFunction(ctx, tx, fn, args), read);
  }

  private async callFunction(
    ctx: Ctx,
    tx: Tx,
    fn: DbFunction,
    args: Record<string, unknown>,
  ): Promise<RestResponse> {
    const b = this.builder(ctx, tx);
    const given = fn.args.filter((a) => a.name in args);
    let from = '';
    if (given.length) {
      const payload = b.params.add(JSON.stringify(args));
      from = ` from json_to_record(${payload}::json) as _a(${given.map((a) => `${ident(a.name)} ${a.sqlType}`).join(', ')})`;
    }
    const call = `${ident(fn.schema)}.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
    const json = { 'Content-Type': 'application/json; charset=utf-8' };

    if (fn.returnKind === 'void') {
      await tx.query(`select ${call}${from}`, b.params.values);
      return { status: 204, headers: {}, body: '' };
    }
    if (!fn.returnsSet) {
      const expr = fn.returnKind === 'composite' ? `to_json(_f)` : `to_json(_f._v)`;
      const fromFn =
        fn.returnKind === 'composite' ? `${call} as _f` : `(select ${call} as _v) as _f`;
      const sql = from
        ? `select ${expr}::text as body${from} cross join lateral ${fromFn}`
        : `select ${expr}::text as body from ${fromFn}`;
      const r = await tx.query<{ body: string | null }>(sql, b.params.values);
      const body = r.rows[0]?.body ?? 'null';
      if (ctx.single && fn.returnKind === 'composite') {
        return { status: 200, headers: { 'Content-Type': `${OBJECT_TYPE}; charset=utf-8` }, body };
      }
      return { status: 200, headers: json, body: ctx.method === 'HEAD' ? '' : body };
    }
    const fromSet = from
      ? `${from} cross join lateral ${call} as t_root`
      : ` from ${call} as t_root`;
    if (fn.returnKind === 'scalar') {
      const r = await tx.query<{ body: string; n: number }>(
        `select coalesce(json_agg(t_root), '[]')::text as body, count(*)::int as n${fromSet}`,
        b.params.values,
      );
      return this.rowsResponse(ctx, r.rows[0]!, 0, undefined, 200);
    }
    const relation = fn.resultRelation
      ? ctx.cache.relations.get(`${ctx.schema}.${fn.resultRelation}`)
      : undefined;
    const source: Source = {
      rel: { name: fn.name, columns: new Map(fn.resultColumns.map((c) => [c.name, c])) },
      relation,
    };
    const root = this.plan(ctx, b, source);
    const list = await b.selectList(root, 't_root');
    const where = await b.conditions(root, 't_root');
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const tail = await b.orderLimit(root, 't_root');
    const r = await tx.query<{ body: string; n: number }>(
      `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (select ${list}${fromSet}${whereSql}${tail}) _r`,
      b.params.values,
    );
    let total: number | undefined;
    if (ctx.prefer.count) {
      const cb = this.builder(ctx, tx);
      if (given.length) cb.params.add(JSON.stringify(args));
      const croot = this.plan(ctx, cb, source);
      const cwhere = await cb.conditions(croot, 't_root');
      const c = await tx.query<{ n: number }>(
        `select count(*)::int as n${fromSet}${cwhere.length ? ` where ${cwhere.join(' and ')}` : ''}`,
        cb.params.values,
      );
      total = c.rows[0]!.n;
    }
    return this.rowsResponse(ctx, r.rows[0]!, root.offset ?? 0, total, 200);
  }
}

interface Ctx {
  req: RestRequest;
  cache: SchemaCache;
  schema: string;
  single: boolean;
  prefer: Prefer;
  method: string;
  skipKey?: (key: string) => boolean;
}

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
