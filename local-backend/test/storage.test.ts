/*
 * Exercises object storage end to end through supabase-js clients, plain fetch calls and direct
 * SQL against one running backend. One backend and two signed-in users serve the whole suite, and
 * stored objects persist from test to test, so a new test needs its own object name: uploading to
 * a taken name without upsert is refused. Tests act through the client or a raw request, then
 * check the database or the returned bytes, because a refusal must also leave nothing behind. The
 * user id is the first folder of the object names, which is what the row rules are tested against.
 * The rendition tests add their own public bucket and generated images.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import sharp from 'sharp';

import type { CreatedUser, TestBackend } from '../src/testing';
import { startFixtureBackend } from './harness';

let b: TestBackend;
let ann: CreatedUser;
let bob: CreatedUser;

/**
 * The tests that upload these eight bytes compare content or length and never ask for a rendition,
 * so they need not form a decodable image.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

// The backend must be up before the users can be created, and both user ids must exist before any
// test builds a path from them.
beforeAll(async () => {
  b = await startFixtureBackend();
  ann = await b.createUser({ email: 'ann@example.com', password: 'Secret123' });
  bob = await b.createUser({ email: 'bob@example.com', password: 'Secret123' });
});
// The optional call matters when startup fails: b is then still undefined, and the original error
// should not be joined by a second one from teardown.
afterAll(() => b?.stop());

/**
 * Derives the transform type from the second parameter of getPublicUrl, so it follows the
 * installed client library. Both the parameter and its transform property are optional, hence one
 * NonNullable around each lookup.
 */
type TransformOptions = NonNullable<
  NonNullable<
    Parameters<ReturnType<SupabaseClient['storage']['from']>['getPublicUrl']>[1]
  >['transform']
>;

/**
 * Counts stored file contents rather than object rows, over all buckets together. Tests compare
 * the count before and after a call, so absolute values never matter, but no other upload may run
 * in between. The cast turns Postgres's bigint count into an int, fitting the declared number and
 * the arithmetic done on it.
 */
const storedFiles = async () =>
  (await b.query<{ n: number }>(`select count(*)::int as n from storage.local_object_data`))[0]!.n;

