// `npm start`: chosen ports, a clear line for a taken one, and nothing left running after SIGTERM.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { test } from 'node:test';
import { freePort } from './build.mjs';
import { eventually, ROOT } from './harness';

/**
 * Runs the script with both output streams gathered into one string. `output` is returned as a
 * function so that callers read the text as it stands then, not the empty string of the start.
 */
function start(args: string[]): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  let output = '';
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  // The code is null when a signal ended the process, so expecting 0 also shows that SIGTERM was
  // handled.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  return { child, output: () => output, exited };
}

/**
 * Any HTTP reply counts, even a 404: `fetch` rejects only on a network failure or the one-second
 * timeout.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

test('starts both servers on the chosen ports and stops them all on SIGTERM', async () => {
  const [app, server] = [await freePort(), await freePort()];
  const run = start(['--port', String(app), '--server-port', String(server)]);
  try {
    await eventually(
      async () => (await answers(`http://127.0.0.1:${server}/`)) && (await answers(`http://127.0.0.1:${app}/`)),
      30_000,
    );
    const page = await (await fetch(`http://127.0.0.1:${app}/`)).text();
    assert.match(page, /<div id="root">/);
    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0);
    // The script's own exit does not prove that the servers it started are gone, so both ports are
    // asked again.
    await eventually(async () => !(await answers(`http://127.0.0.1:${server}/`)) && !(await answers(`http://127.0.0.1:${app}/`)));
  } finally {
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
  }
});

test('a taken port gives one line naming it and how to choose another', async () => {
  const port = await freePort();
  const taken: Server = createServer();
  await new Promise<void>((ok) => taken.listen(port, '127.0.0.1', () => ok()));
  try {
    const run = start(['--port', String(await freePort()), '--server-port', String(port)]);
    // The ports are probed before anything is started, so the refusal is the only output.
    assert.equal(await run.exited, 1);
    const lines = run.output().trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], new RegExp(`^Port ${port} for the stand-in HR server is taken; choose another with .*--server-port`));
  } finally {
    taken.close();
  }
});
