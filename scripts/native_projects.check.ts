// The committed Android and iOS projects against what Capacitor's CLI makes of this checkout, and the
// settings a company relies on when it opens, signs and ships them. The web build and `cap sync` run
// in a scratch copy of the projects, so the checkout's own copies of a web build stay as they were.
//   npm run test:native        (part of npm test; needs git, and under Node 20 Node 22 from npm)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import config from '../capacitor.config';
import { cliCommand } from './cap.mjs';
import { nativeVersion } from './native_version.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

const appId = String(config.appId);
const appName = String(config.appName);

/**
 * Both are filled by the `before` hook, so `synced` and the sync output can be used inside tests
 * only; the describe bodies run earlier and read committed files. An empty `scratch` also tells
 * the `after` hook that there is no folder to remove.
 */
let scratch = '';
let syncOutput = '';

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const committed = (path: string) => read(ROOT, path);
const synced = (path: string) => read(scratch, path);
const posix = (path: string) => path.split(sep).join('/');

/** The project files as git sees them: tracked or new, not ignored. */
function projectFiles(): string[] {
  // `-c` lists tracked files and `-o` untracked ones, less those the exclude rules ignore. With
  // `-z` the names are separated by NUL and come unquoted, whatever characters they hold.
  const git = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  assert.equal(git.status, 0, `git ls-files failed: ${git.stderr}`);
  // A tracked file deleted from the working tree is still listed by git, so it is dropped here;
  // copying it would fail. The set removes repeats, as git lists a path once per stage during a
  // merge conflict. The empty string after the last NUL goes too.
  return [...new Set(git.stdout.split('\0').filter((f) => f && existsSync(join(ROOT, f))))].sort();
}

/** Every file and link below `dir`, as paths relative to `base`. */
function walk(base: string, dir: string): string[] {
  const out: string[] = [];
  // A link to a directory is not a directory to `isDirectory`, so it is listed as one path and not
  // followed.
  for (const entry of readdirSync(join(base, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(base, path));
    else out.push(posix(path));
  }
  return out;
}

/** The paths among `paths` that the checkout's .gitignore files ignore. */
function ignored(paths: string[]): Set<string> {
  if (paths.length === 0) return new Set();
  // The paths come from the scratch copy but are judged by the rules of the same paths in the
  // checkout. `--no-index` applies the patterns without regard to what is tracked.
  const git = spawnSync('git', ['check-ignore', '--no-index', '--stdin', '-z'], {
    cwd: ROOT,
    input: paths.join('\0'),
    encoding: 'utf8',
  });
  // Exit status 1 means that none of the paths is ignored, which is a valid answer; higher ones
  // are real failures.
  assert.ok(git.status === 0 || git.status === 1, `git check-ignore failed: ${git.stderr}`);
  return new Set(git.stdout.split('\0').filter(Boolean));
}

/**
 * Waits for the command and returns stdout followed by stderr, so a warning is found on either
 * stream. A command that cannot be started has a null status and fails here as well, with the
 * reason taken from `result.error`.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed:\n${output}${result.error ?? ''}`);
  return output;
}

before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'dorq-native-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    // A link is made again with its target text unchanged, not copied as the file behind it, so
    // the comparison after the sync can set link against link.
    if (lstatSync(join(ROOT, file)).isSymbolicLink()) symlinkSync(readlinkSync(join(ROOT, file)), join(scratch, file));
    else copyFileSync(join(ROOT, file), join(scratch, file));
  }
  for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(ROOT, file), join(scratch, file));
  // The CLI writes paths to the plugins relative to the projects; with the links kept as they are,
  // ../node_modules in the copy reads like ../node_modules in the checkout.
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // The build has to come before the sync, which copies the web folder into both projects. It runs
  // on the checkout's sources but writes into the scratch folder.
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', join(scratch, config.webDir ?? 'dist'), '--logLevel', 'error'], ROOT);
  const cli = cliCommand(['sync']);
  // `run` passes this environment on as it is, so `process.env` is spread to keep PATH and the
  // rest. The CLI works on the folder it is started in, here the scratch copy.
  syncOutput = run(cli.command, cli.args, scratch, { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' });
});

after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('cap sync', () => {
  test('warns about nothing and copies the web build into both projects', () => {
    assert.doesNotMatch(syncOutput, /\[(warn|error)\]/i, syncOutput);
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      assert.ok(existsSync(join(scratch, dir, 'index.html')), `${dir}/index.html after the sync`);
    }
  });

  test('changes no committed file and leaves no new one that git would pick up', () => {
    const files = new Set(projectFiles());
    // Shadows the imported hook `after` within this test: here it is the list of files present
    // once the sync is done.
    const after = [...walk(scratch, 'android'), ...walk(scratch, 'ios')];
    // A file counts as changed when the sync removed it, pointed a link elsewhere or altered a
    // single byte.
    const changed = [...files].filter((f) => {
      const a = join(ROOT, f);
      const b = join(scratch, f);
      // Without `throwIfNoEntry: false` a missing file would throw and hide the rest of the list.
      // `lstatSync` looks at the link itself, so a link whose target is gone still counts as
      // present.
      if (!lstatSync(b, { throwIfNoEntry: false })) return true;
      if (lstatSync(a).isSymbolicLink() || lstatSync(b).isSymbolicLink()) return readlinkSync(a) !== readlinkSync(b);
      return !readFileSync(a).equals(readFileSync(b));
    });
    // What remains are paths that exist after the sync, are no project file of the checkout and
    // match no ignore rule: those `git status` would show as new.
    const unignored = new Set(after.filter((f) => !files.has(f)));
    for (const f of ignored([...unignored])) unignored.delete(f);
    assert.deepEqual({ changed, new: [...unignored] }, { changed: [], new: [] }, 'run `npm run cap -- sync` and commit');
  });
});

// ---------------------------------------------------------------------------------------------
// Plugins

/** The Capacitor plugins among package.json's packages, per platform. */
function pluginsOf(platform: 'android' | 'ios'): string[] {
  // Dev dependencies count as well, so a plugin is found in whichever of the two lists it stands.
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => {
      // A package is a plugin for a platform if its own package.json has an entry for it under
      // `capacitor`. Each listed package must be installed, as a missing package.json throws.
      const meta = JSON.parse(read(ROOT, 'node_modules', name, 'package.json')) as { capacitor?: Record<string, unknown> };
      return meta.capacitor?.[platform] !== undefined;
    })
    .sort();
}

