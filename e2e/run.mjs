#!/usr/bin/env node
// Builds the app once for the browser tests, then runs the e2e files one at a time.
// Usage: node e2e/run.mjs [files...]   (E2E_SKIP_BUILD=1 reuses dist-e2e)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildE2E, builtServerPort, ROOT } from './build.mjs';

const files = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const targets =
  files.length > 0
    ? files
    : readdirSync(join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));

try {
  if (process.env.E2E_SKIP_BUILD !== '1' || builtServerPort() === null) await buildE2E();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

if (targets.length === 0) {
  console.log('no e2e files');
  process.exit(0);
}

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...targets],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' } },
);
process.exit(run.status ?? 1);
