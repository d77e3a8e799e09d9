// @vitest-environment node
// The cache's rules run against a real SQLite (sql.js, the engine jeep-sqlite wraps) and an in-memory byte store.
import { type ByteStore, type CachePolicy, cacheFileName, type SqlDatabase, SqliteImageCache } from './image_cache_sqlite';

interface SqlJsStatement {
  bind(params: unknown[]): void;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  free(): void;
}
interface SqlJsDatabase {
  exec(sql: string): void;
  run(sql: string, params: unknown[]): void;
  prepare(sql: string): SqlJsStatement;
}
/**
 * The module's default export is an initialiser; its promise gives the constructor used to make an
 * in-memory database.
 */
type InitSqlJs = () => Promise<{ Database: new () => SqlJsDatabase }>;

// sql.js ships no types; the specifier is a variable so the compiler does not look for them.
const sqlJsModule = 'sql.js';
const loadSqlJs = async () => ((await import(/* @vite-ignore */ sqlJsModule)) as { default: InitSqlJs }).default();

/**
 * Adapts the synchronous sql.js calls to the promise interface the cache expects. Being in async
 * methods, an SQL error reaches the cache as a rejection rather than a throw.
 */
function sqlJs(db: SqlJsDatabase): SqlDatabase {
  return {
    async execute(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      db.run(sql, params);
    },
    async query<T>(sql: string, params: (string | number | null)[]) {
      const statement = db.prepare(sql);
      statement.bind(params);
      const rows: T[] = [];
      // Rows are keyed by column name, so aliases in the SQL, such as `n` and `last`, must match
      // the fields the callers read.
      while (statement.step()) rows.push(statement.getAsObject() as T);
      statement.free();
      return rows;
    },
  };
}

