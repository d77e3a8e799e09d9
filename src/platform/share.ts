// The share sheet for one local file. Natively it is @capacitor/share with the file's URL; in a browser
// the Web Share API with the file where the browser can share files, else a download of the file
// under its name.
import { Share } from '@capacitor/share';
import { getTemporaryDirectory } from './filesystem';
import { nativePlatform } from './platform';

export interface ShareService {
  /** Hands the file at `path` to the share sheet; `name` is what the receiver sees. */
  shareFile(path: string, name: string, mimeType: string): Promise<void>;
}

class CapacitorShareService implements ShareService {
  async shareFile(path: string, name: string): Promise<void> {
    await Share.share({ files: [path], title: name, dialogTitle: name });
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Saves `file` through a download link; the browser keeps the name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download has taken its copy by the time the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

class BrowserShareService implements ShareService {
  async shareFile(path: string, name: string, mimeType: string): Promise<void> {
    const bytes = await getTemporaryDirectory().readBytes(path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
    const data: ShareData = { files: [file], title: name };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (!isAbort(e)) throw e;
      }
      return;
    }
    downloadFile(file);
  }
}

/** Records the files handed over, for tests. */
export class RecordingShareService implements ShareService {
  readonly calls: { path: string; name: string; mimeType: string }[] = [];
  failWith: string | null = null;

  async shareFile(path: string, name: string, mimeType: string): Promise<void> {
    this.calls.push({ path, name, mimeType });
    if (this.failWith) throw new Error(this.failWith);
  }
}

let real: ShareService | null = null;
let current: ShareService | null = null;

export function getShareService(): ShareService {
  if (current) return current;
  real ??= nativePlatform() ? new CapacitorShareService() : new BrowserShareService();
  return real;
}

/** Swaps the service (null restores the real one). */
export function setShareServiceForTests(service: ShareService | null): void {
  current = service;
}
