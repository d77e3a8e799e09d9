#!/usr/bin/env node
// `npm run cap -- <command>`: Capacitor's CLI, which needs Node 22. Under an older node it runs
// under Node 22 taken from the npm registry (the `node` package), which npx keeps in its cache.
//   npm run cap -- sync          npm run cap -- open android
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** The Node the CLI runs under when this one is too old; pinned, so npx's cached copy is reused. */
export const NODE_FOR_CLI = '22.24.0';

const require = createRequire(import.meta.url);

/** Whether `version` ("x.y.z") meets an engines requirement of the form ">=x.y.z". */
export function meets(version, requirement) {
  const need = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(requirement.trim());
  if (!need) throw new Error(`cannot read the requirement "${requirement}"`);
  const have = version.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    if (have[i] !== Number(need[i + 1])) return have[i] > Number(need[i + 1]);
  }
  return true;
}

/** The command that runs the CLI with the given arguments under a node it accepts. */
export function cliCommand(args, nodeVersion = process.versions.node) {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const { engines } = require('@capacitor/cli/package.json');
  if (meets(nodeVersion, engines.node)) return { command: process.execPath, args: [cli, ...args] };
  return { command: 'npx', args: ['--yes', '--package', `node@${NODE_FOR_CLI}`, '--', 'node', cli, ...args] };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { command, args } = cliCommand(process.argv.slice(2));
  const child = spawn(command, args, { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
