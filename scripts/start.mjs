#!/usr/bin/env node
// `npm start`: the stand-in HR server (with its test control surface) and the app's dev server.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const children = [];

function run(cmd, args, name) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
  child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'server/main.ts', '--port', '8787', '--control'], 'server');
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], 'app');

setTimeout(() => {
  console.log('\n  Tamberok DORQ is running at http://127.0.0.1:5173/');
  console.log('  Demo sign-in: demo / demo1234 (employee), manager / manager1234 (manager)');
  console.log('  Stand-in HR server: http://127.0.0.1:8787/  (Ctrl+C stops both)\n');
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
