/**
 * The libraries the build splits by screen (scripts/split_module_plugin.ts): each is published
 * as one big module.
 *
 * @ionic/react: the components the sign-up screen (every new student's first screen) draws stay
 * in one piece, as nearly every screen uses them; those the signed-in student's first screens
 * add (the tab bar, the Dashboard's top bar and drawer) in a second, which most inner screens
 * use too. Every other component travels with the screens that use it.
 *
 * ionicons: the sign-up screen's two icons, and those of the signed-in student's first screens,
 * in a piece each; every other icon travels with the screens that use it (there are many, and
 * together they weigh more than a request costs).
 */
import type { Pieces } from './split_module_plugin';

export const librarySplits: readonly ({ file: RegExp } & Pieces)[] = [
  {
    file: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
    together: [
      [
        'setupIonicReact',
        'IonPage',
        'IonContent',
        'IonButton',
        'IonIcon',
        'IonInput',
        'IonSpinner',
      ],
      [
        'IonTabBar',
        'IonTabButton',
        'IonLabel',
        'IonHeader',
        'IonToolbar',
        'IonTitle',
        'IonButtons',
        'IonModal',
      ],
    ],
  },
  {
    file: /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/,
    together: [
      ['eye', 'eyeOff'],
      [
        // The tab bar, the Dashboard and its drawer, and the back arrow of the screens it opens.
        ...['book', 'grid', 'person', 'podium', 'school', 'arrowBack'],
        ...['bug', 'calendar', 'cash', 'chevronForward', 'cloudDownload', 'notifications'],
        ...['pieChart', 'settings', 'sparkles', 'time', 'analytics', 'informationCircleOutline'],
        ...['star', 'swapHorizontal', 'thumbsUp', 'trendingUp', 'trophy', 'warning'],
        ...['alertCircle', 'notificationsOff'],
      ],
    ],
  },
];
