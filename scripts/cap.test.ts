/*
 * Checks the version comparison, then the command built from it. The Node version is passed in, so
 * both branches run whatever Node runs the tests.
 */
import { expect, test } from 'vitest';
import { cliCommand, meets, NODE_FOR_CLI } from './cap.mjs';

// 22.11.9 fails against 22.12.0 at the second part, 11 < 12; the 9 is never looked at.
test.each([
  ['22.0.0', '>=22.0.0', true],
  ['22.24.0', '>=22.0.0', true],
  ['23.1.0', '>=22.12.0', true],
  ['22.11.9', '>=22.12.0', false],
  ['20.19.5', '>=22.0.0', false],
])('node %s meets %s: %s', (version, requirement, expected) => {
  expect(meets(version, requirement)).toBe(expected);
});

test('the CLI runs under this node when it is new enough, else under the pinned Node 22 from npm', () => {
  expect(cliCommand(['sync'], '22.5.0')).toEqual({
    command: process.execPath,
    args: [expect.stringMatching(/@capacitor[/\\]cli[/\\]bin[/\\]capacitor$/), 'sync'],
  });
  const old = cliCommand(['open', 'ios'], '20.19.0');
  expect(old.command).toBe('npx');
  expect(old.args.slice(0, 5)).toEqual(['--yes', '--package', `node@${NODE_FOR_CLI}`, '--', 'node']);
  // Between the five fixed arguments and these two stands the CLI's resolved path, which differs
  // per machine.
  expect(old.args.slice(-2)).toEqual(['open', 'ios']);
  expect(NODE_FOR_CLI).toMatch(/^22\.\d+\.\d+$/);
});
