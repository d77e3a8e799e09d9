// The real picture cache, loaded on the first picture. Index: the Capacitor SQLite plugin, which in the
// browser runs jeep-sqlite's WebAssembly SQLite (wasm served from assets/) and keeps the database in its
// own IndexedDB store. Bytes: files in the platform's cache directory on devices, an IndexedDB object
// store in the browser (the web database is saved whole on every save, so it holds only the index).

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { base64ToBytes } from '../utils/base64';
import { type ByteStore, defaultCachePolicy, type SqlDatabase, SqliteImageCache } from './image_cache_sqlite';
import { answerFetchOnce, fetchSqliteWasm, WASM_FOLDER } from './image_cache_wasm';

const DB_NAME = 'dorq_images';
const FILE_DIR = 'dorq_images';
const IDB_NAME = 'dorq_image_bytes';
const IDB_STORE = 'files';
const WEB_SAVE_DELAY_MS = 1000;

export async function openDeviceImageCache(): Promise<SqliteImageCache> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const web = !Capacitor.isNativePlatform();
  // Both the web database and the bytes live in IndexedDB; without it there is no disk to cache on.
  if (web && typeof indexedDB === 'undefined') throw new Error('no IndexedDB here');
  // jeep-sqlite waits for ever on a wasm it cannot load: fetched and checked first, the cache gives up
  // at once without it, and SQLite's own request for it as the database opens is answered from these bytes.
  const wasm = web ? await fetchSqliteWasm(WASM_FOLDER) : null;
  const stopAnswering = wasm ? answerFetchOnce(wasm.url, wasm.bytes) : () => {};
  let connection: SQLiteDBConnection;
  try {
    if (web) await startWebSqlite(sqlite);
    connection = await connect(sqlite);
  } finally {
    stopAnswering();
  }
  const db = sqlDatabase(connection);
  const bytes = web ? await openIndexedDbStore() : filesystemStore();
  return SqliteImageCache.open(db, bytes, defaultCachePolicy, web ? webSaver(sqlite) : () => {});
}

async function startWebSqlite(sqlite: SQLiteConnection): Promise<void> {
  quietSqliteChatter();
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', new URL(WASM_FOLDER, document.baseURI).href);
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

// jeep-sqlite writes its own diagnostics to the console at every open; they mean nothing to anyone
// reading the app's console, so they are left out (only these exact lines).
const SQLITE_CHATTER = [
  /^jeep-sqlite isStore = /,
  /^#### getVersion /,
  /^Using the (fallback implementation|File System Access API)\.$/,
];
let quieted = false;

function quietSqliteChatter(): void {
  if (quieted) return;
  quieted = true;
  const log = console.log;
  console.log = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && SQLITE_CHATTER.some((line) => line.test(first))) return;
    log.apply(console, args);
  };
}

async function connect(sqlite: SQLiteConnection): Promise<SQLiteDBConnection> {
  // After a reload of the web view the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DB_NAME, false)).result;
  const connection =
    consistent && exists
      ? await sqlite.retrieveConnection(DB_NAME, false)
      : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  await connection.open();
  return connection;
}

function sqlDatabase(connection: SQLiteDBConnection): SqlDatabase {
  return {
    async execute(sql) {
      await connection.execute(sql, false);
    },
    async run(sql, params) {
      await connection.run(sql, params, false);
    },
    async query<T>(sql: string, params: (string | number | null)[]) {
      return ((await connection.query(sql, params)).values ?? []) as T[];
    },
  };
}

/** Saves the web database a moment after the last change, and at once when the page is hidden. */
function webSaver(sqlite: SQLiteConnection): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    clearTimeout(timer);
    timer = undefined;
    sqlite.saveToStore(DB_NAME).catch((e) => console.log('image cache index not saved:', e));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && timer !== undefined) save();
  });
  return () => {
    timer ??= setTimeout(save, WEB_SAVE_DELAY_MS);
  };
}

function openIndexedDbStore(): Promise<ByteStore> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onblocked = () => reject(new Error('picture store is blocked by another tab'));
    request.onerror = () => reject(request.error);
    request.onsuccess = () => resolve(indexedDbStore(request.result));
  });
}

function indexedDbStore(db: IDBDatabase): ByteStore {
  const call = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode);
      const request = op(tx.objectStore(IDB_STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('picture store transaction aborted'));
    });
  return {
    async read(name) {
      const value: unknown = await call('readonly', (s) => s.get(name));
      return value instanceof Blob ? value : null;
    },
    async write(name, blob) {
      await call('readwrite', (s) => s.put(blob, name));
    },
    async remove(name) {
      await call('readwrite', (s) => s.delete(name));
    },
    async list() {
      return (await call('readonly', (s) => s.getAllKeys())).map(String);
    },
  };
}

function filesystemStore(): ByteStore {
  const at = (name: string) => ({ path: `${FILE_DIR}/${name}`, directory: Directory.Cache });
  return {
    async read(name) {
      let data: string | Blob;
      try {
        ({ data } = await Filesystem.readFile(at(name)));
      } catch {
        return null; // gone: the system may empty its cache directory at any time
      }
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    },
    async write(name, blob) {
      await Filesystem.writeFile({ ...at(name), data: await blobToBase64(blob), recursive: true });
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile(at(name));
      } catch (e) {
        console.log('cached picture not deleted:', e);
      }
    },
    async list() {
      try {
        return (await Filesystem.readdir({ path: FILE_DIR, directory: Directory.Cache })).files.map((f) => f.name);
      } catch {
        return [];
      }
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
