import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerFetchOnce, fetchSqliteWasm } from './image_cache_wasm';

const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]).buffer;
const network = vi.fn<typeof fetch>();
const realFetch = globalThis.fetch;

beforeEach(() => {
  network.mockReset();
  globalThis.fetch = network;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('fetchSqliteWasm', () => {
  it('fetches the wasm once from the folder and keeps its bytes', async () => {
    network.mockResolvedValue(new Response(WASM, { headers: { 'Content-Type': 'application/wasm' } }));
    const { url, bytes } = await fetchSqliteWasm('assets');
    expect(url).toBe(new URL('assets/sql-wasm.wasm', document.baseURI).href);
    expect(network).toHaveBeenCalledExactlyOnceWith(url, { credentials: 'omit' });
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array(WASM));
  });

  it.each([
    ['a missing file', () => new Response('no', { status: 404 })],
    [
      'the HTML page a server sends for any path',
      () => new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', () => new Response(new ArrayBuffer(0))],
  ])('fails on %s', async (_what, reply) => {
    // The 404 fails on its status, the other two on their bytes: '<!do' does not match, and an
    // empty body is too short.
    network.mockResolvedValue(reply());
    await expect(fetchSqliteWasm('assets')).rejects.toThrow('SQLite wasm not served');
  });
});

describe('answerFetchOnce', () => {
  const url = new URL('assets/sql-wasm.wasm', document.baseURI).href;

  it('answers the first request for the address from memory, then lets requests through again', async () => {
    network.mockResolvedValue(new Response('from the network'));
    answerFetchOnce(url, WASM);
    // Another address goes to the mock with its argument untouched, hence the relative
    // 'assets/other.png' in the calls recorded below.
    const other = await fetch('assets/other.png');
    expect(await other.text()).toBe('from the network');
    // The relative form matches because it is resolved against document.baseURI first;
    // `credentials` plays no part.
    const first = await fetch('assets/sql-wasm.wasm', { credentials: 'same-origin' });
    expect(first.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(new Uint8Array(WASM));
    expect(globalThis.fetch).toBe(network);
    await fetch(url);
    expect(network.mock.calls.map(([input]) => String(input))).toEqual(['assets/other.png', url]);
  });

  it('stopped before any request, it leaves fetch as it was', () => {
    const stop = answerFetchOnce(url, WASM);
    expect(globalThis.fetch).not.toBe(network);
    stop();
    expect(globalThis.fetch).toBe(network);
  });
});
