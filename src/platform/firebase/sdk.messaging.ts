// The calls of Firebase Cloud Messaging the app makes, loaded on demand (see sdk.auth.ts).
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
