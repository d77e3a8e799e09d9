// The picture cache seen by the image loader: bytes by URL. The real one (an SQLite index over files)
// is loaded with `import()` on the first picture, so nothing of SQLite is in the start-up bundle.

import { within } from '../utils/deferred';

export interface ImageCache {
  /** The cached picture, or null when it is not cached (or has expired). */
  get(url: string): Promise<Blob | null>;
  put(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
}

/** Plain in-memory cache: the double for tests; no expiry and no limit. */
export class MemoryImageCache implements ImageCache {
  readonly entries = new Map<string, Blob>();

  async get(url: string): Promise<Blob | null> {
    return this.entries.get(url) ?? null;
  }

  async put(url: string, blob: Blob): Promise<void> {
    this.entries.set(url, blob);
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
}

// jeep-sqlite's open never settles when its WebAssembly cannot be loaded; past this the cache counts as broken.
const OPEN_DEADLINE_MS = 10_000;

let opening: Promise<ImageCache | null> | null = null;

/** The cache for this run, opened on first use; null when it could not be opened (pictures then come from the network). */
export function openImageCache(): Promise<ImageCache | null> {
  opening ??= openDefault();
  return opening;
}

/**
 * The cache when it is open within `waitMs`, else null for this one request: a picture is not held
 * back by a slow first load of SQLite, which goes on opening for the pictures after it.
 */
export function imageCacheWithin(waitMs: number): Promise<ImageCache | null> {
  return within(openImageCache(), waitMs, null);
}

/** Tests pick a cache (or null for none, or one still opening) here; `undefined` goes back to the real one. */
export function setImageCacheForTests(cache: ImageCache | null | Promise<ImageCache | null> | undefined): void {
  opening = cache === undefined ? null : Promise.resolve(cache);
}

async function openDefault(): Promise<ImageCache | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('image cache did not open in time')), OPEN_DEADLINE_MS);
    });
    const { openDeviceImageCache } = await import('./image_cache_device');
    return await Promise.race([openDeviceImageCache(), deadline]);
  } catch (e) {
    console.log('image cache unavailable, pictures come from the network:', e);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
