/**
 * Ionic's one-time set-up and its base stylesheets. Imported before the first screen that uses
 * Ionic components, so Ionic stays out of what the splash screen needs.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './touch_area.css';

// The navigation stack owns the system back action (it closes overlays, then pages); Ionic's
// own handling would close an overlay a second time or act under it.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
