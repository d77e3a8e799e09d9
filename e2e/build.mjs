// The browser-test build. The stand-in server's origin is compiled into the app, so the build takes
// a port picked once (free by default, E2E_SERVER_PORT to choose) and records it beside the bundle;
// the tests start the stand-in on that port. Two checkouts can then test side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist-e2e');
const PORT_FILE = join(DIST, 'e2e-server-port.json');

/** A port nobody listens on right now, from the system. */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** Builds dist-e2e against the given (or a free) stand-in port; returns that port. */
export async function buildE2E(port) {
  const serverPort = port ?? (process.env.E2E_SERVER_PORT ? Number(process.env.E2E_SERVER_PORT) : await freePort());
  rmSync(DIST, { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, VITE_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}/` } },
  );
  if (build.status !== 0) throw new Error(`e2e build failed (${build.status})`);
  writeFileSync(PORT_FILE, JSON.stringify({ serverPort }));
  return serverPort;
}

/** The stand-in port the current dist-e2e was built for, or null when there is no build. */
export function builtServerPort() {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(PORT_FILE)) return null;
  return JSON.parse(readFileSync(PORT_FILE, 'utf8')).serverPort;
}
