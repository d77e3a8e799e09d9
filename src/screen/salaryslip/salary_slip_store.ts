// The stored salary slips. Each user's slips lie in a folder of their own under the temporary
// directory, named from the user id, so a slip is only ever found again for the user who downloaded
// it; the file keeps the name the user sees ("<name>_MM_yyyy.pdf"). A sign-out deletes them all.
import { PDFViewerPlugin } from '../../pdfviewer/pdf_viewer_plugin';
import { getTemporaryDirectory } from '../../platform/filesystem';

/** The folder of all stored slips, inside the temporary directory. */
export const SLIP_FOLDER = 'salary_slips';

/** Slips stored straight in the temporary directory by earlier versions of the app. */
const LOOSE_SLIP = /_\d{2}_\d{4}\.pdf$/;

/**
 * The owner's folder name: the user id's UTF-8 bytes in hex. One id gives one folder and two ids never
 * share one (reducing an id to safe characters could merge "1.2" and "1_2"). Null without an id.
 */
export function ownerFolder(userId: string | null | undefined): string | null {
  if (typeof userId !== 'string' || userId === '') return null;
  return Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The operations run one after another, so that a deletion at sign-out also catches a slip being
// written at that moment.
let queue: Promise<unknown> = Promise.resolve();
let session = 0;

function queued<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
}

async function folderPath(owner: string): Promise<string> {
  return `${await getTemporaryDirectory().path()}/${SLIP_FOLDER}/${owner}`;
}

export class SalarySlipStore {
  private constructor() {}

  /** Counts the sign-outs: a slip downloaded before one is not stored after it. */
  static session(): number {
    return session;
  }

  /** Where the user's slip of that name lies, stored or not. */
  static pathOf(owner: string, name: string): Promise<string> {
    return folderPath(owner).then((folder) => `${folder}/${name}`);
  }

  /** The path of the user's stored slip of that name, or null when it is not stored. */
  static find(owner: string, name: string): Promise<string | null> {
    return queued(async () => {
      const path = await SalarySlipStore.pathOf(owner, name);
      return (await getTemporaryDirectory().exists(path)) ? path : null;
    });
  }

  /**
   * Stores the slip's bytes in the user's folder and yields the path; null when a sign-out came
   * after `since` (the slip then belongs to nobody signed in and is not kept).
   */
  static save(owner: string, name: string, bytes: Uint8Array, since: number): Promise<string | null> {
    return queued(async () => {
      if (since !== session) return null;
      const path = await SalarySlipStore.pathOf(owner, name);
      await getTemporaryDirectory().writeBytes(path, bytes);
      return path;
    });
  }

  /** Deletes one stored slip (one that cannot be read), so that the next action downloads it again. */
  static discard(path: string): Promise<void> {
    return queued(() => getTemporaryDirectory().remove(path));
  }

  /** Deletes every stored slip, of every user, with the loose ones of earlier versions. */
  static clearAll(): Promise<void> {
    session += 1;
    return queued(async () => {
      const directory = getTemporaryDirectory();
      const root = await directory.path();
      await directory.removeFolder(`${root}/${SLIP_FOLDER}`);
      for (const name of await directory.list()) {
        if (LOOSE_SLIP.test(name)) await directory.remove(`${root}/${name}`);
      }
    });
  }
}

/**
 * The sign-out's part of the slips: the viewer closes at once and no slip of the user stays on the
 * device. Never rejects.
 */
export async function forgetSalarySlips(): Promise<void> {
  PDFViewerPlugin.closeAny();
  try {
    await SalarySlipStore.clearAll();
  } catch (e) {
    console.log('salary slips: not all deleted', e);
  }
}