/** Async like the real stores, so operations would interleave if the cache let them. */
class MemoryBytes implements ByteStore {
  readonly files = new Map<string, Blob>();
  async read(name: string) {
    await Promise.resolve();
    return this.files.get(name) ?? null;
  }
  async write(name: string, blob: Blob) {
    await Promise.resolve();
    this.files.set(name, blob);
  }
  async remove(name: string) {
    await Promise.resolve();
    this.files.delete(name);
  }
  /**
   * Returns a copy of the keys, so the sweep can remove files while it walks the list.
   */
  async list() {
    return [...this.files.keys()];
  }
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * The bytes are just the label, not a real picture: the cache stores them without decoding.
 */
const png = (label: string) => new Blob([label], { type: 'image/png' });
const url = (i: number) => `http://hr.example/photos/${i}.jpg`;

/**
 * Each call builds a fresh database and byte store. The policy reads `clock.t` at every call, so a
 * test moves time by assigning to it.
 */
async function setUp(clock = { t: 1_700_000_000_000 }) {
  const SQL = await loadSqlJs();
  const raw = new SQL.Database();
  const db = sqlJs(raw);
  const bytes = new MemoryBytes();
  const policy: CachePolicy = { maxEntries: 200, maxAgeMs: 30 * DAY, now: () => clock.t };
  const cache = await SqliteImageCache.open(db, bytes, policy);
  const rowCount = async () => (await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM image_cache', []))[0].n;
  return { db, bytes, policy, cache, clock, rowCount };
}

describe('SqliteImageCache', () => {
  it('gives back what was put, with its media type', async () => {
    const { cache } = await setUp();
    await cache.put(url(1), png('one'));
    const blob = await cache.get(url(1));
    expect(blob?.type).toBe('image/png');
    expect(await blob?.text()).toBe('one');
    expect(await cache.get(url(2))).toBeNull();
  });

  it('expires an entry 30 days after it was fetched, however recently it was used', async () => {
    const { cache, clock, bytes, rowCount } = await setUp();
    const fetchedAt = clock.t;
    await cache.put(url(1), png('one'));
    clock.t = fetchedAt + 29 * DAY;
    expect(await cache.get(url(1))).not.toBeNull();
    // The age check is a strict `>`, so an entry exactly 30 days old is still served and one
    // millisecond more expires it. The reads before this change only `used_at`, never `stored_at`.
    clock.t = fetchedAt + 30 * DAY;
    expect(await cache.get(url(1))).not.toBeNull();
    clock.t = fetchedAt + 30 * DAY + 1;
    expect(await cache.get(url(1))).toBeNull();
    // The expired `get` itself deleted the row and the file; no separate clean-up ran.
    expect(await rowCount()).toBe(0);
    expect(bytes.files.size).toBe(0);
    // Fetched again, it starts a new 30 days.
    await cache.put(url(1), png('fresh'));
    clock.t += 29 * DAY;
    expect(await (await cache.get(url(1)))?.text()).toBe('fresh');
  });

  it('keeps at most 200 pictures, evicting the least recently used even within one millisecond', async () => {
    const { cache, bytes, rowCount } = await setUp(); // the clock never moves
    // With t the fixed clock value, the puts are stamped t to t+199, because each touch is at
    // least one above the last. Reading 0 then stamps it t+200 and the next put gets t+201, which
    // leaves 1, at t+1, as the oldest of 201 rows.
    for (let i = 0; i < 200; i++) await cache.put(url(i), png(`p${i}`));
    expect(await cache.get(url(0))).not.toBeNull(); // 0 is now the most recently used
    await cache.put(url(200), png('p200'));
    expect(await rowCount()).toBe(200);
    expect(bytes.files.size).toBe(200);
    expect(await cache.get(url(1))).toBeNull();
    expect(bytes.files.has(cacheFileName(url(1)))).toBe(false);
    for (const kept of [0, 2, 199, 200]) expect(await cache.get(url(kept))).not.toBeNull();
  });

  it('stays at the limit when many puts arrive at once', async () => {
    const { cache, bytes, rowCount } = await setUp();
    // The puts queue in call order, so each one from the 201st on evicts the oldest: 0 to 49 go
    // and 50 is the oldest left.
    await Promise.all(Array.from({ length: 250 }, (_, i) => cache.put(url(i), png(`p${i}`))));
    expect(await rowCount()).toBe(200);
    expect(bytes.files.size).toBe(200);
    expect(await cache.get(url(49))).toBeNull();
    expect(await cache.get(url(50))).not.toBeNull();
  });

  it('replaces the picture of a URL put again', async () => {
    const { cache, bytes, rowCount } = await setUp();
    await cache.put(url(1), png('old'));
    // The same URL gives the same file name and primary key, so both the file and the row are
    // overwritten.
    await cache.put(url(1), new Blob(['new'], { type: 'image/jpeg' }));
    const blob = await cache.get(url(1));
    expect([blob?.type, await blob?.text()]).toEqual(['image/jpeg', 'new']);
    expect([await rowCount(), bytes.files.size]).toEqual([1, 1]);
  });

  it('treats a row whose file has gone as not cached and drops it', async () => {
    const { cache, bytes, rowCount } = await setUp();
    await cache.put(url(1), png('one'));
    bytes.files.clear(); // the system emptied its cache directory
    expect(await cache.get(url(1))).toBeNull();
    expect(await rowCount()).toBe(0);
  });

  it('removes an entry with its file', async () => {
    const { cache, bytes, rowCount } = await setUp();
    await cache.put(url(1), png('one'));
    await cache.remove(url(1));
    // Nothing was put under this URL; removing it must resolve quietly.
    await cache.remove(url(2));
    expect([await rowCount(), bytes.files.size]).toEqual([0, 0]);
  });

  it('survives a reopen: entries stay, use order continues and stray files are swept', async () => {
    const { db, bytes, policy, cache } = await setUp();
    // Only the reopened cache gets the limit of 2; it shares the database and bytes of the first,
    // as after a restart.
    const small = { ...policy, maxEntries: 2 };
    await cache.put(url(1), png('one'));
    await cache.put(url(2), png('two'));
    bytes.files.set('img_stray', png('left by a crash'));

    const reopened = await SqliteImageCache.open(db, bytes, small);
    // Opening resumes from the highest stored `used_at`, t+1, so this read is stamped t+2 and the
    // put of 3 evicts 2. Counting afresh would stamp it t and evict 1 instead.
    expect(await reopened.get(url(1))).not.toBeNull(); // 1 is used after 2 although the clock stood still
    await reopened.put(url(3), png('three'));
    expect(await reopened.get(url(2))).toBeNull();
    expect(await reopened.get(url(1))).not.toBeNull();
    // No wait is needed: opening queues the sweep ahead of these operations, so it has finished by
    // now.
    expect(bytes.files.has('img_stray')).toBe(false);
  });
});

describe('cacheFileName', () => {
  it.each([
    'http://hr.example/photos/a.jpg',
    'http://hr.example/photos/../../etc/passwd',
    'http://hr.example/photos/%E0%A4%85 b?x=1&y=/2#f',
    `http://hr.example/${'x'.repeat(5000)}`,
  ])('is short and safe for %s', (u) => {
    // Hashes with leading zeros are padded, so the length is fixed whatever the URL.
    expect(cacheFileName(u)).toMatch(/^img_[0-9a-f]{16}$/);
  });

  it('differs for URLs that differ in one character, and is stable', () => {
    expect(cacheFileName(url(1))).not.toBe(cacheFileName(url(2)));
    // The hash runs over UTF-8 bytes: é is two bytes, e is one.
    expect(cacheFileName('http://a/é')).not.toBe(cacheFileName('http://a/e'));
    expect(cacheFileName(url(1))).toBe(cacheFileName(url(1)));
  });
});
