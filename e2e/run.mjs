#!/usr/bin/env node
// Builds the app once for the browser tests, then runs the e2e files one at a time
// (they share the stand-in server's fixed port). Usage: node e2e/run.mjs [files...]
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const files = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const targets =
  files.length > 0
    ? files
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));

if (process.env.E2E_SKIP_BUILD !== '1') {
  rmSync(join(root, 'dist-e2e'), { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (targets.length === 0) {
  console.log('no e2e files');
  process.exit(0);
}

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...targets],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' } },
);
process.exit(run.status ?? 1);
