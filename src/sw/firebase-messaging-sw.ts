// The messaging service worker of the web build, bundled into its own file by the
// "messaging-worker" plugin of vite.config.ts. The Firebase project comes from the build settings.
import { config } from '../platform/config';
import { startMessagingWorker, type WorkerScopeLike } from './messagingWorker';

startMessagingWorker(self as unknown as WorkerScopeLike, config.firebaseConfig, import.meta.env.BASE_URL);
