import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { captureLog } from './platform/log';

setupIonicReact({ mode: 'md' });
captureLog();
