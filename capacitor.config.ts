import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A build without a Firebase project (no VITE_FIREBASE_CONFIG) talks to the local backend and its
 * emulators over http on loopback (`adb reverse`); the web view, served from https://localhost, may
 * then reach them. The network security configuration still refuses cleartext to any other host, and
 * a release build refuses all cleartext.
 */
const localBuild = !process.env['VITE_FIREBASE_CONFIG'];

/** The Firebase project of the iOS app; the native Firebase plugin needs it from its first moment. */
export const IOS_FIREBASE_PLIST = 'ios/App/App/GoogleService-Info.plist';
const FIREBASE_AUTH_PLUGIN = '@capacitor-firebase/authentication';

/**
 * The plugins of the iOS app: all of them, but the Firebase sign-in plugin only with the project's
 * GoogleService-Info.plist. That plugin configures Firebase as it loads, which stops an app without
 * the file at launch; without it the phone sign-in goes through the Firebase JS SDK, as in the browser.
 */
export function iosPlugins(root = __dirname): string[] | undefined {
  if (existsSync(path.join(root, IOS_FIREBASE_PLIST))) return undefined;
  const json = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8')) as Record<string, unknown>;
  const deps = Object.keys((json('package.json')['dependencies'] as Record<string, string> | undefined) ?? {});
  const hasIos = (dep: string) => (json(`node_modules/${dep}/package.json`)['capacitor'] as { ios?: unknown } | undefined)?.ios != null;
  return deps.filter((dep) => dep !== FIREBASE_AUTH_PLUGIN && hasIos(dep));
}

const config: CapacitorConfig = {
  appId: 'com.korvane.passenger',
  appName: 'Korvane',
  webDir: 'dist',
  // Capacitor's own log of plugin calls would print their arguments and answers (the session token
  // going to secure storage, request headers and bodies with passwords and codes): off in every build.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: localBuild,
    webContentsDebuggingEnabled: localBuild,
  },
  ios: { includePlugins: iosPlugins() },
  plugins: {
    // Backend requests go through the app's own native method (VekHttp), which hands back the raw
    // reply; the web view's fetch stays the browser's own.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // The phone code is sent natively; the sign-in itself happens in the Firebase JS SDK.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone'] },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
