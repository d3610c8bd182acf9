/**
 * The libraries the build splits by screen (scripts/split_module_plugin.ts): each is published
 * as one big module.
 *
 * @ionic/react: the components the sign-up screen (every new student's first screen) draws stay
 * in one piece, as nearly every screen uses them; those the signed-in student's first screens
 * add (the tab bar, the Dashboard's top bar and drawer) in a second, which most inner screens
 * use too. Every other component travels with the screens that use it.
 *
 * ionicons: the sign-up screen's two icons apart, every other icon in one piece.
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
    together: [['eye', 'eyeOff']],
    restTogether: true,
  },
];
