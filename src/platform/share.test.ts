/*
 * Tests the three ways shareFile hands over a file: the native share sheet on a device, the Web
 * Share API where the browser accepts files, and otherwise a download. A test sets up
 * native.platform or navigator first and then calls service, which loads the module anew over the
 * in-memory directory in files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: null as string | null, share: vi.fn() }));
vi.mock('./platform', () => ({ nativePlatform: () => native.platform }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

const { MemoryTemporaryDirectory } = await import('./filesystem');

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/** A fresh module, so the service is chosen again for the platform set up. */
async function service() {
  vi.resetModules();
  // The reset gives a new copy of the filesystem module as well, so the directory has to be set on
  // that copy before the service is used.
  (await import('./filesystem')).setTemporaryDirectoryForTests(files);
  return (await import('./share')).getShareService();
}

let files: InstanceType<typeof MemoryTemporaryDirectory>;

beforeEach(async () => {
  native.platform = null;
  native.share.mockReset();
  files = new MemoryTemporaryDirectory('/cache');
  await files.writeBytes('/cache/demo_03_2020.pdf', PDF);
});

afterEach(() => {
  // The browser tests add these as own properties of navigator; left in place they could change
  // which path a later test takes.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  vi.restoreAllMocks();
});

describe('shareFile', () => {
  it('on a device hands the file URL to the share sheet', async () => {
    native.platform = 'android';
    native.share.mockResolvedValue({});
    await (await service()).shareFile('file:///data/cache/demo_03_2020.pdf', 'demo_03_2020.pdf', 'application/pdf');
    expect(native.share).toHaveBeenCalledWith({
      files: ['file:///data/cache/demo_03_2020.pdf'],
      title: 'demo_03_2020.pdf',
      dialogTitle: 'demo_03_2020.pdf',
    });
  });

  it('in a browser that shares files: the Web Share API with the file; closing the sheet is no failure', async () => {
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')).mockResolvedValue(undefined);
    Object.assign(navigator, { share, canShare: () => true });
    const s = await service();
    // AbortError is how the Web Share API reports that the user dismissed the sheet, so the
    // promise still resolves.
    await expect(s.shareFile('/cache/demo_03_2020.pdf', 'demo_03_2020.pdf', 'application/pdf')).resolves.toBeUndefined();
    const data = share.mock.calls[0][0] as ShareData;
    const file = data.files?.[0] as File;
    expect(file.name).toBe('demo_03_2020.pdf');
    expect(file.type).toBe('application/pdf');
    // The matching size shows that the bytes came from the temporary directory, not just the name.
    expect(file.size).toBe(PDF.length);

    // A refusal, unlike a closed sheet, must reach the caller.
    share.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(s.shareFile('/cache/demo_03_2020.pdf', 'demo_03_2020.pdf', 'application/pdf')).rejects.toThrow('denied');
  });

  it('in a browser without file sharing: a download under the file name', async () => {
    Object.assign(navigator, { share: vi.fn(), canShare: () => false });
    const downloads: { name: string; href: string }[] = [];
    // A plain function is needed, since this must be the clicked link; its name and address are
    // recorded at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:slip');
    URL.revokeObjectURL = vi.fn();
    await (await service()).shareFile('/cache/demo_03_2020.pdf', 'demo_03_2020.pdf', 'application/pdf');
    expect(downloads).toEqual([{ name: 'demo_03_2020.pdf', href: 'blob:slip' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('fails when the file cannot be read', async () => {
    await expect((await service()).shareFile('/cache/none.pdf', 'none.pdf', 'application/pdf')).rejects.toThrow();
  });
});
