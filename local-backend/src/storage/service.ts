/*
 * Answers storage requests for buckets, uploads, downloads, signed URLs, listings, moves and
 * resized images. Object rows live in `storage.objects` and their bytes in
 * `storage.local_object_data`, joined by object id. `handle` turns thrown errors into replies, so
 * the methods under it simply throw, and `route` picks one of them by path and verb. Work that
 * rests on the caller's rights runs under the caller's role, where the query on the object row is
 * the access check; the bytes are then read or written as owner in the same transaction.
 */
import crypto from 'node:crypto';

import type { BackendSettings } from '../config';
import type { Database, Tx } from '../db';
import type { Reply } from '../http';
import { json } from '../http';
import type { Keys } from '../keys';
import { signJwt, TokenVerifier } from '../keys';
import type { AuthContext } from '../request';
import { asOwner, asRole } from '../request';
import { isPgError } from '../rest/errors';
import {
  bucketNotFound,
  entityTooLarge,
  invalidJwt,
  invalidKey,
  invalidMimeType,
  invalidRequest,
  notFound,
  pgError,
  routeNotFound,
  StorageError,
} from './errors';
import { parseTransform, Renderer, type Transform } from './render';

/**
 * One request with its body already in memory and its token already resolved.
 */
export interface StorageRequest {
  method: string;
  /** The path after /storage/v1. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** Null when the request carried a bad token (public and signed downloads need none). */
  auth: AuthContext | null;
  /**
   * Why `auth` is null, in the words requireAuth will use.
   */
  authError?: string;
}

interface Bucket {
  id: string;
  name: string;
  public: boolean;
  /**
   * Null falls back to the server-wide limit.
   */
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  owner: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Rows are read through JSON, so the timestamps are strings and not Date objects.
 */
interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  /**
   * Written by `upload`; downloads take their type, cache rule and ETag from here.
   */
  metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * What a read rests on: the bucket's `public` flag, the caller's role or a signed token.
 */
type Via = 'public' | 'auth' | 'signed';

export class StorageService {
  private readonly verifier: TokenVerifier;
  /**
   * One for the whole service, so cached renditions are shared between requests.
   */
  private readonly renderer = new Renderer();

  constructor(
    private readonly db: Database,
    private readonly settings: BackendSettings,
    private readonly keys: Keys,
  ) {
    // Checks the tokens in signed URLs, which signedUrl signs with this same secret.
    this.verifier = new TokenVerifier(keys.jwtSecret);
  }

  async handle(req: StorageRequest): Promise<Reply> {
    try {
      // The `await` is needed for rejections to land in this `catch`. Errors of other kinds go on
      // to the server, which answers 500.
      return await this.route(req);
    } catch (e) {
      if (e instanceof StorageError) return e.reply();
      if (isPgError(e)) return pgError(e as Error & { code: string }).reply();
      throw e;
    }
  }

  /**
   * Order matters: the reserved words are tested before the plain object paths, where the first
   * segment is a bucket. A reserved word with another verb falls through, so `DELETE
   * /object/sign/x` takes `sign` as the bucket.
   */
  private route(req: StorageRequest): Promise<Reply> {
    const m = req.method.toUpperCase();
    // Empty segments are kept, so that an object name with one is refused rather than rewritten.
    const segs = req.path.replace(/^\/+/, '').split('/').map(decodeSegment);
    const [a, b] = segs;
    // Bucket paths do drop empty segments, so `/bucket/` means the same as `/bucket`.
    if (a === 'bucket') return this.buckets(req, m, segs.slice(1).filter(Boolean));
    if (a === 'render' && b === 'image' && (m === 'GET' || m === 'HEAD')) {
      const via = { public: 'public', authenticated: 'auth', sign: 'signed' } as const;
      // An unlisted kind such as `private` finds nothing and ends in the route error below.
      const kind = via[segs[2] as keyof typeof via];
      if (kind) return this.render(req, segs.slice(3), kind);
    }
    if (a !== 'object') throw routeNotFound();
    if (b === 'public' && (m === 'GET' || m === 'HEAD'))
      return this.download(req, segs.slice(2), 'public');
    if (b === 'authenticated' && (m === 'GET' || m === 'HEAD'))
      return this.download(req, segs.slice(2), 'auth');
    if (b === 'info') return this.info(req, segs.slice(2));
    if (b === 'sign') {
      if (m === 'GET') return this.download(req, segs.slice(2), 'signed');
      // `object/sign/photos` has three segments and signs the list of paths in the body; a longer
      // path names a single object.
      if (m === 'POST' && segs.length === 3) return this.signMany(req, segs[2]!);
      if (m === 'POST') return this.sign(req, segs.slice(2));
    }
    if (b === 'list' && m === 'POST' && segs[2]) return this.list(req, segs[2]);
    if ((b === 'move' || b === 'copy') && m === 'POST') return this.moveOrCopy(req, b);
    const rest = segs.slice(1);
    if (m === 'POST' || m === 'PUT')
      return this.upload(req, rest, m === 'PUT' ? 'update' : 'create');
    if (m === 'GET' || m === 'HEAD') return this.download(req, rest, 'auth');
    // With only a bucket in the path, the names to delete come from the body.
    if (m === 'DELETE' && rest.length === 1) return this.removeMany(req, rest[0]!);
    if (m === 'DELETE') return this.removeOne(req, rest);
    throw routeNotFound();
  }

