// Production builds for the benchmarks: the app with its four build settings given as environment
// variables (the values of .env.e2e unless overridden), and the two reference pages.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_OUT = join(ROOT, '.bench');

/** KEY=VALUE lines of an env file; comments and blank lines skipped. */
export function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * `vite build --mode production` of the app into `outDir`; returns the settings it was built with.
 * `source` is the tree to build: this checkout, or one made by `checkOut`.
 */
export function buildApp(outDir: string, overrides: Record<string, string> = {}, source = ROOT): Record<string, string> {
  const settings = { ...readEnvFile(join(ROOT, '.env.e2e')), ...overrides };
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: source,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  return settings;
}

/**
 * The app's sources at a git revision, unpacked under .bench/, for a build to compare against
 * (`--against main`, `--against HEAD~3`). With this checkout's lock file it uses this checkout's
 * node_modules; a revision locked to other packages gets its own, installed once per lock file.
 */
export function checkOut(revision: string): string {
  const dir = join(BENCH_OUT, `src-${revision.replace(/[^\w.-]+/g, '_')}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', 'git archive "$0" | tar -x -C "$1"', revision, dir], { cwd: ROOT, stdio: 'inherit' });
  symlinkSync(modulesFor(dir), join(dir, 'node_modules'));
  return dir;
}

/** node_modules matching the lock file in `dir`: this checkout's, or one installed under .bench/. */
function modulesFor(dir: string): string {
  const lock = readFileSync(join(dir, 'package-lock.json'));
  if (lock.equals(readFileSync(join(ROOT, 'package-lock.json')))) return join(ROOT, 'node_modules');
  const home = join(BENCH_OUT, `modules-${createHash('sha256').update(lock).digest('hex').slice(0, 12)}`);
  if (!existsSync(join(home, 'node_modules', '.package-lock.json'))) {
    rmSync(home, { recursive: true, force: true });
    mkdirSync(home, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(dir, file), join(home, file));
    console.log(`installing the packages of that revision into ${home}`);
    execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel', 'error'], {
      cwd: home,
      stdio: 'inherit',
    });
  }
  return join(home, 'node_modules');
}

/** The reference pages, each under bench/<name>/ with a vite.config.ts building into .bench/<dir>. */
const REFERENCES = {
  blank: 'blank',
  blank_plugin: 'blank-plugin',
  plain: 'plain',
  dashboard_floor: 'dashboard-floor',
  calendar_floor: 'calendar-floor',
} as const;

export type Reference = keyof typeof REFERENCES;

/**
 * A reference page built for production; returns its output directory. The floors that talk to the
 * server read the app's settings from `settings` (the server's origin, the AES key and IV).
 */
export function buildReference(name: Reference, settings: Record<string, string> = {}): string {
  const config = name === 'blank_plugin' ? 'bench/blank/vite.plugin.config.ts' : `bench/${name}/vite.config.ts`;
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'warn', '--config', config], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  return join(BENCH_OUT, REFERENCES[name]);
}
