// The calls of the Firebase Realtime Database the app makes, loaded on demand (see sdk.auth.ts).
export {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  set,
  update,
} from 'firebase/database';