  /**
   * Called only where the caller's rights count, which is why a bad token does not disturb public
   * or signed reads.
   */
  private requireAuth(req: StorageRequest): AuthContext {
    if (!req.auth) throw invalidJwt(req.authError ?? 'invalid signature');
    return req.auth;
  }

  /**
   * Runs `fn` under the caller's role. The prefix is put back because `req.path` has already lost
   * it.
   */
  private as<T>(req: StorageRequest, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return asRole(this.db, this.requireAuth(req), fn, {
      method: req.method,
      path: `/storage/v1${req.path}`,
    });
  }

  /**
   * Reads under whatever role the transaction has at that moment. `upload` and `moveOrCopy` switch
   * to the owner first, so a caller may write objects without being able to read the bucket row.
   */
  private async bucket(tx: Tx, id: string): Promise<Bucket> {
    const r = await tx.query<{ b: Bucket }>(
      `select to_jsonb(b) as b from storage.buckets b where b.id = $1::text`,
      [id],
    );
    if (!r.rows[0]) throw bucketNotFound();
    return r.rows[0].b;
  }

  /**
   * Segments `photos`, `a`, `b.png` give bucket `photos` and name `a/b.png`. Empty, `.` and `..`
   * parts are refused, and with them a leading, trailing or double slash in the name.
   */
  private splitKey(segs: string[]): { bucket: string; name: string } {
    const [bucket, ...rest] = segs;
    const name = rest.join('/');
    if (!bucket || !name) throw invalidKey('');
    // Checked on the decoded name: an encoded slash must not smuggle a `..` past the check.
    const parts = name.split('/');
    if (
      parts.some((s) => s === '' || s === '.' || s === '..') ||
      /[\u0000-\u001f\u007f]/.test(name)
    ) {
      throw invalidKey(name);
    }
    return { bucket, name };
  }

  /**
   * Takes the file out of a multipart body, or else the whole body under its Content-Type. Only
   * the multipart form can carry user metadata.
   */
  private async readPayload(
    req: StorageRequest,
  ): Promise<{ data: Buffer; mime: string; cacheControl: string; userMetadata?: unknown }> {
    const type = req.headers['content-type'] ?? 'application/octet-stream';
    let cacheControl = req.headers['cache-control'] ?? 'max-age=3600';
    // A value that is just the header's own name is no directive, so the default replaces it.
    if (/^cache-control$/i.test(cacheControl)) cacheControl = 'max-age=3600';
    if (/^\s*multipart\/form-data/i.test(type)) {
      // The project's React Native typings describe a smaller FormData than Node's.
      const form = (await new Response(new Uint8Array(req.body), {
        headers: { 'content-type': type },
      }).formData()) as unknown as {
        entries(): IterableIterator<[string, string | File]>;
        get(name: string): string | File | null;
      };
      let file: File | null = null;
      // The first file part counts, whatever its field is called; further ones are ignored.
      for (const [, v] of form.entries()) {
        if (typeof v !== 'string') {
          file = v as File;
          break;
        }
      }
      if (!file) throw invalidRequest('No file in the multipart body');
      // The form field wins over the header. Both `60` and `max-age=60` come out as `max-age=60`.
      const cc = form.get('cacheControl');
      const meta = form.get('metadata');
      return {
        data: Buffer.from(await file.arrayBuffer()),
        mime: file.type || 'application/octet-stream',
        cacheControl: checkCacheControl(
          typeof cc === 'string' && cc ? `max-age=${cc.replace(/^max-age=/, '')}` : cacheControl,
        ),
        userMetadata: typeof meta === 'string' ? safeJson(meta) : undefined,
      };
    }
    return { data: req.body, mime: type, cacheControl: checkCacheControl(cacheControl) };
  }

