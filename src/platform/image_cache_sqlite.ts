// The disk cache's rules over two stores: an SQLite table indexing the pictures (when fetched, when last
// used) and a byte store holding them. Which SQLite and which byte store is the device module's business.
import type { ImageCache } from './image_cache';

export type SqlValue = string | number | null;

export interface SqlDatabase {
  /** Runs statements without parameters (the schema). */
  execute(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  query<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}

export interface ByteStore {
  /** The stored bytes, or null when there are none under that name. */
  read(name: string): Promise<Blob | null>;
  write(name: string, blob: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export interface CachePolicy {
  maxEntries: number;
  maxAgeMs: number;
  now: () => number;
}

export const defaultCachePolicy: CachePolicy = {
  maxEntries: 200,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  now: () => Date.now(),
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_used_at ON image_cache (used_at);
`;

interface Row {
  file: string;
  mime: string;
  stored_at: number;
}

/** A file name that says nothing of the URL: 64-bit FNV-1a of its UTF-8 bytes, in hex. */
export function cacheFileName(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `img_${hash.toString(16).padStart(16, '0')}`;
}

export class SqliteImageCache implements ImageCache {
  // One operation at a time: the plugin's connection does not take overlapping transactions, and a
  // put must not interleave with the eviction or removal of the same file.
  private queue: Promise<unknown> = Promise.resolve();
  private lastTouch = 0;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly bytes: ByteStore,
    private readonly policy: CachePolicy,
    private readonly onWrite: () => void,
  ) {}

  static async open(
    db: SqlDatabase,
    bytes: ByteStore,
    policy: CachePolicy = defaultCachePolicy,
    onWrite: () => void = () => {},
  ): Promise<SqliteImageCache> {
    await db.execute(SCHEMA);
    const cache = new SqliteImageCache(db, bytes, policy, onWrite);
    const [{ last }] = await db.query<{ last: number | null }>('SELECT MAX(used_at) AS last FROM image_cache', []);
    cache.lastTouch = last ?? 0;
    void cache.serial(() => cache.sweep()).catch((e) => console.log('image cache sweep failed:', e));
    return cache;
  }

  get(url: string): Promise<Blob | null> {
    return this.serial(async () => {
      const [row] = await this.db.query<Row>('SELECT file, mime, stored_at FROM image_cache WHERE url = ?', [url]);
      if (!row) return null;
      if (this.policy.now() - row.stored_at > this.policy.maxAgeMs) {
        await this.drop(url, row.file);
        return null;
      }
      const blob = await this.bytes.read(row.file);
      if (!blob) {
        await this.drop(url, row.file);
        return null;
      }
      await this.db.run('UPDATE image_cache SET used_at = ? WHERE url = ?', [this.touch(), url]);
      this.onWrite();
      return blob.type === row.mime ? blob : new Blob([blob], { type: row.mime });
    });
  }

  put(url: string, blob: Blob): Promise<void> {
    return this.serial(async () => {
      const file = cacheFileName(url);
      await this.bytes.write(file, blob);
      await this.db.run('INSERT OR REPLACE INTO image_cache (url, file, mime, stored_at, used_at) VALUES (?, ?, ?, ?, ?)', [
        url,
        file,
        blob.type,
        this.policy.now(),
        this.touch(),
      ]);
      const stale = await this.db.query<{ url: string; file: string }>(
        'SELECT url, file FROM image_cache ORDER BY used_at DESC LIMIT -1 OFFSET ?',
        [this.policy.maxEntries],
      );
      for (const old of stale) await this.drop(old.url, old.file);
      this.onWrite();
    });
  }

  remove(url: string): Promise<void> {
    return this.serial(async () => {
      const [row] = await this.db.query<Row>('SELECT file, mime, stored_at FROM image_cache WHERE url = ?', [url]);
      if (row) await this.drop(url, row.file);
    });
  }

  private async drop(url: string, file: string): Promise<void> {
    await this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
    this.onWrite();
    await this.bytes.remove(file);
  }

  /** Files left behind by a run that ended between writing bytes and their row, or a failed removal. */
  private async sweep(): Promise<void> {
    const known = new Set((await this.db.query<{ file: string }>('SELECT file FROM image_cache', [])).map((r) => r.file));
    for (const name of await this.bytes.list()) {
      if (!known.has(name)) await this.bytes.remove(name);
    }
  }

  // Strictly increasing, so that two uses within one millisecond still have an order.
  private touch(): number {
    this.lastTouch = Math.max(this.policy.now(), this.lastTouch + 1);
    return this.lastTouch;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => {});
    return next;
  }
}
