/*
 * Runs the slip store against an in-memory directory rooted at /cache, so exact paths and the
 * files left over can be compared. Each test gets a fresh directory, but the store's queue and
 * sign-out count are module state that lives on between tests; saves therefore pass a value read
 * from session(), not a fixed number. The later tests interleave saves with clearAll to check the
 * order the queue keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDFViewerPlugin, type PdfViewerChannel, setPdfViewerChannelForTests } from '../../pdfviewer/pdf_viewer_plugin';
import { MemoryTemporaryDirectory, setTemporaryDirectoryForTests } from '../../platform/filesystem';
import { forgetSalarySlips, ownerFolder, SalarySlipStore } from './salary_slip_store';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
let files: MemoryTemporaryDirectory;

beforeEach(() => {
  files = new MemoryTemporaryDirectory('/cache');
  setTemporaryDirectoryForTests(files);
});

afterEach(() => {
  setTemporaryDirectoryForTests(null);
  setPdfViewerChannelForTests(null);
  vi.restoreAllMocks();
});

describe('ownerFolder', () => {
  it('gives every user id a folder of its own, of safe characters only', () => {
    // The precomposed é and e with a combining accent look alike but encode to c3a9 and 65cc81, so
    // they stay apart; the leading space of the last id counts too (20 before 31303032).
    const ids = ['1002', '1.2', '1_2', '1/2', '../x', 'é', 'e\u0301', ' 1002'];
    const folders = ids.map(ownerFolder);
    expect(new Set(folders).size).toBe(ids.length);
    for (const folder of folders) expect(folder).toMatch(/^[0-9a-f]+$/);
    expect(ownerFolder('1002')).toBe('31303032');
  });

  it.each([null, undefined, ''])('none without an id (%j)', (id) => {
    expect(ownerFolder(id)).toBeNull();
  });
});

describe('SalarySlipStore', () => {
  it("finds a slip only in its owner's folder", async () => {
    const path = await SalarySlipStore.save('aa', 'j_doe_03_2020.pdf', PDF, SalarySlipStore.session());
    expect(path).toBe('/cache/salary_slips/aa/j_doe_03_2020.pdf');
    await expect(SalarySlipStore.find('aa', 'j_doe_03_2020.pdf')).resolves.toBe(path);
    await expect(SalarySlipStore.find('bb', 'j_doe_03_2020.pdf')).resolves.toBeNull();
    await SalarySlipStore.discard(path as string);
    await expect(SalarySlipStore.find('aa', 'j_doe_03_2020.pdf')).resolves.toBeNull();
  });

  it("clearAll deletes every user's slips and the loose ones of earlier versions, nothing else", async () => {
    await SalarySlipStore.save('aa', 'a_03_2020.pdf', PDF, SalarySlipStore.session());
    await SalarySlipStore.save('bb', 'b_04_2020.pdf', PDF, SalarySlipStore.session());
    // Put in directly, since save writes only below the slip folder. The name ends in _03_2020.pdf
    // and matches the loose-slip pattern; picture-cache.db does not and must survive.
    files.files.set('/cache/j_doe_03_2020.pdf', PDF);
    files.files.set('/cache/picture-cache.db', PDF);
    await SalarySlipStore.clearAll();
    expect([...files.files.keys()]).toEqual(['/cache/picture-cache.db']);
  });

  it('a save started before a sign-out is not kept; one after it is', async () => {
    const since = SalarySlipStore.session();
    // clearAll raises the count before it queues anything, so `since` is already one behind when
    // the save's turn comes and nothing is written.
    const cleared = SalarySlipStore.clearAll();
    await expect(SalarySlipStore.save('aa', 'a_03_2020.pdf', PDF, since)).resolves.toBeNull();
    await cleared;
    expect(files.files.size).toBe(0);
    await expect(SalarySlipStore.save('aa', 'a_03_2020.pdf', PDF, SalarySlipStore.session())).resolves.not.toBeNull();
  });

  it('a deletion waits for a write under way', async () => {
    let release!: () => void;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const write = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      await new Promise<void>((ok) => (release = ok));
      await write(path, bytes);
    });
    const saved = SalarySlipStore.save('aa', 'a_03_2020.pdf', PDF, SalarySlipStore.session());
    // The write starts only when the queue reaches it, so wait until it is held open. A clearAll
    // that ran ahead of it would delete nothing, and the released write would then leave a file
    // behind.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    const cleared = SalarySlipStore.clearAll();
    release();
    await Promise.all([saved, cleared]);
    expect(files.files.size).toBe(0);
  });
});

describe('forgetSalarySlips', () => {
  it('closes the open viewer and deletes the slips; a failing deletion does not reject', async () => {
    const channel = { close: vi.fn(async () => {}), addListener: vi.fn(async () => ({ remove: async () => {} })) };
    setPdfViewerChannelForTests(channel as unknown as PdfViewerChannel);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No viewer: nothing to close, and the view is not woken for it.
    await forgetSalarySlips();
    expect(channel.close).not.toHaveBeenCalled();

    const viewer = PDFViewerPlugin.get();
    await SalarySlipStore.save('aa', 'a_03_2020.pdf', PDF, SalarySlipStore.session());
    await forgetSalarySlips();
    expect(channel.close).toHaveBeenCalledTimes(1);
    expect(files.files.size).toBe(0);
    viewer.dispose();

    // forgetSalarySlips catches the rejected deletion and logs it, so a sign-out awaiting it
    // carries on.
    files.failRemove = true;
    files.files.set('/cache/salary_slips/aa/a_03_2020.pdf', PDF);
    await expect(forgetSalarySlips()).resolves.toBeUndefined();
  });
});
