// `npm start`: chosen ports, a clear line for a taken one, and nothing left running after SIGTERM.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { freePort } from './build.mjs';
import { eventually, ROOT } from './harness';

/**
 * Runs the start script under the same Node binary as the tests, from the checkout root. An `env`
 * passed in replaces the whole environment, so a caller that adds a variable has to spread
 * `process.env` too.
 */
function start(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  // Collects stdout and stderr together. Callers get a function, not the string, because the text
  // keeps growing after `start` returns.
  let output = '';
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  // The listener is attached at once, so an exit that comes before a test awaits `exited` is not
  // missed. A process ended by a signal gives null, not a number.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  return { child, output: () => output, exited };
}

/**
 * Any HTTP response counts as up, whatever its status; a refused connection or a second without an
 * answer counts as down.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

test('two runs in one checkout start both servers on their ports side by side and stop them all on SIGTERM', async () => {
  // Each run its own Vite cache, as each port gets one; here a passing one, so the test leaves none behind.
  const caches = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'dorq-vite-')));
  const ports: number[] = [];
  for (let i = 0; i < 4; i++) ports.push(await freePort());
  // Run 0 takes ports 0 and 1, run 1 takes ports 2 and 3, which is why `urls[0]` and `urls[2]` are
  // the two app pages below.
  const runs = [0, 1].map((i) =>
    start(['--port', String(ports[2 * i]), '--server-port', String(ports[2 * i + 1])], {
      ...process.env,
      DORQ_DEV_CACHE_DIR: caches[i],
    }),
  );
  const urls = ports.map((port) => `http://127.0.0.1:${port}/`);
  try {
    await eventually(async () => (await Promise.all(urls.map(answers))).every(Boolean), 30_000);
    for (const app of [urls[0], urls[2]]) assert.match(await (await fetch(app)).text(), /<div id="root">/);
    for (const run of runs) run.child.kill('SIGTERM');
    // Exit code 0 means the script handled SIGTERM itself: a process killed by the signal would
    // report null.
    assert.deepEqual(await Promise.all(runs.map((r) => r.exited)), [0, 0], runs.map((r) => r.output()).join('\n'));
    // The script's own exit does not prove that its servers went too, so all four ports are asked
    // again.
    await eventually(async () => (await Promise.all(urls.map(answers))).every((up) => !up));
  } finally {
    for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGKILL');
    for (const dir of caches) rmSync(dir, { recursive: true, force: true });
  }
});

test('a taken port gives one line naming it and how to choose another', async () => {
  const port = await freePort();
  const taken: Server = createServer();
  // The port has to be held before the script starts, hence the wait for the listening callback.
  await new Promise<void>((ok) => taken.listen(port, '127.0.0.1', () => ok()));
  try {
    const run = start(['--port', String(await freePort()), '--server-port', String(port)]);
    assert.equal(await run.exited, 1);
    const lines = run.output().trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], new RegExp(`^Port ${port} for the stand-in HR server is taken; choose another with .*--server-port`));
  } finally {
    taken.close();
  }
});
