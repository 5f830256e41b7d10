/*
 * Reads the committed Android and iOS project files as text or XML and holds them against the
 * Capacitor configuration, package.json and the plugin name used by the web code. Nothing is
 * built, so the checks cover what the files say, not how an app behaves. Small helpers load a file
 * or pull out one value, and a missing value comes back as undefined, null or empty text, which
 * then fails the comparison. The plugin check also needs the dependencies installed, as it reads
 * their manifests from node_modules.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { NATIVE_HTTP_PLUGIN } from './nativeHttp';

/** The committed native projects, read as files (no Android SDK or Xcode is needed). */
const ROOT = path.resolve(__dirname, '../..');
const ANDROID = path.join(ROOT, 'android');
const read = (file: string) => readFileSync(path.join(ANDROID, file), 'utf8');
function xml(file: string): Document {
  // (the test DOM's parser refuses a declaration in single quotes, which Android's tools accept)
  const doc = new DOMParser().parseFromString(read(file).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml');
  // A browser-style parser reports bad XML as a parsererror element instead of throwing, so
  // without this check a broken file would look like one that merely lacks the elements sought.
  expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
  return doc;
}
/**
 * The folders after java/ follow the app id, so a new id means moving the sources and changing
 * this path.
 */
const JAVA = 'app/src/main/java/com/korvane/passenger';

/** The cleartext rule of a network security configuration: the base rule and the hosts allowed cleartext. */
function cleartext(file: string): { base: string | null; hosts: string[] } {
  const doc = xml(file);
  // Null when the rule or its attribute is absent, so relying on a platform default does not pass
  // for an explicit 'false'.
  const base = doc.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted') ?? null;
  const hosts: string[] = [];
  for (const config of Array.from(doc.getElementsByTagName('domain-config'))) {
    if (config.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const d of Array.from(config.getElementsByTagName('domain'))) {
      // Checked inside the helper so that a returned host stands for that exact name and not for
      // its subdomains as well.
      expect(d.getAttribute('includeSubdomains')).toBe('false');
      hosts.push(d.textContent?.trim() ?? '');
    }
  }
  return { base, hosts };
}

describe('the committed native projects', () => {
  it('has the app id and name of the Capacitor configuration', () => {
    // The id is also pinned as a literal, so changing the configuration and the native files
    // together still fails here.
    expect(capacitorConfig.appId).toBe('com.korvane.passenger');
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const strings = xml('app/src/main/res/values/strings.xml');
    const value = (name: string) =>
      Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)?.textContent;
    expect(value('app_name')).toBe(capacitorConfig.appName);
    expect(value('package_name')).toBe(capacitorConfig.appId);
    expect(existsSync(path.join(ANDROID, JAVA, 'MainActivity.java'))).toBe(true);
  });

  it("keeps plugin calls out of the log: their arguments carry the session token and passwords", () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
  });

  it('allows cleartext HTTP only to loopback, and only in a debug build', () => {
    const app = xml('app/src/main/AndroidManifest.xml').getElementsByTagName('application')[0];
    expect(app?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(app?.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(cleartext('app/src/main/res/xml/network_security_config.xml')).toEqual({ base: 'false', hosts: [] });
    // In a debug build this file takes the place of the main one with the same resource name, so
    // it must repeat the closed base rule itself.
    const debug = cleartext('app/src/debug/res/xml/network_security_config.xml');
    expect(debug.base).toBe('false');
    expect(debug.hosts.sort()).toEqual(['127.0.0.1', 'localhost']);
    // A release source set could override the main configuration in the same way, so none may
    // exist.
    expect(existsSync(path.join(ANDROID, 'app/src/release'))).toBe(false);
  });

  it("registers the app's own plugins under the names the web side calls", () => {
    const activity = read(`${JAVA}/MainActivity.java`);
    const names: Record<string, string> = {};
    for (const cls of ['VekHttpPlugin', 'VekNativePlugin']) {
      // The order matters: Capacitor's activity sets up its bridge in onCreate with the plugins
      // registered so far, so a later registration would be missed. The pattern spans line breaks
      // between the two calls.
      expect(activity).toMatch(new RegExp(`registerPlugin\\(${cls}\\.class\\);[\\s\\S]*super\\.onCreate`));
      const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(`${JAVA}/${cls}.java`))?.[1];
      names[cls] = name ?? '';
    }
    expect(names).toEqual({ VekHttpPlugin: NATIVE_HTTP_PLUGIN, VekNativePlugin: 'VekNative' });
  });

  it('includes every native plugin the app depends on, and takes push messages in its own handler', () => {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const settings = read('capacitor.settings.gradle');
    // A dependency counts as a native plugin when its own manifest has a capacitor.android entry,
    // so a newly added plugin is picked up without editing this test.
    const plugins = Object.keys(pkg.dependencies).filter((dep) => {
      const manifest = JSON.parse(readFileSync(path.join(ROOT, 'node_modules', dep, 'package.json'), 'utf8')) as {
        capacitor?: { android?: unknown };
      };
      return manifest.capacitor?.android != null;
    });
    // The list is a minimum: further plugins are allowed, and the loop below holds them to the
    // same Gradle check.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-firebase/authentication',
        '@capacitor/camera',
        '@capacitor/geolocation',
        '@capacitor/push-notifications',
        '@capacitor/share',
      ]),
    );
    for (const dep of plugins) expect(settings).toContain(`'../node_modules/${dep}/android'`);

    const services = Array.from(xml('app/src/main/AndroidManifest.xml').getElementsByTagName('service'));
    const byName = (n: string) => services.find((s) => s.getAttribute('android:name') === n);
    // The plugin's library brings its own messaging service into the merged manifest; the remove
    // marker drops it, leaving the message event to the app's service.
    expect(byName('com.capacitorjs.plugins.pushnotifications.MessagingService')?.getAttribute('tools:node')).toBe('remove');
    expect(byName('.BackgroundMessages')?.getElementsByTagName('action')[0]?.getAttribute('android:name')).toBe(
      'com.google.firebase.MESSAGING_EVENT',
    );
  });

  it('the iOS project has the same app id and name, and says why it asks for each permission', () => {
    const pbx = readFileSync(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The id occurs once per build configuration, and the set folds equal ones together. One
    // deviating id, or none found, fails.
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    const plist = readFileSync(path.join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
    const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    expect(value('CFBundleDisplayName')).toBe(capacitorConfig.appName);
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSMicrophoneUsageDescription']) {
      // At least one word character is required, so a missing key and a blank text both fail; the
      // key is passed along to name the culprit.
      expect(value(key), key).toMatch(/\w+/);
    }
    // A plain text search, so the key may not appear even with the value false.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });
});
