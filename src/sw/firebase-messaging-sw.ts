// The messaging service worker of the web build, bundled into its own file (see
// scripts/messagingWorkerPlugin.ts). The Firebase project comes from the build's settings.
import { config } from '../platform/config';
import { startMessagingWorker, type WorkerScopeLike } from './messagingWorker';

startMessagingWorker(self as unknown as WorkerScopeLike, config.firebaseConfig, import.meta.env.BASE_URL);
