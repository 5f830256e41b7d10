import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ animated: false });
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// The icon name table loads on demand in the app; tests decode records without waiting for it.
await (await import('../utils/UIcon')).UIcon.load();