/**
 * Returns the first capture group of each match. The pattern needs the `g` flag, since `matchAll`
 * throws without it.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

describe('the plugins registered in the native projects are the Capacitor plugins in package.json', () => {
  test('Android: Capacitor settings, build file and plugin list', () => {
    const plugins = pluginsOf('android');
    assert.ok(plugins.length > 0);
    const settings = committed('android/capacitor.settings.gradle');
    assert.deepEqual(matches(settings, /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g).sort(), plugins);
    // Gradle project names are spelled differently from npm package names, so the includes are
    // compared with the app's build file and not with `plugins`. `capacitor-android` is
    // Capacitor's own library, not a plugin.
    const gradleNames = matches(settings, /^include ':(.+)'$/gm).filter((n) => n !== 'capacitor-android');
    assert.deepEqual(
      matches(committed('android/app/capacitor.build.gradle'), /implementation project\(':(.+?)'\)/g).sort(),
      gradleNames.sort(),
    );
    // Read from the scratch copy, where the sync has just written it.
    const list = JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    assert.deepEqual(list.map((p) => p.pkg).sort(), plugins);
  });

  test('iOS: package manifest and class list', () => {
    const plugins = pluginsOf('ios');
    const spm = join(scratch, 'ios/App/CapApp-SPM');
    const manifest = committed('ios/App/CapApp-SPM/Package.swift');
    const packages = [...manifest.matchAll(/\.package\(name: "(.+?)", path: "(.+?)"\)/g)].map(([, , path]) => {
      const local = join(spm, path);
      const target = lstatSync(local).isSymbolicLink() ? readlinkSync(local) : local;
      return posix(relative(join(scratch, 'node_modules'), target));
    });
    assert.deepEqual(packages.sort(), plugins);
    const classes = (JSON.parse(synced('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }).packageClassList;
    // Maps each plugin to the text of all its Swift sources joined, so that a class can be
    // searched for without knowing its file.
    const swift = new Map(
      plugins.map((p) => {
        const dir = join(ROOT, 'node_modules', p);
        return [
          p,
          walk(dir, 'ios')
            .filter((f) => f.endsWith('.swift'))
            .map((f) => read(dir, f))
            .join('\n'),
        ];
      }),
    );
    // The plugins whose sources export the class to Objective-C under this name. None would mean a
    // class that no installed plugin provides, two an ambiguous name; the next check refuses both.
    const owners = classes.map((name) => plugins.filter((p) => swift.get(p)?.includes(`@objc(${name})`)));
    assert.deepEqual(
      owners.map((o) => o.length),
      classes.map(() => 1),
      `each class comes from one plugin: ${classes}`,
    );
    // As each class has one owner by now, equality here means that each plugin brings exactly one
    // class: a plugin without one would be absent, one with two would appear twice.
    assert.deepEqual(owners.flat().sort(), plugins);
  });
});

// ---------------------------------------------------------------------------------------------
// Android

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
/**
 * The value of the first such attribute in the text, or undefined if there is none, which lets a
 * test assert that an attribute is absent.
 */
