/*
 * Checks that a version text becomes a name and a build number, and that both project texts are
 * rewritten with them. The cases work on strings alone, so no project file is read or written.
 */
import { expect, test } from 'vitest';
import { nativeVersion, withVersion } from './native_version.mjs';

// 2.13.7 gives 2·10000 + 13·100 + 7 = 21307.
test.each([
  ['1.0.1', 10001],
  ['2.13.7', 21307],
  ['10.99.99', 109999],
])('version %s has the build number %i', (version, code) => {
  expect(nativeVersion(version)).toEqual({ name: version, code });
});

test.each(['1.0', '1.0.1-beta.1', '1.100.0', '1.0.100', 'v1.0.1'])('version %s is refused', (version) => {
  expect(() => nativeVersion(version)).toThrow(version);
});

test('every configuration of both projects gets the version; a project without the setting is an error', () => {
  const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}';
  const xcode =
    'Debug: MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nRelease: MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;';
  expect(withVersion({ gradle, xcode }, nativeVersion('1.2.3'))).toEqual({
    gradle: 'defaultConfig {\n  versionCode 10203\n  versionName "1.2.3"\n}',
    xcode:
      'Debug: MARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 10203;\nRelease: MARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 10203;',
  });
  // versionCode is found and replaced first, so the error names the missing versionName.
  expect(() => withVersion({ gradle: 'versionCode 1', xcode }, nativeVersion('1.2.3'))).toThrow(/versionName/);
});