describe('upload and download', () => {
  it('uploads raw bytes, reads them back signed in and through the public URL', async () => {
    const path = `${ann.id}/face.png`;
    const up = await ann.client.storage
      .from('avatars')
      .upload(path, png, { contentType: 'image/png' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `avatars/${path}` });
    // The ->> operator yields text, so size is cast to int to compare with png.length, which is 8.
    // Owner is cast to text to match the id string.
    const [row] = await b.query(
      `select owner::text, metadata->>'mimetype' as type, (metadata->>'size')::int as size from storage.objects where name = $1`,
      [path],
    );
    expect(row).toEqual({ owner: ann.id, type: 'image/png', size: png.length });

    // Bob reads Ann's file here, so reading avatars is not limited to the owner, unlike writing.
    const dl = await bob.client.storage.from('avatars').download(path);
    expect(Buffer.from(await dl.data!.arrayBuffer())).toEqual(png);
    // getPublicUrl only builds a string and sends nothing. The fetch that follows carries no key
    // or token, so it proves access without signing in.
    const { data } = b.client().storage.from('avatars').getPublicUrl(path);
    const res = await fetch(data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  it('uploads a Blob as multipart and replaces with x-upsert or update', async () => {
    const path = `${ann.id}/blob.jpg`;
    // No contentType option is passed with the Blob: its own type travels with the multipart part.
    // The Uint8Array uploads further down go as a raw body and must name their type.
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    expect((await ann.client.storage.from('avatars').upload(path, blob)).error).toBeNull();
    const dup = await ann.client.storage.from('avatars').upload(path, blob);
    expect(dup.error?.name).toBe('StorageApiError');
    // Storage errors carry two codes: the HTTP status is 400, while the specific reason, here 409,
    // is a string in the body. The other refusals in these tests follow the same pattern.
    expect(dup.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    const upserted = await ann.client.storage
      .from('avatars')
      .upload(path, new Uint8Array([4, 5]), { upsert: true, contentType: 'image/jpeg' });
    expect(upserted.error).toBeNull();
    const updated = await ann.client.storage
      .from('avatars')
      .update(path, new Uint8Array([6]), { contentType: 'image/jpeg' });
    expect(updated.error).toBeNull();
    // The content went from [1, 2, 3] through [4, 5] to [6], so reading back exactly [6] shows
    // that the last write replaced the bytes whole.
    const dl = await ann.client.storage.from('avatars').download(path);
    expect([...new Uint8Array(await dl.data!.arrayBuffer())]).toEqual([6]);
  });

  it('keeps private buckets private', async () => {
    const path = `${ann.id}/contract.pdf`;
    expect(
      (
        await ann.client.storage
          .from('documents')
          .upload(path, Buffer.from('%PDF'), { contentType: 'application/pdf' })
      ).error,
    ).toBeNull();
    // A public URL can be built for a private bucket too, since the client does not check; the
    // refusal has to come from the server. It answers as if the object were missing, which does
    // not reveal that it exists.
    const res = await fetch(b.client().storage.from('documents').getPublicUrl(path).data.publicUrl);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: '404',
      code: 'NoSuchKey',
      error: 'not_found',
      message: 'Object not found',
    });
    const other = await bob.client.storage.from('documents').download(path);
    expect(other.error).toMatchObject({ status: 400, statusCode: '404' });
    // Without this successful read by the owner, the two "not found" answers above could simply
    // mean that the upload had been lost.
    expect((await ann.client.storage.from('documents').download(path)).error).toBeNull();
  });

  it('signs URLs that expire', async () => {
    const path = `${ann.id}/signed.pdf`;
    await ann.client.storage
      .from('documents')
      .upload(path, Buffer.from('%PDF-1'), { contentType: 'application/pdf' });
    const signed = await ann.client.storage.from('documents').createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // No headers are sent, so the signed URL by itself has to grant the read.
    const res = await fetch(signed.data!.signedUrl);
    expect(await res.text()).toBe('%PDF-1');
    // Signing is subject to the same read rules as downloading: Bob cannot obtain a link to a file
    // he cannot read, and gets a 404.
    const refused = await bob.client.storage.from('documents').createSignedUrl(path, 60);
    expect(refused.error).toMatchObject({ status: 400, statusCode: '404' });
    // A batch does not fail as a whole. Each path gets its own entry in request order, with a null
    // error for the existing file and a message for the missing one.
    const many = await ann.client.storage
      .from('documents')
      .createSignedUrls([path, `${ann.id}/missing.pdf`], 60);
    expect(many.data!.map((m) => m.error)).toEqual([null, expect.any(String)]);

    const short = await ann.client.storage.from('documents').createSignedUrl(path, 1);
    // The wait of 2.1 seconds exceeds the one-second lifetime by more than a full second, which
    // leaves room for expiry times kept in whole seconds. Shortening it could make the test flaky.
    await new Promise((r) => setTimeout(r, 2100));
    const late = await fetch(short.data!.signedUrl);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'InvalidJWT', message: 'jwt expired' });
  });
});

