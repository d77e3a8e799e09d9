// The web picture cache's SQLite WebAssembly, fetched once per run. jeep-sqlite waits for ever on a
// wasm it cannot load, so the file is fetched and checked here first; SQLite's loader, which fetches
// it by its address itself, is then answered from those bytes instead of a second request.

/** Where jeep-sqlite looks for sql.js's wasm (its `wasmpath` attribute is the folder). */
export const WASM_FOLDER = 'assets';
const WASM_FILE = 'sql-wasm.wasm';

/** "\0asm": every WebAssembly module starts with it; an HTML fallback page for a missing file does not. */
function isWasm(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  return head.length === 4 && head[0] === 0 && head[1] === 0x61 && head[2] === 0x73 && head[3] === 0x6d;
}

/** The wasm's bytes from `folder`; fails when it is not served. */
export async function fetchSqliteWasm(folder: string): Promise<{ url: string; bytes: ArrayBuffer }> {
  const url = new URL(`${folder}/${WASM_FILE}`, document.baseURI).href;
  const reply = await fetch(url, { credentials: 'omit' });
  const bytes = reply.ok ? await reply.arrayBuffer() : null;
  if (!bytes || !isWasm(bytes)) throw new Error(`SQLite wasm not served (${reply.status})`);
  return { url, bytes };
}

const addressOf = (input: RequestInfo | URL): string =>
  new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, document.baseURI).href;

/**
 * Answers the first `fetch` of `url` with `bytes`; every other request goes on as before. Returns a
 * function that stops it (once answered it has stopped by itself).
 */
export function answerFetchOnce(url: string, bytes: ArrayBuffer): () => void {
  const original = globalThis.fetch;
  const stop = () => {
    if (globalThis.fetch === answering) globalThis.fetch = original;
  };
  const answering: typeof fetch = (input, init) => {
    if (addressOf(input) !== url) return original(input, init);
    stop();
    return Promise.resolve(new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/wasm' } }));
  };
  globalThis.fetch = answering;
  return stop;
}
