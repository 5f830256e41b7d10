// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iosPlugins, IOS_FIREBASE_PLIST } from '../../capacitor.config';

/** The committed iOS project, read as files (Xcode is not needed). */
const ROOT = path.resolve(__dirname, '../..');
const IOS = path.join(ROOT, 'ios/App');
const read = (file: string) => readFileSync(path.join(IOS, file), 'utf8');
const FIREBASE_PLUGIN = '@capacitor-firebase/authentication';

/** The App target's build settings, one map per configuration (Debug, Release). */
function targetSettings(): Record<string, string>[] {
  const pbx = read('App.xcodeproj/project.pbxproj');
  // The match begins at the reference to a Pods-App xcconfig, so configurations without one are
  // passed over. Values stay raw text, quotes included, and a list spread over several lines is
  // left out because its first line does not end in a semicolon. The map ends at the first closing
  // brace.
  return [...pbx.matchAll(/baseConfigurationReference = [^;]+Pods-App\.\w+\.xcconfig \*\/;\s*buildSettings = \{([^}]*)\}/g)].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/^\s*(\w+) = (.*);$/gm)].map((s) => [s[1]!, s[2]!])),
  );
}

describe('the iOS project without a Firebase project', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'ios-plugins-'));
    // `dir` is relative to the temporary root, so '.' writes the package.json of the app itself.
    const pkg = (dir: string, body: object) => {
      mkdirSync(path.join(root, dir), { recursive: true });
      writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(body));
    };
    // Four dependencies for four cases: react has no capacitor entry and android-only has no ios
    // one, so the exact list expected below shows that neither counts as an iOS plugin.
    pkg('.', { dependencies: { '@capacitor/app': '7', [FIREBASE_PLUGIN]: '7', react: '19', 'android-only': '1' } });
    pkg('node_modules/@capacitor/app', { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } });
    pkg(`node_modules/${FIREBASE_PLUGIN}`, { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } });
    pkg('node_modules/react', {});
    pkg('node_modules/android-only', { capacitor: { android: { src: 'android' } } });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('leaves the Firebase sign-in plugin out of the sync, which configures Firebase as it loads; with the file it is in', () => {
    expect(iosPlugins(root)).toEqual(['@capacitor/app']);
    mkdirSync(path.dirname(path.join(root, IOS_FIREBASE_PLIST)), { recursive: true });
    writeFileSync(path.join(root, IOS_FIREBASE_PLIST), '<plist/>');
    // Once the plist exists the answer is no list at all, not a longer list that also names the
    // Firebase plugin.
    expect(iosPlugins(root)).toBeUndefined();
  });

  it('the committed pods are those of a build without the file: every iOS plugin but the Firebase one', () => {
    const pods = read('Podfile');
    expect(pods).not.toContain(FIREBASE_PLUGIN);
    // In a checkout that has the plist, `iosPlugins` gives undefined and this loop checks nothing;
    // the fixed plugin name after it is still required.
    for (const dep of iosPlugins(ROOT) ?? []) expect(pods).toContain(`'../../node_modules/${dep}'`);
    expect(pods).toContain('@capacitor/push-notifications');
  });
});

describe('the iOS project', () => {
  it('asks for push notifications in an entitlements file that both configurations sign with', () => {
    const entitlements = read('App/App.entitlements');
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    const settings = targetSettings();
    // Without this count the loop below would pass on an empty list, for instance when the pattern
    // in `targetSettings` no longer matches.
    expect(settings).toHaveLength(2);
    for (const s of settings) expect(s['CODE_SIGN_ENTITLEMENTS']).toBe('App/App.entitlements');
    expect(read('App.xcodeproj/project.pbxproj')).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/);
  });

  it('has the URL scheme of phone sign-in as a build setting, filled by the build phase that runs after the resources', () => {
    expect(read('App/Info.plist')).toMatch(
      /<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>[\s\S]*?<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(FIREBASE_REVERSED_CLIENT_ID\)<\/string>/,
    );
    for (const s of targetSettings()) {
      // The expected value is the two quote characters, since `targetSettings` returns the text as
      // it stands in the project file.
      expect(s['FIREBASE_REVERSED_CLIENT_ID']).toBe('""');
      // With sandboxing on, Xcode limits a script phase to its declared inputs and outputs, while
      // this one changes the built app.
      expect(s['ENABLE_USER_SCRIPT_SANDBOXING']).toBe('NO');
    }
    const pbx = read('App.xcodeproj/project.pbxproj');
    // Reads the names from the comments in the first buildPhases list. The slice takes the fourth
    // and fifth entries, so a phase added ahead of the resources shifts both and fails the test
    // even if their order is kept.
    const phases = /buildPhases = \(([^)]*)\)/.exec(pbx)?.[1]?.match(/\/\* ([^*]+) \*\//g);
    expect(phases?.slice(3, 5)).toEqual(['/* Resources */', '/* Firebase configuration */']);
    // The project file stores the script escaped, so the backslashes are part of the expected
    // text, and the single quotes keep ${SRCROOT} literal.
    expect(pbx).toContain('shellScript = "/bin/sh \\"${SRCROOT}/firebase-config.sh\\"\\n";');
    // After the Info.plist of the product exists.
    expect(pbx).toMatch(/Firebase configuration \*\/ = \{[^}]*inputPaths = \([^)]*"\$\(TARGET_BUILD_DIR\)\/\$\(INFOPLIST_PATH\)"/);
  });
});

