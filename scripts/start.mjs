#!/usr/bin/env node
// `npm start`: the stand-in HR server (with its test control surface) and the app's dev server.
//   npm start -- [--port 5173] [--server-port 8787]     (or APP_PORT / SERVER_PORT in the environment)
// Each child runs in a process group of its own, so Ctrl+C, SIGTERM or one child ending stops both
// with everything they started. Each app port has a Vite cache of its own (node_modules/.vite-dev/<port>,
// or DORQ_DEV_CACHE_DIR), so several runs in one checkout, the browser tests' among them, live side by side.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';

function parsePorts(argv, env) {
  const ports = { app: env.APP_PORT ?? '5173', server: env.SERVER_PORT ?? '8787' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') ports.app = argv[++i];
    else if (arg === '--server-port') ports.server = argv[++i];
    else throw new Error(`unknown option ${arg} (use --port and --server-port)`);
  }
  for (const [what, value] of Object.entries(ports)) {
    if (!/^\d+$/.test(value ?? '') || Number(value) < 1 || Number(value) > 65535) {
      throw new Error(`the ${what} port must be a number from 1 to 65535, not "${value}"`);
    }
  }
  return { app: Number(ports.app), server: Number(ports.server) };
}

/** Resolves when nobody listens on the port; rejects with the listen error otherwise. */
function ensureFree(port) {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, HOST, () => probe.close(() => ok()));
  });
}

let ports;
try {
  ports = parsePorts(process.argv.slice(2), process.env);
} catch (e) {
  console.error(`npm start: ${e.message}`);
  process.exit(2);
}

const choices = [
  [ports.server, 'the stand-in HR server', 'npm start -- --server-port <port> (or SERVER_PORT=<port>)'],
  [ports.app, 'the app', 'npm start -- --port <port> (or APP_PORT=<port>)'],
];
for (const [port, what, how] of choices) {
  try {
    await ensureFree(port);
  } catch (e) {
    const why = e.code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${e.code ?? e.message})`;
    console.error(`Port ${port} for ${what} ${why}; choose another with ${how}.`);
    process.exit(1);
  }
}

const children = [];
let stopping = false;

/** Signals each child's whole group: npx, tsx and the servers they started. */
function signalAll(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  // A child that ignores SIGTERM is not left behind.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(code);
  }, 3000).unref();
  Promise.all(
    children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((ok) => c.once('exit', ok)))),
  ).then(() => process.exit(code));
}

function run(cmd, args, name, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
  child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`));
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${name}] exited with ${code ?? signal}`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

const origin = `http://${HOST}:${ports.server}/`;
run('npx', ['tsx', 'server/main.ts', '--port', String(ports.server), '--control'], 'server', process.env);
run('npx', ['vite', '--host', HOST, '--port', String(ports.app), '--strictPort'], 'app', {
  ...process.env,
  VITE_SERVER_ORIGIN: origin,
  DORQ_DEV_CACHE_DIR: process.env.DORQ_DEV_CACHE_DIR || resolve(root, 'node_modules', '.vite-dev', String(ports.app)),
});

setTimeout(() => {
  if (stopping) return;
  console.log(`\n  Tamberok DORQ is running at http://${HOST}:${ports.app}/`);
  console.log('  Demo sign-in: demo / demo1234 (employee), manager / manager1234 (manager)');
  console.log(`  Stand-in HR server: ${origin}  (Ctrl+C stops both)\n`);
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
process.on('exit', () => signalAll('SIGKILL'));
