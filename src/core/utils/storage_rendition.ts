import { PixelRatio } from 'react-native';

import { AppConfig } from '../config/app_config';

export interface RenditionSize {
  /** Device pixels. */
  width: number;
  /** Device pixels; without it the height follows the photo's own proportions. */
  height?: number;
  /** How the photo fills width and height; the storage's default is `cover`. */
  resize?: 'cover' | 'contain' | 'fill';
  /** 20 to 100; the storage's default is 80. */
  quality?: number;
}

const publicObjectPrefix = '/storage/v1/object/public/';
const renditionPrefix = '/storage/v1/render/image/public/';
// A bucket id as the storage accepts it when the bucket is created.
const bucketPattern = /^[A-Za-z0-9_.-]+$/;

function positiveInt(value: number): number {
  return Math.max(1, Math.round(value));
}

/**
 * The address of a resized rendition of a photo kept in one of our backend's public buckets
 * (the storage's image transformation, as supabase-js `getPublicUrl(path, { transform })` builds
 * it). Any other address comes back as it is: the storage can only transform its own objects,
 * and rewriting a foreign address would only break it.
 */
export function storageRenditionUrl(
  url: string,
  size: RenditionSize,
  backendUrl: string = AppConfig.supabaseUrl,
): string {
  let photo: URL;
  let backend: URL;
  try {
    photo = new URL(url);
    backend = new URL(backendUrl);
  } catch {
    return url;
  }
  if (photo.origin !== backend.origin || photo.search !== '' || photo.hash !== '') return url;
  const base = backend.pathname.replace(/\/+$/, '');
  const prefix = `${base}${publicObjectPrefix}`;
  if (!photo.pathname.startsWith(prefix)) return url;
  const [bucket, ...objectPath] = photo.pathname.slice(prefix.length).split('/');
  if (bucket === undefined || !bucketPattern.test(bucket)) return url;
  if (objectPath.length === 0 || objectPath.some((part) => part === '' || part === '..')) {
    return url;
  }

  const query = new URLSearchParams({ width: String(positiveInt(size.width)) });
  if (size.height !== undefined) query.set('height', String(positiveInt(size.height)));
  if (size.resize !== undefined) query.set('resize', size.resize);
  if (size.quality !== undefined) query.set('quality', String(positiveInt(size.quality)));
  const path = `${base}${renditionPrefix}${bucket}/${objectPath.join('/')}`;
  return `${backend.origin}${path}?${query.toString()}`;
}

/**
 * Device pixels for a box measured in layout points on this screen. Rounded up to a step so
 * that boxes of nearly one size share a rendition (and the cache entry behind it).
 */
export function devicePixels(points: number, pixelRatio: number = PixelRatio.get()): number {
  const step = 32;
  return Math.ceil((points * Math.min(pixelRatio, 3)) / step) * step;
}