  /**
   * Shared by `upload` and `moveOrCopy`, so a bucket's limits hold for both. A size equal to the
   * limit still passes.
   */
  private checkLimits(bucket: Bucket, size: number, mime: string) {
    // `??` falls back only on null, so a bucket limit of 0 is kept as a real limit.
    const limit = bucket.file_size_limit ?? this.settings.fileSizeLimit;
    if (size > limit) throw entityTooLarge();
    // Parameters and case do not count: `Image/PNG; q=1` is compared as `image/png`.
    const base = mime.split(';')[0]!.trim().toLowerCase();
    const allowed = bucket.allowed_mime_types;
    if (allowed && allowed.length) {
      const ok = allowed.some((p) => {
        const pat = p.toLowerCase();
        return pat === base || (pat.endsWith('/*') && base.startsWith(pat.slice(0, -1)));
      });
      if (!ok) throw invalidMimeType(base);
    }
  }

  /**
   * Writes the object row under the caller's role and then the bytes as owner. PUT replaces an
   * object that must exist, plain POST creates one that must not, and POST with `x-upsert: true`
   * does either.
   */
  private async upload(
    req: StorageRequest,
    segs: string[],
    mode: 'create' | 'update',
  ): Promise<Reply> {
    const { bucket: bucketId, name } = this.splitKey(segs);
    const upsert = mode === 'create' && /^true$/i.test(req.headers['x-upsert'] ?? '');
    // Parsed before any query, so a malformed body is refused without touching the database.
    const payload = await this.readPayload(req);
    const auth = this.requireAuth(req);
    // A token without a text `sub` leaves the object without an owner.
    const owner = typeof auth.claims.sub === 'string' ? auth.claims.sub : null;
    return this.as(req, async (tx) => {
      await asOwner(tx);
      const bucket = await this.bucket(tx, bucketId);
      // Goes back to the caller's role after the bucket was read as owner. Without this the write
      // below would run as owner and the caller's policies would not be checked. The `true` ends
      // the setting with the transaction.
      await tx.query(`select set_config('role', $1::text, true)`, [auth.role]);
      this.checkLimits(bucket, payload.data.length, payload.mime);
      // The quotes belong to the ETag, as HTTP wants them; `download` sends this value as stored.
      const metadata = {
        eTag: `"${crypto.createHash('md5').update(payload.data).digest('hex')}"`,
        size: payload.data.length,
        mimetype: payload.mime.split(';')[0]!.trim(),
        cacheControl: payload.cacheControl,
        lastModified: new Date().toISOString(),
        contentLength: payload.data.length,
        httpStatusCode: 200,
      };
      const version = crypto.randomUUID();
      let id: string;
      // The order is fixed by `$1` to `$6` in all three statements below; plain create appends the
      // id as `$7`.
      const params = [
        bucketId,
        name,
        owner,
        JSON.stringify(metadata),
        version,
        JSON.stringify(payload.userMetadata ?? null),
      ];
      if (mode === 'update') {
        const r = await tx.query<{ id: string }>(
          `update storage.objects set owner = $3::text::uuid, owner_id = $3::text, metadata = $4::text::jsonb, version = $5::text,
                  user_metadata = $6::text::jsonb, updated_at = now()
           where bucket_id = $1::text and name = $2::text returning id::text as id`,
          params,
        );
        // No row comes back when the object does not exist or when the policies keep the caller
        // from it, and both get the same answer.
        if (!r.rows[0]) throw notFound();
        id = r.rows[0].id;
      } else if (upsert) {
        // On a conflict the existing row keeps its id, and RETURNING hands it back, so the bytes
        // below replace the old ones.
        const r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version, user_metadata)
           values ($1::text, $2::text, $3::text::uuid, $3::text, $4::text::jsonb, $5::text, $6::text::jsonb)
           on conflict (bucket_id, name) do update
             set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
                 version = excluded.version, user_metadata = excluded.user_metadata, updated_at = now()
           returning id::text as id`,
          params,
        );
        id = r.rows[0]!.id;
      } else {
        // No RETURNING: a plain upload needs only the insert policy, as on the hosted service.
        id = crypto.randomUUID();
        // The id is made beforehand, as nothing is returned to read it from. A name already taken
        // raises 23505, which pgError words as an existing resource.
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version, user_metadata)
           values ($7::text::uuid, $1::text, $2::text, $3::text::uuid, $3::text, $4::text::jsonb, $5::text, $6::text::jsonb)`,
          [...params, id],
        );
      }
      // Only reached once the caller's role has got its row through.
      await asOwner(tx);
      await tx.query(
        `insert into storage.local_object_data (object_id, data) values ($1::text::uuid, $2)
         on conflict (object_id) do update set data = excluded.data`,
        [id, payload.data],
      );
      return json(200, { Id: id, Key: `${bucketId}/${name}` });
    });
  }

  /**
   * Undefined means that the object does not exist or that the current role cannot see it; the
   * callers answer both as not found.
   */
  private async fetchObject(tx: Tx, bucket: string, name: string) {
    const r = await tx.query<{ o: ObjectRow }>(
      `select to_jsonb(o) as o from storage.objects o where o.bucket_id = $1::text and o.name = $2::text`,
      [bucket, name],
    );
    return r.rows[0]?.o;
  }

  /** An object and its bytes as the way of asking allows: a public bucket, the caller's rights or a signed URL. */
  private async load(
    req: StorageRequest,
    bucket: string,
    name: string,
    via: Via,
  ): Promise<{ o: ObjectRow; data: Buffer; claims?: Record<string, unknown> }> {
    let found: { o: ObjectRow; data: Buffer } | undefined;
    let claims: Record<string, unknown> | undefined;
    // The row is looked up under the role the transaction has, and only a row that was found leads
    // to the bytes. A row without stored bytes counts as not found.
    const read = async (tx: Tx) => {
      const o = await this.fetchObject(tx, bucket, name);
      if (!o) return undefined;
      await asOwner(tx);
      const d = await tx.query<{ data: Uint8Array }>(
        `select data from storage.local_object_data where object_id = $1::text::uuid`,
        [o.id],
      );
      return d.rows[0] ? { o, data: Buffer.from(d.rows[0].data) } : undefined;
    };
    if (via === 'public') {
      // No caller's role is set here, so the bucket's flag is the whole check.
      found = await this.db.transaction(async (tx) => {
        const b = await tx.query<{ public: boolean }>(
          `select public from storage.buckets where id = $1::text`,
          [bucket],
        );
        if (!b.rows[0]) throw bucketNotFound();
        // A private bucket ends in the ordinary not-found error, while an unknown one has an error
        // of its own.
        if (!b.rows[0].public) return undefined;
        return read(tx);
      });
    } else if (via === 'signed') {
      const token = req.query.get('token') ?? '';
      const v = await this.verifier.verify(token);
      if (!v.ok) throw invalidJwt(v.reason === 'expired' ? 'jwt expired' : 'invalid signature');
      // Ties the token to one object; without this, a valid token for one file would open the
      // others too. A JWT with no `url` claim, such as a login token, fails here as well. Both
      // sides are decoded names.
      if (v.claims.url !== `${bucket}/${name}`)
        throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
      claims = v.claims;
      // Runs without the caller's role, because `sign` and `signMany` checked visibility when they
      // issued the URL.
      found = await this.db.transaction(read);
    } else {
      found = await this.as(req, read);
    }
    if (!found) throw notFound();
    return { ...found, claims };
  }

  /**
   * The headers come from the metadata stored at upload, with fallbacks for rows that lack an
   * entry.
   */
  private async download(req: StorageRequest, segs: string[], via: Via): Promise<Reply> {
    const { bucket, name } = this.splitKey(segs);
    const found = await this.load(req, bucket, name, via);
    const meta = found.o.metadata ?? {};
    const headers: Record<string, string> = {
      'Content-Type': String(meta.mimetype ?? 'application/octet-stream'),
      'Content-Length': String(found.data.length),
      'Cache-Control': String(meta.cacheControl ?? 'no-cache'),
      ETag: String(meta.eTag ?? ''),
      'Last-Modified': new Date(found.o.updated_at).toUTCString(),
    };
    const dl = req.query.get('download');
    if (dl !== null) {
      // `?download=` uses the last part of the name, `?download=x.png` sets another, and without
      // the parameter no disposition is sent. Percent-encoding keeps quotes and line breaks out of
      // the header.
      const file = dl || name.split('/').pop()!;
      headers['Content-Disposition'] = `attachment; filename="${encodeURIComponent(file)}"`;
    }
    checkHeaders(headers);
    return { status: 200, headers, body: found.data };
  }

  /**
   * A resized rendition of a stored image, as the hosted image transformation answers it: WebP
   * for a client that accepts it unless the original format is asked for. A signed URL carries
   * its options; the query cannot change them.
   */
  private async render(req: StorageRequest, segs: string[], via: Via): Promise<Reply> {
    const { bucket, name } = this.splitKey(segs);
    const signed = via === 'signed';
    // Query options are parsed before loading, so a bad one fails early. Those of a signed URL are
    // known only after `load` has verified the token.
    const asked = signed ? null : parseTransform(req.query);
    const found = await this.load(req, bucket, name, via);
    // A token signed without options gets the defaults: `cover`, quality 80 and no size.
    const t = asked ?? parseTransform((found.claims?.transform ?? {}) as Record<string, unknown>);
    const meta = found.o.metadata ?? {};
    // The ETag in the key changes with the bytes, so a replaced image is not answered with an old
    // rendition. Rows without one use the update time.
    const r = await this.renderer.render(
      { key: `${found.o.id}:${String(meta.eTag ?? found.o.updated_at)}`, data: found.data },
      t,
      req.headers.accept,
    );
    // Type, length and ETag describe the rendition, not the stored file. `Vary` keeps a cache from
    // giving WebP to a client that did not ask for it.
    const headers: Record<string, string> = {
      'Content-Type': r.contentType,
      'Content-Length': String(r.data.length),
      'Cache-Control': String(meta.cacheControl ?? 'no-cache'),
      ETag: r.etag,
      'Last-Modified': new Date(found.o.updated_at).toUTCString(),
      Vary: 'Accept',
    };
    checkHeaders(headers);
    // Compared after rendering, since the ETag is a hash of the rendered bytes. A match saves the
    // transfer, not the work.
    if (req.headers['if-none-match'] === r.etag) {
      return { status: 304, headers: { ETag: r.etag, 'Cache-Control': headers['Cache-Control']! } };
    }
    return { status: 200, headers, body: r.data };
  }

  /**
   * Describes an object from its row alone; the bytes are not read.
   */
  private async info(req: StorageRequest, segs: string[]): Promise<Reply> {
    const { bucket, name } = this.splitKey(segs);
    const o = await this.as(req, (tx) => this.fetchObject(tx, bucket, name));
    if (!o) throw notFound();
    const meta = o.metadata ?? {};
    return json(200, {
      id: o.id,
      name: o.name,
      bucket_id: o.bucket_id,
      version: undefined,
      size: meta.size,
      content_type: meta.mimetype,
      cache_control: meta.cacheControl,
      etag: meta.eTag,
      metadata: meta,
      last_modified: o.updated_at,
      created_at: o.created_at,
    });
  }

  private async signedUrl(
    bucket: string,
    name: string,
    expiresIn: number,
    transform?: Transform,
  ): Promise<string> {
    const claims = { url: `${bucket}/${name}`, ...(transform ? { transform } : {}) };
    const token = await signJwt(this.keys.jwtSecret, claims, expiresIn);
    // Segments are encoded one by one so that the slashes stay separators: `a b/c.png` becomes
    // `a%20b/c.png`. The claim above keeps the raw name, because `load` compares it with the
    // decoded path.
    const path = `${bucket}/${name}`.split('/').map(encodeURIComponent).join('/');
    // The path is relative to `/storage/v1`. The route has to match the claim: options are applied
    // only under `render/image`.
    return `/${transform ? 'render/image' : 'object'}/sign/${path}?token=${token}`;
  }

  /**
   * Numeric strings pass too, and 90.7 becomes 90. A field left out gives NaN and is refused, so
   * the result is at least 1.
   */
  private expiresIn(body: Record<string, unknown>): number {
    const e = Number(body.expiresIn);
    if (!Number.isFinite(e) || e < 1) throw invalidRequest('expiresIn must be a positive number');
    return Math.floor(e);
  }

  private async sign(req: StorageRequest, segs: string[]): Promise<Reply> {
    const { bucket, name } = this.splitKey(segs);
    const body = parseJsonBody(req.body);
    const expiresIn = this.expiresIn(body);
    const asked = body.transform;
    // Options are checked now, so a bad width fails on signing and not when the URL is opened. An
    // empty object counts as none and gives a plain object URL.
    const transform =
      asked && typeof asked === 'object' && Object.keys(asked).length
        ? parseTransform(asked as Record<string, unknown>)
        : undefined;
    // The caller must be able to see the object, since the URL will later work without the
    // caller's role.
    const o = await this.as(req, (tx) => this.fetchObject(tx, bucket, name));
    if (!o) throw notFound();
    return json(200, { signedURL: await this.signedUrl(bucket, name, expiresIn, transform) });
  }

  /**
   * Answers 200 with one entry per requested path, in the order asked. A path that is hidden or
   * does not exist is marked in its entry and does not fail the rest.
   */
  private async signMany(req: StorageRequest, bucket: string): Promise<Reply> {
    const body = parseJsonBody(req.body);
    const expiresIn = this.expiresIn(body);
    const paths = Array.isArray(body.paths) ? body.paths.map(String) : [];
    // One query covers all paths, and the set then answers for each of them.
    const visible = await this.as(req, async (tx) => {
      const r = await tx.query<{ name: string }>(
        `select name from storage.objects where bucket_id = $1::text and name = any($2::text::text[])`,
        [bucket, textArray(paths)],
      );
      return new Set(r.rows.map((x) => x.name));
    });
    const out = [];
    for (const p of paths) {
      out.push(
        visible.has(p)
          ? { error: null, path: p, signedURL: await this.signedUrl(bucket, p, expiresIn) }
          : {
              error: 'Either the object does not exist or you do not have access to it',
              path: p,
              signedURL: null,
            },
      );
    }
    return json(200, out);
  }

  /**
   * Despite the field name, `prefixes` holds whole object names: `a` deletes `a` but not `a/b`.
   * Names that match nothing are simply left out of the reply.
   */
  private async removeMany(req: StorageRequest, bucket: string): Promise<Reply> {
    const body = parseJsonBody(req.body);
    const prefixes = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
    if (!prefixes.length) throw invalidRequest('prefixes must contain at least one path');
    const rows = await this.as(req, async (tx) => {
      const r = await tx.query<{ o: ObjectRow }>(
        `delete from storage.objects o where o.bucket_id = $1::text and o.name = any($2::text::text[])
         returning jsonb_build_object('id', o.id, 'name', o.name, 'bucket_id', o.bucket_id, 'owner', o.owner,
           'metadata', o.metadata, 'created_at', o.created_at, 'updated_at', o.updated_at,
           'last_accessed_at', o.last_accessed_at) as o`,
        [bucket, textArray(prefixes)],
      );
      return r.rows.map((x) => x.o);
    });
    return json(200, rows);
  }

  private async removeOne(req: StorageRequest, segs: string[]): Promise<Reply> {
    const { bucket, name } = this.splitKey(segs);
    const n = await this.as(req, async (tx) => {
      const r = await tx.query(
        `delete from storage.objects where bucket_id = $1::text and name = $2::text`,
        [bucket, name],
      );
      return r.affectedRows;
    });
    // Covers both an object that does not exist and one the caller may not delete.
    if (!n) throw notFound();
    return json(200, { message: 'Successfully deleted' });
  }

  /**
   * Lists one folder level, the way a directory listing does, although the table holds only full
   * names.
   */
  private async list(req: StorageRequest, bucket: string): Promise<Reply> {
    const body = parseJsonBody(req.body);
    // `/a/b/` becomes `a/b`, and the query gets `a/b/` with its slash, so `a/bc` is not taken for
    // a child.
    const prefix = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
    // Keeps the value between 1 and 1000: 5000 gives 1000 and -3 gives 1, while 0 or text falls
    // back to 100.
    const limit = Math.min(1000, Math.max(1, Number(body.limit ?? 100) || 100));
    const offset = Math.max(0, Number(body.offset ?? 0) || 0);
    const search = String(body.search ?? '');
    const sort = (body.sortBy ?? {}) as { column?: string; order?: string };
    // A placeholder cannot stand for a column, so column and order are put into the SQL as text.
    // They must come from these fixed words and not from the body directly.
    const column = ['name', 'updated_at', 'created_at', 'last_accessed_at'].includes(
      sort.column ?? '',
    )
      ? sort.column!
      : 'name';
    const order = sort.order === 'desc' ? 'desc' : 'asc';
    const rows = await this.as(req, async (tx) => {
      // With the prefix `a/`, `a/x.png` has the head `x.png`, and `a/b/y.png` has the head `b` and
      // is a folder. `distinct on` folds a folder's files into one row with null fields; where a
      // file and a folder share a name, the folder is kept. Sorting by a date puts folders first,
      // as their dates are null.
      const r = await tx.query<{ item: Record<string, unknown> }>(
        `with visible as (
           select o.*, split_part(substr(o.name, char_length($2::text) + 1), '/', 1) as head,
                  position('/' in substr(o.name, char_length($2::text) + 1)) > 0 as is_folder
           from storage.objects o
           where o.bucket_id = $1::text and o.name like $2::text || '%'
         ), items as (
           select distinct on (head) head as name, case when is_folder then null else id end as id,
                  case when is_folder then null else updated_at end as updated_at,
                  case when is_folder then null else created_at end as created_at,
                  case when is_folder then null else last_accessed_at end as last_accessed_at,
                  case when is_folder then null else metadata end as metadata
           from visible where head <> '' and head ilike '%' || $3::text || '%'
           order by head, is_folder desc
         )
         select to_jsonb(items) as item from items order by ${column} ${order} nulls first, name
         limit $4::text::int offset $5::text::int`,
        [bucket, prefix ? `${prefix}/` : '', search, String(limit), String(offset)],
      );
      return r.rows.map((x) => x.item);
    });
    return json(200, rows);
  }

  private async moveOrCopy(req: StorageRequest, op: 'move' | 'copy'): Promise<Reply> {
    const body = parseJsonBody(req.body);
    const bucket = String(body.bucketId ?? '');
    const from = String(body.sourceKey ?? '');
    const to = String(body.destinationKey ?? '');
    const dest = String(body.destinationBucket ?? bucket);
    // Called for the check alone; a malformed source or destination throws before any query.
    this.splitKey([bucket, ...from.split('/')]);
    this.splitKey([dest, ...to.split('/')]);
    const auth = this.requireAuth(req);
    return this.as(req, async (tx) => {
      // The source must be visible to the caller, for a copy as much as for a move.
      const src = await this.fetchObject(tx, bucket, from);
      if (!src) throw notFound();
      // The destination bucket's rules hold for what arrives there as for an upload.
      await asOwner(tx);
      const target = await this.bucket(tx, dest);
      // Back to the caller's role, so the update or insert below is checked against the caller's
      // policies.
      await tx.query(`select set_config('role', $1::text, true)`, [auth.role]);
      this.checkLimits(
        target,
        Number(src.metadata?.size ?? 0),
        String(src.metadata?.mimetype ?? 'application/octet-stream'),
      );
      // A move keeps the object's id, and the bytes are stored under that id, so they need no
      // change.
      if (op === 'move') {
        const r = await tx.query(
          `update storage.objects set bucket_id = $4::text, name = $3::text, updated_at = now()
           where bucket_id = $1::text and name = $2::text`,
          [bucket, from, to, dest],
        );
        // The caller could see the object but not update it; the answer is the same as for an
        // unknown one.
        if (!r.affectedRows) throw notFound();
        return json(200, { message: 'Successfully moved' });
      }
      // A copy is an object of its own, with a new id and version, and belongs to the caller
      // rather than to the source's owner. The metadata is carried over, ETag included.
      const id = crypto.randomUUID();
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
         values ($1::text::uuid, $2::text, $3::text, $4::text::uuid, $4::text, $5::text::jsonb, $6::text)`,
        [
          id,
          dest,
          to,
          typeof auth.claims.sub === 'string' ? auth.claims.sub : null,
          JSON.stringify(src.metadata),
          crypto.randomUUID(),
        ],
      );
      await asOwner(tx);
      // The bytes are copied inside the database and do not pass through this process.
      await tx.query(
        `insert into storage.local_object_data (object_id, data)
         select $1::text::uuid, data from storage.local_object_data where object_id = $2::text::uuid`,
        [id, src.id],
      );
      return json(200, { Key: `${dest}/${to}`, Id: id });
    });
  }

  /**
   * Takes an optional bucket id and an optional action from the path. All of it runs under the
   * caller's role, so the policies on the tables apply.
   */
  private async buckets(req: StorageRequest, m: string, segs: string[]): Promise<Reply> {
    const id = segs[0];
    const body = m === 'POST' || m === 'PUT' ? parseJsonBody(req.body) : {};
    return this.as(req, async (tx) => {
      if (!id && m === 'GET') {
        const r = await tx.query<{ b: Bucket }>(
          `select to_jsonb(b) as b from storage.buckets b order by b.created_at`,
        );
        return json(
          200,
          r.rows.map((x) => x.b),
        );
      }
      if (!id && m === 'POST') {
        // Either field is enough: the id falls back to the name, and below the name falls back to
        // the id.
        const bid = String(body.id ?? body.name ?? '');
        // Letters, digits, `_`, `.` and `-` only, which keeps an id within one path segment. An
        // empty id fails too.
        if (!/^[\w.-]+$/.test(bid))
          throw new StorageError(400, 'InvalidBucketName', 'Bucket name invalid', 'Invalid Input');
        await tx.query(
          `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
           values ($1::text, $2::text, coalesce($3::text::boolean, false), $4::text::bigint, $5::text::text[])`,
          [
            bid,
            String(body.name ?? bid),
            nullable(body.public),
            nullable(body.file_size_limit),
            arrayOrNull(body.allowed_mime_types),
          ],
        );
        return json(200, { name: bid });
      }
      if (!id) throw routeNotFound();
      if (m === 'GET') {
        const r = await tx.query<{ b: Bucket }>(
          `select to_jsonb(b) as b from storage.buckets b where b.id = $1::text`,
          [id],
        );
        if (!r.rows[0]) throw bucketNotFound();
        return json(200, r.rows[0].b);
      }
      if (m === 'PUT') {
        // A body without `public` keeps the current value, while a limit or type list left out
        // becomes null and so clears the old one.
        const r = await tx.query(
          `update storage.buckets set public = coalesce($2::text::boolean, public),
                  file_size_limit = $3::text::bigint, allowed_mime_types = $4::text::text[], updated_at = now()
           where id = $1::text`,
          [
            id,
            nullable(body.public),
            nullable(body.file_size_limit),
            arrayOrNull(body.allowed_mime_types),
          ],
        );
        if (!r.affectedRows) throw bucketNotFound();
        return json(200, { message: 'Successfully updated' });
      }
      if (m === 'POST' && segs[1] === 'empty') {
        // Deletes the rows the caller's role may delete, and answers 200 even when there were
        // none.
        await tx.query(`delete from storage.objects where bucket_id = $1::text`, [id]);
        return json(200, { message: 'Successfully emptied' });
      }
      if (m === 'DELETE') {
        // Counted first so that a bucket with objects gets an error of its own; pgError would word
        // a foreign key error as an unknown bucket.
        const n = await tx.query<{ n: number }>(
          `select count(*)::int as n from storage.objects where bucket_id = $1::text`,
          [id],
        );
        if (n.rows[0]!.n > 0)
          throw new StorageError(
            409,
            'ResourceNotEmpty',
            'The bucket you tried to delete is not empty',
          );
        const r = await tx.query(`delete from storage.buckets where id = $1::text`, [id]);
        if (!r.affectedRows) throw bucketNotFound();
        return json(200, { message: 'Successfully deleted' });
      }
      throw routeNotFound();
    });
  }
}

/** A header value with a control character cannot be sent; the hosted service refuses to. */
function checkHeaders(headers: Record<string, string>) {
  for (const [k, v] of Object.entries(headers)) {
    // Tab is the one control character below space that the pattern lets through, as HTTP allows
    // it in values.
    if (/[\u0000-\u0008\u000a-\u001f\u007f]/.test(v)) {
      throw new StorageError(
        400,
        'InvalidRequest',
        `Invalid character in response header "${k}": ${v.slice(0, 50)}`,
        'invalid_header_char',
      );
    }
  }
}

/**
 * Runs after the path was split, so `a%2Fb` is one segment that becomes `a/b`; splitKey therefore
 * splits the joined name again. A broken escape such as `%zz` is an invalid key.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidKey(segment);
  }
}

/** A header value with a control character would break every later download of the object. */
function checkCacheControl(value: string): string {
  // Stricter than checkHeaders: a tab is refused here too.
  if (/[\u0000-\u001f\u007f]/.test(value)) {
    throw new StorageError(
      400,
      'InvalidRequest',
      'Invalid character in header "cache-control"',
      'invalid_header_char',
    );
  }
  return value;
}

/**
 * An empty body and JSON that is no object, such as `5` or `null`, both give an empty object, so
 * callers need only defaults for single fields.
 */
function parseJsonBody(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8').trim();
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    throw invalidRequest('Body is not valid JSON');
  }
}

/**
 * User metadata that does not parse is dropped and does not fail the upload.
 */
function safeJson(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return undefined;
  }
}

/**
 * Keeps null as null, where `String` would send the word `null` into an SQL cast. `false` and 0
 * become text and are not lost.
 */
function nullable(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/**
 * Builds a Postgres array literal: `a` and `b"c` become `{"a","b\"c"}`, and no values give `{}`.
 * Backslashes are doubled first; the other way round, those added for the quotes would be doubled
 * as well.
 */
function textArray(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/**
 * Anything but an array becomes null, which checkLimits reads as no restriction on types.
 */
function arrayOrNull(v: unknown): string | null {
  return Array.isArray(v) ? textArray(v.map(String)) : null;
}
