import crypto from 'node:crypto';

import { invalidRequest, StorageError } from './errors';

/** What a client may ask of a rendition, with the hosted service's names and bounds. */
export interface Transform {
  width?: number;
  height?: number;
  resize: 'cover' | 'contain' | 'fill';
  quality: number;
  /** `origin` keeps the stored format; otherwise the client's Accept header chooses. */
  format?: 'origin';
}

const MAX_SIDE = 2500;
const MAX_SOURCE_BYTES = 25 * 1024 * 1024;
const MAX_SOURCE_PIXELS = 50_000_000;
/** Formats a rendition can be written in; any other source comes out as PNG. */
const WRITABLE = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'tiff']);

function integer(name: string, raw: unknown, min: number, max: number): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw invalidRequest(`querystring/${name} must be integer`);
  if (n < min) throw invalidRequest(`querystring/${name} must be >= ${min}`);
  if (n > max) throw invalidRequest(`querystring/${name} must be <= ${max}`);
  return n;
}

/** Reads the options from a query string or from the options a signed URL carries. */
export function parseTransform(source: URLSearchParams | Record<string, unknown>): Transform {
  const get = (k: string) =>
    source instanceof URLSearchParams ? (source.get(k) ?? undefined) : source[k];
  const resize = get('resize') ?? 'cover';
  if (resize !== 'cover' && resize !== 'contain' && resize !== 'fill') {
    throw invalidRequest('querystring/resize must be equal to one of the allowed values');
  }
  const format = get('format');
  if (format !== undefined && format !== '' && format !== 'origin') {
    throw invalidRequest('querystring/format must be equal to one of the allowed values');
  }
  return {
    width: integer('width', get('width'), 1, MAX_SIDE),
    height: integer('height', get('height'), 1, MAX_SIDE),
    resize,
    quality: integer('quality', get('quality'), 20, 100) ?? 80,
    format: format === 'origin' ? 'origin' : undefined,
  };
}

export interface Rendition {
  data: Buffer;
  contentType: string;
  etag: string;
}

type Sharp = typeof import('sharp').default;

/**
 * Resizes stored images on request and keeps the results in memory, newest last, up to a byte
 * budget: a page of cards asks for the same few renditions again and again.
 */
export class Renderer {
  private readonly cache = new Map<string, Rendition>();
  private cached = 0;
  private sharp?: Promise<Sharp>;

  constructor(private readonly budgetBytes = 64 * 1024 * 1024) {}

  async render(
    source: { key: string; data: Buffer },
    t: Transform,
    accept: string | undefined,
  ): Promise<Rendition> {
    const webp = t.format !== 'origin' && /image\/webp/i.test(accept ?? '');
    const key = [source.key, t.width, t.height, t.resize, t.quality, webp ? 'webp' : 'o'].join(':');
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const out = await this.transform(source.data, t, webp);
    this.cache.set(key, out);
    this.cached += out.data.length;
    for (const [k, v] of this.cache) {
      if (this.cached <= this.budgetBytes) break;
      this.cache.delete(k);
      this.cached -= v.data.length;
    }
    return out;
  }

  private async transform(data: Buffer, t: Transform, webp: boolean): Promise<Rendition> {
    if (data.length > MAX_SOURCE_BYTES) {
      throw new StorageError(413, 'EntityTooLarge', 'The image exceeds the maximum size of 25MB');
    }
    // Loaded on the first request, so the backend starts without it where no image is resized.
    this.sharp ??= import('sharp').then(
      (m) => (m as unknown as { default?: Sharp }).default ?? (m as unknown as Sharp),
    );
    const sharp = await this.sharp;
    try {
      const image = sharp(data, { limitInputPixels: MAX_SOURCE_PIXELS }).rotate();
      const { format } = await image.metadata();
      if (t.width || t.height) {
        image.resize({
          width: t.width,
          height: t.height,
          fit: t.resize === 'contain' ? 'inside' : t.resize,
          withoutEnlargement: true,
        });
      }
      const target = webp ? 'webp' : WRITABLE.has(format ?? '') ? format! : 'png';
      const out = await image
        .toFormat(target as 'webp', { quality: t.quality })
        .toBuffer({ resolveWithObject: true });
      return {
        data: out.data,
        contentType: `image/${out.info.format === 'heif' ? 'avif' : out.info.format}`,
        etag: `"${crypto.createHash('md5').update(out.data).digest('hex')}"`,
      };
    } catch (e) {
      if (e instanceof StorageError) throw e;
      throw new StorageError(
        422,
        'InvalidRequest',
        'The source is not an image that can be resized',
      );
    }
  }
}
