/*
 * Checks the Base64 helpers and the two temporary directories, the one over Capacitor's Filesystem
 * plugin and the one in memory. The plugin is replaced by a set of mock functions, so the
 * Capacitor tests script its answers and then look at the arguments it was called with. Those
 * mocks and the chosen directory are shared by the tests, so both are reset after each one. The
 * in-memory tests need no plugin answers and look at the stored files directly.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  getUri: vi.fn(),
  stat: vi.fn(),
  writeFile: vi.fn(),
  readFile: vi.fn(),
  readdir: vi.fn(),
  deleteFile: vi.fn(),
  rmdir: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: plugin }));

const { base64ToBytes, bytesToBase64, getTemporaryDirectory, MemoryTemporaryDirectory, setTemporaryDirectoryForTests } =
  await import('./filesystem');

afterEach(() => {
  // A reset also drops queued `Once` answers and call counts, so the exact counts expected below
  // start from zero.
  for (const fn of Object.values(plugin)) fn.mockReset();
  setTemporaryDirectoryForTests(null);
});

describe('Base64 of the stored bytes', () => {
  it('round-trips any bytes, also past one chunk of 32 KiB', () => {
    // Two full chunks are 65,536 bytes, so lengths up to 70,000 can reach into a third.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
      }),
      { numRuns: 30 },
    );
  });

  it('drops a data URL prefix', () => {
    expect(Array.from(base64ToBytes('data:application/pdf;base64,JVBERi0='))).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d]);
  });
});

describe('the temporary directory on Capacitor', () => {
  // Fetched anew at each call, because the directory is reset between tests.
  const dir = () => getTemporaryDirectory();
  beforeEach(() => plugin.getUri.mockResolvedValue({ uri: 'file:///data/cache/' }));

  it('is the cache directory, asked once; a failure is asked again', async () => {
    // The first call fails, the second gets the address and the third is answered without the
    // plugin, hence two calls for three requests. The trailing slash is dropped from the result.
    plugin.getUri.mockRejectedValueOnce(new Error('not yet')).mockResolvedValue({ uri: 'file:///data/cache/' });
    await expect(dir().path()).rejects.toThrow('not yet');
    await expect(dir().path()).resolves.toBe('file:///data/cache');
    await expect(dir().path()).resolves.toBe('file:///data/cache');
    expect(plugin.getUri).toHaveBeenCalledTimes(2);
    expect(plugin.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
  });

  const ROOT = 'file:///data/cache';

  it('reaches a file inside the directory relative to it, which the browser needs for nested folders', async () => {
    plugin.getUri.mockResolvedValue({ uri: `${ROOT}/` });
    plugin.writeFile.mockResolvedValue({ uri: 'x' });
    await dir().writeBytes(`${ROOT}/salary_slips/3130/a.pdf`, new Uint8Array([1]));
    expect(plugin.writeFile).toHaveBeenCalledWith({
      directory: 'CACHE',
      path: 'salary_slips/3130/a.pdf',
      data: 'AQ==',
      recursive: true,
    });
  });

  it('removes a file or a folder that is there, and treats a missing one as removed', async () => {
    plugin.getUri.mockResolvedValue({ uri: `${ROOT}/` });
    // Answers are used up in order: the first `stat` is for the file, the second for the folder.
    plugin.stat.mockResolvedValueOnce({ type: 'file' }).mockResolvedValueOnce({ type: 'directory' });
    await dir().remove(`${ROOT}/a.pdf`);
    await dir().removeFolder(`${ROOT}/salary_slips`);
    expect(plugin.deleteFile).toHaveBeenCalledWith({ directory: 'CACHE', path: 'a.pdf' });
    expect(plugin.rmdir).toHaveBeenCalledWith({ directory: 'CACHE', path: 'salary_slips', recursive: true });
    // From here `stat` fails, and the counts staying at one show that nothing is deleted without a
    // successful `stat`.
    plugin.stat.mockRejectedValue(new Error('Entry does not exist.'));
    await dir().remove(`${ROOT}/a.pdf`);
    await dir().removeFolder(`${ROOT}/salary_slips`);
    expect(plugin.deleteFile).toHaveBeenCalledTimes(1);
    expect(plugin.rmdir).toHaveBeenCalledTimes(1);
  });

  it('writes the bytes as Base64 with the parent folders, and reads them back', async () => {
    plugin.writeFile.mockResolvedValue({ uri: 'x' });
    await dir().writeBytes('/c/a.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    // This path lies outside the cache directory's address, so it is passed on whole and without a
    // `directory`.
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: '/c/a.pdf', data: 'JVBERg==', recursive: true });
    plugin.readFile.mockResolvedValueOnce({ data: 'JVBERg==' });
    expect(Array.from(await dir().readBytes('/c/a.pdf'))).toEqual([0x25, 0x50, 0x44, 0x46]);
    // The browser implementation can hand back a Blob.
    plugin.readFile.mockResolvedValueOnce({ data: { arrayBuffer: async () => new Uint8Array([1, 2]).buffer } });
    expect(Array.from(await dir().readBytes('/c/a.pdf'))).toEqual([1, 2]);
  });

  it.each([
    ['a file', { type: 'file' }, true],
    ['a folder', { type: 'directory' }, false],
    ['nothing', new Error('Entry does not exist.'), false],
  ])('exists: %s', async (_label, answer, exists) => {
    // An Error in the table stands for a rejected `stat`, which must give false rather than reach
    // the caller.
    if (answer instanceof Error) plugin.stat.mockRejectedValue(answer);
    else plugin.stat.mockResolvedValue(answer);
    await expect(dir().exists('/c/a.pdf')).resolves.toBe(exists);
  });

  it('lists only the files', async () => {
    plugin.readdir.mockResolvedValue({
      files: [
        { name: 'a.pdf', type: 'file' },
        { name: 'pictures', type: 'directory' },
      ],
    });
    await expect(dir().list()).resolves.toEqual(['a.pdf']);
  });
});

describe('MemoryTemporaryDirectory', () => {
  it('keeps copies, lists its own files and fails on request', async () => {
    const memory = new MemoryTemporaryDirectory('/m');
    setTemporaryDirectoryForTests(memory);
    const bytes = new Uint8Array([1, 2, 3]);
    await getTemporaryDirectory().writeBytes('/m/a.pdf', bytes);
    // Changing the array after the write shows that the directory stored a copy: byte 0 reads back
    // as 1, not 9.
    bytes[0] = 9;
    expect(Array.from(await memory.readBytes('/m/a.pdf'))).toEqual([1, 2, 3]);
    await memory.writeBytes('/m/sub/b.pdf', bytes);
    // Listing does not descend, so `b.pdf` appears only when `sub` is asked for.
    await expect(memory.list()).resolves.toEqual(['a.pdf']);
    await expect(memory.list('sub')).resolves.toEqual(['b.pdf']);
    await memory.removeFolder('/m/sub');
    await memory.remove('/m/a.pdf');
    // Zero files left means that removing the folder took `b.pdf` with it.
    expect(memory.files.size).toBe(0);
    memory.failWrite = true;
    await expect(memory.writeBytes('/m/c.pdf', bytes)).rejects.toThrow();
    await expect(memory.readBytes('/m/none.pdf')).rejects.toThrow();
  });
});