describe('refusals', () => {
  // Each row holds a label, file name, bytes, declared type, the code expected in the body and the
  // rest of the body. The second row sends the same bytes that other tests upload as image/png, so
  // only the declared type can cause the refusal.
  it.each([
    [
      'a file over the bucket limit',
      'big.png',
      Buffer.alloc(2048),
      'image/png',
      413,
      {
        code: 'EntityTooLarge',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      },
    ],
    [
      'a type the bucket does not take',
      'anim.gif',
      png,
      'image/gif',
      415,
      {
        code: 'InvalidMimeType',
        error: 'invalid_mime_type',
        message: 'mime type image/gif is not supported',
      },
    ],
  ])('refuses %s and stores nothing', async (_name, file, bytes, type, status, body) => {
    const before = await storedFiles();
    // A raw request exposes the complete JSON body, which can then be compared exactly instead of
    // through the client's error object.
    const res = await fetch(`${b.url}/storage/v1/object/avatars/${ann.id}/${file}`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${ann.session!.access_token}`,
        'content-type': type,
      },
      body: new Uint8Array(bytes),
    });
    expect(res.status).toBe(400);
    // The numeric 413 or 415 from the table appears in the body as a string, while the HTTP status
    // stays 400.
    expect(await res.json()).toEqual({ statusCode: String(status), ...body });
    expect(await storedFiles()).toBe(before);
  });

  it("refuses a write into another user's folder by the row rules, leaving no file", async () => {
    const before = await storedFiles();
    const r = await bob.client.storage
      .from('avatars')
      .upload(`${ann.id}/intruder.png`, png, { contentType: 'image/png' });
    expect(r.error).toMatchObject({
      status: 400,
      statusCode: '403',
      code: 'AccessDenied',
      message: 'new row violates row-level security policy',
    });
    expect(await storedFiles()).toBe(before);
    // storedFiles sees only file contents, so the object row is checked separately: a refused
    // upload must leave neither.
    expect(
      await b.query(`select count(*)::int as n from storage.objects where name like '%intruder%'`),
    ).toEqual([{ n: 0 }]);
  });

  it('answers an unknown bucket', async () => {
    const r = await ann.client.storage.from('nope').upload('a/b.png', png);
    expect(r.error).toMatchObject({
      status: 400,
      statusCode: '404',
      code: 'NoSuchBucket',
      message: 'Bucket not found',
    });
  });

  // The names are built by functions because the table is evaluated while tests are being
  // collected, before beforeAll has set ann and bob.
  it.each([
    [
      'a .. between encoded slashes',
      (me: string, other: string) => `${me}%2F..%2F${other}/doc.pdf`,
    ],
    ['a . between encoded slashes', (me: string) => `${me}%2F.%2Fdoc.pdf`],
    ['an empty segment', (me: string) => `${me}//doc.pdf`],
    ['an encoded empty segment', (me: string) => `${me}%2F%2Fdoc.pdf`],
    ['a broken escape', (me: string) => `${me}/doc%E0%A4%A.pdf`],
  ])('refuses an object name with %s, storing nothing', async (_name, name) => {
    const before = await storedFiles();
    // The name goes into the URL verbatim, without the client's path handling. Encoded slashes
    // matter: a URL parser would resolve a plain "/../" before sending, but keeps "%2F..%2F" as
    // part of one segment. Once decoded, the first row's name reads as Ann's folder, up one level,
    // then Bob's folder.
    const res = await fetch(`${b.url}/storage/v1/object/documents/${name(ann.id, bob.id)}`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${ann.session!.access_token}`,
        'content-type': 'application/pdf',
      },
      body: '%PDF',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', code: 'InvalidKey' });
    expect(await storedFiles()).toBe(before);
  });

  // Both files are acceptable to documents but not to avatars, so the upload succeeds and only the
  // copy can be refused.
  it.each([
    [
      'a type the destination does not take',
      'doc.pdf',
      Buffer.from('%PDF'),
      'application/pdf',
      '415',
    ],
    ['a file over the destination limit', 'big.png', Buffer.alloc(2048), 'image/png', '413'],
  ])(
    'refuses a copy of %s, as an upload there would be',
    async (_name, file, bytes, type, code) => {
      const docs = ann.client.storage.from('documents');
      expect(
        (await docs.upload(`${ann.id}/${file}`, bytes, { contentType: type })).error,
      ).toBeNull();
      // Counted after the source upload, which adds a file itself; from here on the copy must add
      // none.
      const before = await storedFiles();
      const r = await docs.copy(`${ann.id}/${file}`, `${ann.id}/${file}`, {
        destinationBucket: 'avatars',
      });
      expect(r.error).toMatchObject({ status: 400, statusCode: code });
      expect(await storedFiles()).toBe(before);
    },
  );

  it('refuses a cache lifetime with a line break, and a stored one cannot break a download', async () => {
    // A Blob is needed here because its cache lifetime travels as a form field, which can hold a
    // line break. A raw upload would put it in a request header, and fetch would reject that
    // before the server saw it.
    const blob = new Blob([png], { type: 'image/png' });
    const path = `${ann.id}/cache.png`;
    const bad = await ann.client.storage
      .from('avatars')
      .upload(path, blob, { cacheControl: '3600\r\nSet-Cookie: a=b' });
    expect(bad.error).toMatchObject({ status: 400, statusCode: '400' });
    expect(await b.query(`select 1 from storage.objects where name = $1`, [path])).toEqual([]);

    expect((await ann.client.storage.from('avatars').upload(path, blob)).error).toBeNull();
    // Writes the bad value straight into the row, since the upload route refuses it. The doubled
    // backslash leaves \n in the SQL text, which the JSON parser turns into a real line break, and
    // || overwrites the existing cacheControl key.
    await b.query(
      `update storage.objects set metadata = metadata || '{"cacheControl": "max-age=1\\nX-Evil: 1"}' where name = $1`,
      [path],
    );
    const res = await fetch(b.client().storage.from('avatars').getPublicUrl(path).data.publicUrl);
    // The bad value yields an ordinary error response for this one request, so the connection is
    // neither dropped nor given the injected header.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_header_char' });
  });
});

describe('remove and list', () => {
  it('removes only what the row rules allow, with its bytes', async () => {
    const a = `${ann.id}/r1.png`;
    const c = `${ann.id}/r2.png`;
    for (const p of [a, c])
      await ann.client.storage.from('avatars').upload(p, png, { contentType: 'image/png' });
    const byBob = await bob.client.storage.from('avatars').remove([a]);
    // Removing a file one may not delete is not reported as an error; the result just lists
    // nothing removed. The listing that follows confirms that both files are still there.
    expect(byBob.data).toEqual([]);
    const listed = await ann.client.storage.from('avatars').list(ann.id);
    // Listing a folder gives names relative to it. Other tests leave files in Ann's folder too, so
    // the check asks only that these two are included.
    expect(listed.data!.map((f) => f.name)).toEqual(expect.arrayContaining(['r1.png', 'r2.png']));
    const before = await storedFiles();
    const removed = await ann.client.storage.from('avatars').remove([a, c]);
    // Removed objects come back with their full path, unlike the listing. Sorting makes the
    // comparison independent of the order in which they are returned.
    expect(removed.data!.map((o) => o.name).sort()).toEqual([a, c]);
    expect(await storedFiles()).toBe(before - 2);
  });
});

describe('image renditions', () => {
  const webp = { accept: 'image/avif,image/webp,*/*' };
  let photo: string;
  let notImage: string;

  // Runs after the outer beforeAll, so b and ann are ready. The 400 by 300 source gives a 4:3
  // ratio from which the expected sizes below follow.
  beforeAll(async () => {
    await b.admin.storage.createBucket('photos', { public: true });
    photo = `${ann.id}/room.png`;
    notImage = `${ann.id}/notes.txt`;
    const png400x300 = await sharp({
      create: { width: 400, height: 300, channels: 3, background: '#3a7' },
    })
      .png()
      .toBuffer();
    const photos = b.admin.storage.from('photos');
    await photos.upload(photo, png400x300, { contentType: 'image/png' });
    await photos.upload(notImage, Buffer.from('not an image'), { contentType: 'text/plain' });
  });

  const publicUrl = (path: string, transform: TransformOptions) =>
    b.client().storage.from('photos').getPublicUrl(path, { transform }).data.publicUrl;
  // Decodes the returned bytes, so size and format are measured on the actual image rather than
  // taken from headers.
  const sizeOf = async (res: Response) => {
    const m = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    return [m.width, m.height, m.format];
  };

  // Width 100 scales 300 by 100/400, giving 75. Covering 100 by 100 scales to about 133 by 100 and
  // crops the width. Containing uses the smaller factor, 0.25, and adds no padding, so 100 by 75
  // remains. Filling ignores the ratio, and a request for 1000 returns the original 400 by 300.
  it.each<[string, TransformOptions, number, number]>([
    ['a width alone, keeping the proportions', { width: 100 }, 100, 75],
    ['both sides, covered and cropped', { width: 100, height: 100 }, 100, 100],
    ['both sides, contained', { width: 100, height: 100, resize: 'contain' }, 100, 75],
    ['both sides, filled', { width: 100, height: 50, resize: 'fill' }, 100, 50],
    ['more than the photo has, not enlarged', { width: 1000 }, 400, 300],
  ])('resizes to %s', async (_name, transform, width, height) => {
    const url = publicUrl(photo, transform);
    expect(url).toContain('/storage/v1/render/image/public/photos/');
    const res = await fetch(url, { headers: webp });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(await sizeOf(res)).toEqual([width, height, 'webp']);
  });

  // The format follows the Accept header unless format is "origin", which keeps PNG even for a
  // client that takes WebP.
  it.each<[string, Record<string, string>, TransformOptions, string]>([
    ['WebP to a client that takes it', webp, { width: 80 }, 'webp'],
    ['the original format to one that does not', { accept: 'image/png' }, { width: 80 }, 'png'],
    ['the original format when asked', webp, { width: 80, format: 'origin' }, 'png'],
  ])('answers %s', async (_name, headers, transform, format) => {
    const res = await fetch(publicUrl(photo, transform), { headers });
    expect(res.headers.get('content-type')).toBe(`image/${format}`);
    expect((await sizeOf(res))[2]).toBe(format);
  });

  it("carries the object's cache lifetime and an ETag a browser can revalidate with", async () => {
    const url = publicUrl(photo, { width: 120, quality: 60 });
    const first = await fetch(url, { headers: webp });
    // The photo was uploaded without a cacheControl option, so this is the client library's
    // default of 3600 seconds carried over to the rendition.
    expect(first.headers.get('cache-control')).toBe('max-age=3600');
    // One URL can answer with WebP or PNG depending on Accept, so a shared cache must keep the
    // variants apart.
    expect(first.headers.get('vary')).toBe('Accept');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(url, { headers: webp });
    expect(again.headers.get('etag')).toBe(etag);
    // The same Accept header is sent again, because the ETag was obtained for the WebP variant; a
    // match is answered with 304 instead of the image.
    const revalidated = await fetch(url, { headers: { ...webp, 'if-none-match': etag } });
    expect(revalidated.status).toBe(304);
  });

  // The URLs are wrapped in functions because photo and notImage are still undefined when the
  // table is built; the test body calls them once setup has run.
  it.each<[string, () => string, string, string]>([
    ['a missing object', () => publicUrl(`${ann.id}/nope.png`, { width: 10 }), '404', 'NoSuchKey'],
    [
      'a width of 0',
      // supabase-js leaves a 0 out of the address, so it is written in by hand.
      () => publicUrl(photo, { width: 10 }).replace('width=10', 'width=0'),
      '400',
      'InvalidRequest',
    ],
    ['a width over the bound', () => publicUrl(photo, { width: 2501 }), '400', 'InvalidRequest'],
    [
      'a height that is no number',
      () => `${publicUrl(photo, { width: 10 })}&height=tall`,
      '400',
      'InvalidRequest',
    ],
    [
      'a quality under the bound',
      () => publicUrl(photo, { width: 10, quality: 10 }),
      '400',
      'InvalidRequest',
    ],
    [
      'an object that is no image',
      () => publicUrl(notImage, { width: 10 }),
      '422',
      'InvalidRequest',
    ],
  ])('refuses %s', async (_name, url, statusCode, code) => {
    const res = await fetch(url());
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode, code });
  });

  it('renders for the signed-in owner and through a signed URL whose options cannot be changed', async () => {
    const path = `${ann.id}/private.png`;
    const bytes = await sharp({
      create: { width: 200, height: 100, channels: 3, background: '#000' },
    })
      .png()
      .toBuffer();
    const docs = ann.client.storage.from('documents');
    await docs.upload(path, bytes, { contentType: 'image/png' });

    // The owner's session is enough to render from a private bucket. Scaling 200 by 100 to width
    // 50 gives a height of 25.
    const own = await docs.download(path, { transform: { width: 50 } });
    expect(own.error).toBeNull();
    const m = await sharp(Buffer.from(await own.data!.arrayBuffer())).metadata();
    expect([m.width, m.height]).toEqual([50, 25]);
    const other = await bob.client.storage
      .from('documents')
      .download(path, { transform: { width: 50 } });
    // Asking for a rendition does not get round the read rules: Bob receives the same 404 as for a
    // plain download.
    expect(other.error).toMatchObject({ status: 400, statusCode: '404' });

    const signed = await docs.createSignedUrl(path, 60, { transform: { width: 64 } });
    expect(signed.data!.signedUrl).toContain('/storage/v1/render/image/sign/documents/');
    // The signed URL already has a query string, so another width can be appended with "&". The
    // result stays 64 by 32, the signed width at the 2:1 ratio, where an honoured 150 would have
    // given 150 by 75.
    const res = await fetch(`${signed.data!.signedUrl}&width=150`);
    expect((await sizeOf(res)).slice(0, 2)).toEqual([64, 32]);
  });
});
