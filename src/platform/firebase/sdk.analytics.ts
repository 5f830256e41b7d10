// The calls of Firebase Analytics the app makes, loaded on demand (see sdk.auth.ts).
export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