const attr = (xml: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];
const resource = (ref: string | undefined) => {
  const m = /^@(\w+)\/(\w+)$/.exec(ref ?? '');
  assert.ok(m, `a resource reference, not ${ref}`);
  return { type: m[1], name: m[2] };
};

describe('Android manifest', () => {
  const manifest = committed(MANIFEST);
  // Just the opening tag, so an attribute of an activity or service inside it cannot be mistaken
  // for one of the application.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  test('declares the permissions', () => {
    const permissions = matches(manifest, /<uses-permission\s+android:name="([^"]+)"/g);
    for (const p of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
      assert.ok(permissions.includes(p), p);
  });

  test('allows no backup and no device-to-device transfer', () => {
    assert.equal(attr(application, 'android:allowBackup'), 'false');
    const rules = resource(attr(application, 'android:dataExtractionRules'));
    const xml = committed(`${RES}/${rules.type}/${rules.name}.xml`);
    // An include would turn the section into a list of what is backed up, so the rules must
    // consist of excludes.
    assert.doesNotMatch(xml, /<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, hence an empty list, and fails the comparison.
      // `path="."` stands for the whole domain; an exclude of a single subfolder does not count.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      assert.deepEqual(
        matches(body, /<exclude domain="(\w+)" path="\."/g).sort(),
        ['database', 'external', 'file', 'root', 'sharedpref'],
        section,
      );
    }
  });

  test('allows plain HTTP only in the debug build', () => {
    // The attribute must be absent, not just false, so that the network security config is the one
    // place that decides. The two Capacitor options may be unset or false.
    assert.equal(attr(application, 'android:usesCleartextTraffic'), undefined);
    assert.notEqual(config.server?.cleartext, true);
    assert.notEqual(config.android?.allowMixedContent, true);
    const security = resource(attr(application, 'android:networkSecurityConfig'));
    const path = `${security.type}/${security.name}.xml`;
    assert.match(committed(`${RES}/${path}`), /<base-config cleartextTrafficPermitted="false"/);
    // The debug source set has a file of the same name, which replaces the main one when the debug
    // build merges its resources.
    assert.match(committed(`android/app/src/debug/res/${path}`), /<base-config cleartextTrafficPermitted="true"/);
    // Looks through the XML of the other source sets too, so a permission added for a single
    // domain or in another build type is caught.
    const allowing = walk(ROOT, 'android/app/src').filter(
      (f) =>
        !f.startsWith('android/app/src/debug/') &&
        /\.xml$/.test(f) &&
        /cleartextTrafficPermitted="true"|usesCleartextTraffic="true"/.test(read(ROOT, f)),
    );
    assert.deepEqual(allowing, []);
  });

  test('push messages shown by Android: a white icon, the accent colour and a channel the app creates', () => {
    // Expects `android:name` directly before the resource or value attribute; with the two swapped
    // the result is undefined and `resource` fails.
    const meta = (name: string) =>
      new RegExp(
        `<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]+)"`,
      ).exec(manifest)?.[1];
    const icon = resource(meta('default_notification_icon'));
    const vector = committed(`${RES}/${icon.type}/${icon.name}.xml`);
    assert.match(vector, /^<vector\b/m);
    // Android draws a status bar icon from its alpha channel alone. Reducing the colours to a set
    // demands that each fill and stroke is opaque white, however many paths there are.
    assert.deepEqual([...new Set(matches(vector, /android:(?:fillColor|strokeColor)="([^"]+)"/g))], ['#FFFFFFFF']);
    const color = resource(meta('default_notification_color'));
    assert.match(committed(`${RES}/values/colors.xml`), new RegExp(`<color name="${color.name}">#`));
    const channel = resource(meta('default_notification_channel_id'));
    assert.match(committed(`${RES}/values/strings.xml`), new RegExp(`<string name="${channel.name}">\\w+</string>`));
    // The package is the folder path: 'com.example.app' becomes 'com/example/app'.
    const activity = committed(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`);
    // The activity has to take the channel id from the same string resource that the manifest
    // names, so the two cannot drift apart.
    assert.match(activity, new RegExp(`new NotificationChannel\\(\\s*getString\\(R\\.string\\.${channel.name}\\)`));
  });
});

// ---------------------------------------------------------------------------------------------
// Ids and versions

describe('ids and versions', () => {
  const { name: version, code } = nativeVersion(pkg.version);
  // The distinct values of a build setting over all configurations in the project file. A result
  // with one element therefore means that debug and release agree.
  const all = (text: string, key: string) => [...new Set(matches(text, new RegExp(`${key} = ([^;]+);`, 'g')))];

  test('Android: application id, namespace, names and version from capacitor.config.ts and package.json', () => {
    const gradle = committed('android/app/build.gradle');
    assert.equal(/namespace = "([^"]+)"/.exec(gradle)?.[1], appId);
    assert.equal(/applicationId "([^"]+)"/.exec(gradle)?.[1], appId);
    assert.equal(/versionName "([^"]+)"/.exec(gradle)?.[1], version, 'npm run version writes it');
    // If the line is missing, `Number(undefined)` is NaN, which equals no version code, so the
    // test fails instead of passing by accident.
    assert.equal(Number(/versionCode (\d+)/.exec(gradle)?.[1]), code, 'npm run version writes it');
    const activity = committed(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`);
    assert.match(activity, new RegExp(`^package ${appId.replaceAll('.', '\\.')};`, 'm'));
    const strings = committed(`${RES}/values/strings.xml`);
    const string = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    assert.deepEqual([string('app_name'), string('title_activity_main'), string('package_name')], [appName, appName, appId]);
  });

  test('iOS: bundle id, display name, marketing version and build', () => {
    const project = committed('ios/App/App.xcodeproj/project.pbxproj');
    assert.deepEqual(all(project, 'PRODUCT_BUNDLE_IDENTIFIER'), [appId]);
    assert.deepEqual(all(project, 'MARKETING_VERSION'), [version], 'npm run version writes it');
    assert.deepEqual(all(project, 'CURRENT_PROJECT_VERSION'), [String(code)], 'npm run version writes it');
    const info = plist(committed('ios/App/App/Info.plist'));
    assert.equal(info.CFBundleDisplayName, appName);
    // Info.plist refers to the build settings checked above, so the numbers stand in the project
    // file alone.
    assert.equal(info.CFBundleShortVersionString, '$(MARKETING_VERSION)');
    assert.equal(info.CFBundleVersion, '$(CURRENT_PROJECT_VERSION)');
  });

  test('the configuration both projects carry after the sync', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const copied = JSON.parse(synced(path)) as { appId: string; appName: string };
      assert.deepEqual([copied.appId, copied.appName], [appId, appName], path);
    }
  });
});

