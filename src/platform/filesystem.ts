// The app's temporary directory (the platform's cache directory) and its files. Natively it is
// @capacitor/filesystem; in a browser the same plugin keeps the files in IndexedDB. Non-production
// browser builds expose `window.__dorqFiles` so tests can read back what the app stored.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '../config';
import { bytesToBase64, base64ToBytes as decodeBase64 } from '../utils/base64';

export { bytesToBase64 };

export interface TemporaryDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
  /** Whether a file (not a folder) lies at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the file with any missing parent folders and writes all of `bytes`, replacing what was there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes the file at `path`; nothing there is no failure. */
  remove(path: string): Promise<void>;
  /** Deletes the folder at `path` with everything in it; nothing there is no failure. */
  removeFolder(path: string): Promise<void>;
  /** The names of the files directly in the directory, or in its subfolder `folder` (relative). */
  list(folder?: string): Promise<string[]>;
}

/** A file's bytes as the plugin hands them back: bare Base64, or a data URL. */
export function base64ToBytes(text: string): Uint8Array {
  const comma = text.indexOf(',');
  return decodeBase64(comma >= 0 ? text.slice(comma + 1) : text);
}

class CapacitorTemporaryDirectory implements TemporaryDirectory {
  private root: Promise<string> | null = null;

  path(): Promise<string> {
    // Asked once per run; a failure is not kept, so the next action asks again.
    this.root ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (e: unknown) => {
        this.root = null;
        throw e;
      },
    );
    return this.root;
  }

  /**
   * A path inside the directory goes to the plugin relative to it: the browser's implementation makes
   * the missing folders of a nested path only that way. Other paths go as they are.
   */
  private async locate(path: string): Promise<{ path: string; directory?: Directory }> {
    const prefix = `${await this.path()}/`;
    return path.startsWith(prefix) ? { directory: Directory.Cache, path: path.slice(prefix.length) } : { path };
  }

  async exists(path: string): Promise<boolean> {
    return this.existsAt(await this.locate(path), 'file');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    const where = await this.locate(path);
    if (!(await this.existsAt(where, 'file'))) return;
    await Filesystem.deleteFile(where);
  }

  async removeFolder(path: string): Promise<void> {
    const where = await this.locate(path);
    if (!(await this.existsAt(where, 'directory'))) return;
    await Filesystem.rmdir({ ...where, recursive: true });
  }

  private async existsAt(where: { path: string; directory?: Directory }, type: 'file' | 'directory'): Promise<boolean> {
    try {
      return (await Filesystem.stat(where)).type === type;
    } catch {
      return false;
    }
  }

  async list(folder = ''): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: folder });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
}

/** In-memory directory for tests; each `fail…` flag makes that operation reject. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  failPath = false;
  failWrite = false;
  failRead = false;
  failRemove = false;
  readonly root: string;

  constructor(root = '/cache') {
    this.root = root;
  }

  async path(): Promise<string> {
    if (this.failPath) throw new Error('no temporary directory');
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw new Error('disk full');
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (this.failRead || !bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  async remove(path: string): Promise<void> {
    if (this.failRemove) throw new Error('cannot delete');
    this.files.delete(path);
  }

  async removeFolder(path: string): Promise<void> {
    if (this.failRemove) throw new Error('cannot delete');
    for (const p of [...this.files.keys()]) if (p.startsWith(`${path}/`)) this.files.delete(p);
  }

  async list(folder = ''): Promise<string[]> {
    const prefix = folder === '' ? `${this.root}/` : `${this.root}/${folder}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  }
}

const realDirectory: TemporaryDirectory = new CapacitorTemporaryDirectory();
let current: TemporaryDirectory = realDirectory;

export function getTemporaryDirectory(): TemporaryDirectory {
  return current;
}

/** Swaps the directory (null restores the real one). */
export function setTemporaryDirectoryForTests(directory: TemporaryDirectory | null): void {
  current = directory ?? realDirectory;
}

/** What browser tests can ask of the temporary directory. */
export interface FilesProbe {
  /** The file's bytes in Base64, or null when there is none; `name` is relative to the directory. */
  read(name: string): Promise<string | null>;
  /** The files directly in the directory, or in its subfolder `folder`. */
  list(folder?: string): Promise<string[]>;
  /** The directory's path. */
  root(): Promise<string>;
}

declare global {
  interface Window {
    __dorqFiles?: FilesProbe;
  }
}

if (!AppConfig.isProduction && typeof window !== 'undefined') {
  window.__dorqFiles = {
    read: async (name) => {
      const dir = getTemporaryDirectory();
      const path = `${await dir.path()}/${name}`;
      if (!(await dir.exists(path))) return null;
      return bytesToBase64(await dir.readBytes(path));
    },
    list: (folder) => getTemporaryDirectory().list(folder),
    root: () => getTemporaryDirectory().path(),
  };
}
