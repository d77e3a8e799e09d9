#!/usr/bin/env node
// Writes package.json's version into the native projects: Android's versionName and versionCode,
// iOS's marketing version and build. `npm version` runs it (the "version" script) before its commit.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The native forms of a version "major.minor.patch": the text itself, and the build number
 * major·10000 + minor·100 + patch, which rises with every release as both stores require.
 */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`the version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`the version "${version}" has a minor or patch part above 99`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** The project files with the version written in; throws when a file lacks the setting. */
export function withVersion(files, { name, code }) {
  const replace = (text, pattern, value, file) => {
    if (!pattern.test(text)) throw new Error(`${file} has no ${pattern.source}`);
    return text.replace(new RegExp(pattern.source, 'g'), value);
  };
  let gradle = replace(files.gradle, /versionCode \d+/, `versionCode ${code}`, GRADLE_FILE);
  gradle = replace(gradle, /versionName "[^"]*"/, `versionName "${name}"`, GRADLE_FILE);
  let xcode = replace(files.xcode, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${name};`, XCODE_PROJECT);
  xcode = replace(xcode, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${code};`, XCODE_PROJECT);
  return { gradle, xcode };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = resolve(import.meta.dirname, '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const files = { gradle: readFileSync(join(root, GRADLE_FILE), 'utf8'), xcode: readFileSync(join(root, XCODE_PROJECT), 'utf8') };
  const written = withVersion(files, nativeVersion(version));
  writeFileSync(join(root, GRADLE_FILE), written.gradle);
  writeFileSync(join(root, XCODE_PROJECT), written.xcode);
  console.log(`native projects at ${version} (build ${nativeVersion(version).code})`);
}
