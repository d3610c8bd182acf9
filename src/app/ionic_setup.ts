/**
 * Ionic's one-time set-up. Imported before the first screen that uses Ionic components, so
 * Ionic stays out of the chunk that shows the splash screen.
 */
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
