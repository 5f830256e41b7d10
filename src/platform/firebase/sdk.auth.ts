// The calls of Firebase Authentication the app makes. Screens load the SDK on demand through this
// module: named re-exports let the bundler keep only these (a dynamic import of the package itself
// keeps all of it).
export {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signInWithPhoneNumber,
} from 'firebase/auth';