// ---------------------------------------------------------------------------------------------
// iOS

/** Apple's required reasons for the APIs that each plugin's README names. */
const REQUIRED_REASONS: Record<string, [string, string]> = {
  '@capacitor/preferences': ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  '@capacitor/filesystem': ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
};

describe('iOS project', () => {
  const project = committed('ios/App/App.xcodeproj/project.pbxproj');

  test('entitlements: the push environment and the app’s own keychain group, signed into both configurations', () => {
    // Each match runs from the app icon setting to the next `name = …;`, which closes that build
    // configuration. The app icon setting marks the app target's configurations, two being
    // expected. Xcode sorts the settings by name, so CODE_SIGN_ENTITLEMENTS lies after the start
    // of the match.
    const targetConfigs = [...project.matchAll(/ASSETCATALOG_COMPILER_APPICON_NAME[\s\S]*?name = (\w+);/g)];
    assert.equal(targetConfigs.length, 2);
    for (const [block, name] of targetConfigs) assert.match(block, /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, name);
    const entitlements = plist(committed('ios/App/App/App.entitlements'));
    assert.match(String(entitlements['aps-environment']), /^(development|production)$/);
    // The exact list matters: one group, built from the bundle id, and no shared one beside it.
    assert.deepEqual(entitlements['keychain-access-groups'], ['$(AppIdentifierPrefix)$(PRODUCT_BUNDLE_IDENTIFIER)']);
  });

  test('privacy manifest: no tracking, the required reasons of the plugins in use, bundled as a resource', () => {
    const manifest = plist(committed('ios/App/App/PrivacyInfo.xcprivacy'));
    assert.equal(manifest.NSPrivacyTracking, false);
    // Indexed by API, so the order of the entries in the manifest does not matter.
    const declared = new Map(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, unknown>[]).map((d) => [
        d.NSPrivacyAccessedAPIType,
        d.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const plugins = pluginsOf('ios');
    for (const [plugin, [api, reason]] of Object.entries(REQUIRED_REASONS)) {
      // A plugin that is not installed asks for nothing, so its entry in the table is skipped.
      if (plugins.includes(plugin)) assert.deepEqual(declared.get(api), [reason], `${plugin}: ${api}`);
    }
    // Matches the definition of the resources phase, not the mentions of it in the targets. Being
    // on disk is not enough: a file missing from this list would not be put into the app.
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    assert.match(resources, /PrivacyInfo\.xcprivacy in Resources/);
  });

  test('the app delegate hands the push registration and background messages to the messaging plugin', () => {
    const delegate = committed('ios/App/App/AppDelegate.swift');
    for (const [callback, notification] of [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
        '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError error: Error',
        '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
      ],
      [
        'didReceiveRemoteNotification userInfo',
        'Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo',
      ],
    ]) {
      // The callback text is escaped because its dots and brackets would act as pattern
      // characters. The body ends at the first closing brace indented by exactly four spaces, so
      // deeper blocks stay inside it, and the check depends on the Swift file keeping that
      // indentation.
      const body = new RegExp(
        `func application\\([^)]*${callback.replace(/[.()]/g, '\\$&')}[\\s\\S]*?\\{([\\s\\S]*?)\\n    \\}`,
      ).exec(delegate)?.[1];
      assert.ok(body?.includes(`NotificationCenter.default.post(name: ${notification})`), callback);
      // iOS expects the completion handler of a background message to be called, so this callback
      // must hold a direct call with a result besides the post.
      if (callback.startsWith('didReceiveRemoteNotification')) assert.match(body ?? '', /completionHandler\(\.\w+\)/);
    }
  });

  test('background push, portrait iPhone layouts', () => {
    const info = plist(committed('ios/App/App/Info.plist'));
    assert.deepEqual(info.UIBackgroundModes, ['remote-notification']);
    assert.deepEqual(info.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
    // Family 1 is iPhone and 2 is iPad; a value of "1,2" in any configuration would add a second
    // element or change this one.
    assert.deepEqual([...new Set(matches(project, /TARGETED_DEVICE_FAMILY = ([^;]+);/g))], ['1']);
  });
});

// ---------------------------------------------------------------------------------------------

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** An XML property list, as Apple's tools write it (comments allowed). */
function plist(xml: string): Record<string, PlistValue> {
  // Cuts the text into tags and the runs between them, trimmed and without blank ones:
  // '<key>A</key> <true/>' becomes '<key>', 'A', '</key>', '<true/>'. The prolog and comments go
  // first, so they never appear as tokens.
  const tokens =
    xml
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
      .match(/<[^>]+>|[^<]+/g)
      ?.map((t) => t.trim())
      .filter(Boolean) ?? [];
  // The position shared by `text` and `value`. Both leave it just behind what they have read,
  // which is what lets them call each other.
  let i = 0;
  // Called with the opening tag already consumed. An empty element gives the empty string, as its
  // closing tag comes at once.
  const text = (close: string) => {
    let value = '';
    while (tokens[i] !== close) {
      if (i >= tokens.length) throw new Error(`no ${close} in a property list`);
      value += tokens[i++];
    }
    i++;
    // The ampersand is decoded last: '&amp;lt;' has to become '&lt;', and in the other order it
    // would end up as '<'.
    return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  // Reads one value and calls itself for the members of arrays and dictionaries. The self-closing
  // forms are handled first, as no closing tag follows them.
  const value = (): PlistValue => {
    const tag = tokens[i++];
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<array/>') return [];
    if (tag === '<dict/>') return {};
    if (tag === '<string>') return text('</string>');
    if (tag === '<integer>') return Number(text('</integer>'));
    if (tag === '<array>') {
      const items: PlistValue[] = [];
      while (tokens[i] !== '</array>') {
        if (i >= tokens.length) throw new Error('no </array> in a property list');
        items.push(value());
      }
      i++;
      return items;
    }
    if (tag === '<dict>') {
      const dict: Record<string, PlistValue> = {};
      while (tokens[i] !== '</dict>') {
        if (i >= tokens.length) throw new Error('no </dict> in a property list');
        // The cursor moves on inside the assertion, past the opening tag of the key. If a key
        // occurs twice, the later value wins.
        assert.equal(tokens[i++], '<key>');
        const key = text('</key>');
        dict[key] = value();
      }
      i++;
      return dict;
    }
    // Kinds the function does not handle, such as dates, data and reals, stop the test instead of
    // being read wrongly.
    throw new Error(`unexpected ${tag} in a property list`);
  };
  // After the prolog is stripped, the plist tag must come first. One value is read behind it; the
  // cast takes it to be a dictionary without checking.
  assert.match(tokens[i++] ?? '', /^<plist\b/);
  return value() as Record<string, PlistValue>;
}
