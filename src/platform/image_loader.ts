// Pictures by URL for this run: one load per URL however many views ask at once, the disk cache first,
// then the network, and object URLs kept for pictures already shown so a re-render reads nothing again.
import { httpTransport, PictureFetchBlocked } from './http_transport';
import { imageCacheWithin, openImageCache } from './image_cache';

// Object URLs pin their bytes in memory; this many pictures not on screen stay ready.
const MEMO_LIMIT = 100;
// How long a picture waits for the disk cache to open before it goes to the network instead.
const CACHE_WAIT_MS = 1500;

// Map order is the order of last use, oldest first.
const records = new Map<string, ImageRecord>();
// URLs whose cached bytes turned out broken: their next load skips the cache.
const skipCache = new Set<string>();
// Origins whose pictures this browser may not fetch (a server without CORS headers): their pictures
// are shown by plain image elements, uncached, without a fetch tried first each time.
const plainOrigins = new Set<string>();

class ImageRecord {
  objectUrl: string | null = null;
  fromCache = false;
  /** Fetched bytes waiting to be seen decoding before they go into the disk cache. */
  unsaved: Blob | null = null;
  users = 0;
  readonly promise: Promise<string>;

  constructor(url: string) {
    this.promise = this.load(url);
    this.promise.catch(() => {
      if (records.get(url) === this) records.delete(url);
    });
  }

  private async load(url: string): Promise<string> {
    const bypass = skipCache.delete(url);
    const cache = await imageCacheWithin(CACHE_WAIT_MS);
    let blob: Blob | null = null;
    if (cache && !bypass) {
      blob = await cache.get(url).catch((e) => {
        console.log('image cache read failed, fetching:', e);
        return null;
      });
    }
    this.fromCache = blob !== null;
    if (!blob) {
      blob = await fetchPicture(url);
      this.unsaved = blob;
    }
    const objectUrl = URL.createObjectURL(blob);
    this.objectUrl = objectUrl;
    trim();
    return objectUrl;
  }
}

/** A view's hold on a picture: while held, its object URL is not revoked. */
export interface ImageLease {
  readonly promise: Promise<string>;
  release(): void;
}

export function acquireImage(url: string): ImageLease {
  let record = records.get(url);
  if (record) records.delete(url);
  else record = new ImageRecord(url);
  records.set(url, record);
  record.users++;
  const held = record;
  let released = false;
  return {
    promise: held.promise,
    release() {
      if (released) return;
      released = true;
      held.users--;
      trim();
    },
  };
}

/** The object URL of a picture that is ready now, so a view can show it without a placeholder frame. */
export function peekImage(url: string): string | null {
  return records.get(url)?.objectUrl ?? null;
}

/** The view decoded the picture: fetched bytes are worth keeping on disk now. */
export function imageShown(url: string, src: string): void {
  const record = records.get(url);
  if (!record || record.objectUrl !== src || !record.unsaved) return;
  const blob = record.unsaved;
  record.unsaved = null;
  void openImageCache()
    .then((cache) => cache?.put(url, blob))
    .catch((e) => console.log('picture not cached:', e));
}

/**
 * The view could not decode the picture. 'retry' when loading again may help (the bytes came from the
 * disk cache, or the object URL had been revoked meanwhile); 'failed' when the server's own bytes are broken.
 */
export function imageBroken(url: string, src: string): 'retry' | 'failed' {
  const record = records.get(url);
  if (!record || record.objectUrl !== src) return 'retry';
  forget(url, record);
  if (!record.fromCache) return 'failed';
  skipCache.add(url);
  void openImageCache()
    .then((cache) => cache?.remove(url))
    .catch((e) => console.log('broken cached picture not removed:', e));
  return 'retry';
}

export function resetImageLoaderForTests(): void {
  for (const [url, record] of records) forget(url, record);
  skipCache.clear();
  plainOrigins.clear();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** Rejects with PictureFetchBlocked when the picture is to be shown by a plain image element instead. */
async function fetchPicture(url: string): Promise<Blob> {
  const origin = originOf(url);
  if (plainOrigins.has(origin)) throw new PictureFetchBlocked(null);
  try {
    return await httpTransport().getPicture(url);
  } catch (e) {
    if (e instanceof PictureFetchBlocked) plainOrigins.add(origin);
    throw e;
  }
}

function forget(url: string, record: ImageRecord): void {
  if (records.get(url) === record) records.delete(url);
  if (record.objectUrl) URL.revokeObjectURL(record.objectUrl);
  record.objectUrl = null;
  record.unsaved = null;
}

/** Revokes the least recently used ready pictures that no view holds, down to the limit. */
function trim(): void {
  let ready = 0;
  for (const record of records.values()) if (record.objectUrl) ready++;
  for (const [url, record] of records) {
    if (ready <= MEMO_LIMIT) return;
    if (record.objectUrl && record.users === 0) {
      forget(url, record);
      ready--;
    }
  }
}
