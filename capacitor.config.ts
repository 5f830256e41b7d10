import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A build without a Firebase project (no VITE_FIREBASE_CONFIG) talks to the local backend and its
 * emulators over http on loopback (`adb reverse`); the web view, served from https://localhost, may
 * then reach them. The network security configuration still refuses cleartext to any other host, and
 * a release build refuses all cleartext.
 */
const localBuild = !process.env['VITE_FIREBASE_CONFIG'];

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
