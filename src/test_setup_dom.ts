import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { captureLog } from './platform/log';

setupIonicReact({ mode: 'md' });
captureLog();
// Screens render Ionic components in jsdom, which is slow on a busy machine: waits for what a
// screen shows get room to arrive. A wait still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5_000 });
