import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ animated: false });
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