describe('the build phase "Firebase configuration"', () => {
  let dir: string;
  let log: string;

  /** Runs the phase as Xcode does, with a stand-in for PlistBuddy that logs its commands. */
  function phase(env: Record<string, string> = {}) {
    // The script is the committed one, but every path it is given lies in the temporary directory.
    // `env` replaces the whole environment, so build settings of the machine cannot leak in; the
    // caller's values come last and win.
    const r = spawnSync('sh', [path.join(IOS, 'firebase-config.sh')], {
      env: {
        PATH: process.env['PATH'] ?? '',
        SRCROOT: path.join(dir, 'src'),
        TARGET_BUILD_DIR: path.join(dir, 'build'),
        INFOPLIST_PATH: 'App.app/Info.plist',
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        PLISTBUDDY: path.join(dir, 'PlistBuddy'),
        ...env,
      },
      encoding: 'utf8',
    });
    // The log exists from `beforeEach` on, so reading it works even when no command ran; the empty
    // string then splits into one empty entry, which the filter drops.
    return { status: r.status, stderr: r.stderr, commands: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) };
  }

  const projectPlist = (keys: Record<string, string>) =>
    writeFileSync(
      path.join(dir, 'src/App/GoogleService-Info.plist'),
      Object.entries(keys)
        .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
        .join('\n'),
    );
  const capacitorConfig = (classes: string[]) =>
    writeFileSync(path.join(dir, 'src/App/capacitor.config.json'), JSON.stringify({ packageClassList: classes }, null, '\t'));

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'firebase-phase-'));
    log = path.join(dir, 'plistbuddy.log');
    writeFileSync(log, '');
    mkdirSync(path.join(dir, 'src/App'), { recursive: true });
    mkdirSync(path.join(dir, 'build/App.app'), { recursive: true });
    writeFileSync(
      path.join(dir, 'PlistBuddy'),
      `#!/bin/sh\necho "$2 | $(basename "$3")" >> "${log}"\ncase "$2" in "Print :"*) v="$(sed -n "s|^<key>\${2#Print :}</key><string>\\(.*\\)</string>$|\\1|p" "$3")"; [ -n "$v" ] || exit 1; echo "$v";; esac\n`,
    );
    // A newly written file has no execute permission, and the script has to run this one as a
    // program.
    chmodSync(path.join(dir, 'PlistBuddy'), 0o755);
    capacitorConfig(['AppPlugin', 'PushNotificationsPlugin']);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('without the file: the empty URL type goes and the build goes on', () => {
    expect(phase()).toEqual({ status: 0, stderr: '', commands: ['Delete :CFBundleURLTypes | Info.plist'] });
  });

  it('without the file but with the Firebase plugin in the app: the build stops and says what to do', () => {
    capacitorConfig(['AppPlugin', 'FirebaseAuthenticationPlugin']);
    const r = phase();
    expect(r.status).toBe(1);
    // The dot does not match a line break, so the file and the remedy must stand on one line.
    // Xcode shows script output that starts with "error:" as a build error.
    expect(r.stderr).toMatch(/^error: .*GoogleService-Info\.plist is missing.*npx cap sync ios/);
  });

  // Each row gives the keys of the plist, extra environment and the expected scheme. In the
  // second, 1:123:ios:9f becomes app-1-123-ios-9f: "app-" in front and hyphens for colons. In the
  // third, the setting wins over the file.
  it.each([
    ['its reversed client id', { REVERSED_CLIENT_ID: 'com.googleusercontent.apps.123-abc', GOOGLE_APP_ID: '1:123:ios:9f' }, {}, 'com.googleusercontent.apps.123-abc'],
    ['its encoded app id when it has no client id', { GOOGLE_APP_ID: '1:123:ios:9f' }, {}, 'app-1-123-ios-9f'],
    ['the build setting when one is given', { REVERSED_CLIENT_ID: 'from.file' }, { FIREBASE_REVERSED_CLIENT_ID: 'from.setting' }, 'from.setting'],
  ])('with the file: it goes into the app and the URL scheme is %s', (_name, keys, env, scheme) => {
    projectPlist(keys);
    capacitorConfig(['AppPlugin', 'FirebaseAuthenticationPlugin']);
    const r = phase(env);
    expect([r.status, r.stderr]).toEqual([0, '']);
    // Only the last command is compared, because lookups in the plist are logged as well.
    expect(r.commands.at(-1)).toBe(`Set :CFBundleURLTypes:0:CFBundleURLSchemes:0 ${scheme} | Info.plist`);
    expect(readFileSync(path.join(dir, 'build/App.app/GoogleService-Info.plist'), 'utf8')).toContain('<key>');
  });
});
