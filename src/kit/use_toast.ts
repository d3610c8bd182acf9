/**
 * Transient messages at the bottom of the screen. One message is on screen at a time: a new one
 * (from any screen) dismisses the one before. A message sits above the bottom bar of the page
 * the student sees (the tab bar, an exam's Previous / Next bar), so it never covers controls:
 * see toast_lift.ts.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ToastButton } from '@ionic/react';
import { debugLog } from '../platform/log';
import { messageGone, messageShown } from './toast_lift';
import './toast.css';

/** How long each kind of message stays, in milliseconds. */
export const toastDurations = {
  /** Quick confirmations and errors of the account screens, coins earned. */
  short: 2000,
  /** The mock exam's time warnings. */
  warning: 3000,
  /** Sign-in and sign-up failures, which take longer to read. */
  long: 3500,
  /** Every other message. */
  standard: 4000,
  /** Offers that wait for the student (a new version of the app): gone only when answered. */
  untilDismissed: 0,
} as const;

export type ToastDuration = keyof typeof toastDurations;

/** The colour of a message: green, red, orange, blue, or Ionic's dark grey when absent. */
export type ToastTone = 'success' | 'error' | 'warning' | 'info';

export interface ToastMessage {
  message: string;
  /** Defaults to `standard`. */
  duration?: ToastDuration;
  tone?: ToastTone;
  icon?: string;
  buttons?: ToastButton[];
  /** Extra classes for a look of the screen's own (for example `kv-coins-toast`). */
  className?: string;
}

export interface Toast {
  /** Shows the message; keeps working after the calling screen has closed. */
  show: (toast: ToastMessage) => void;
  /** Dismisses the message this screen showed, if it is still up. */
  dismiss: () => void;
}

/** The dismissal of the message on screen, whichever screen showed it. */
let dismissShown: (() => Promise<void>) | null = null;

let presenter: Promise<typeof import('./toast_presenter')> | null = null;

/** Ionic's toast code, fetched once; a failed fetch (offline) is tried again next time. */
function loadPresenter() {
  presenter ??= import('./toast_presenter').catch((error: unknown) => {
    presenter = null;
    throw error;
  });
  return presenter;
}

/** How long after a screen opens the toast code is fetched, if no message has needed it yet. */
const PREFETCH_AFTER_MS = 1000;

/** One screen's access to the app's transient messages. */
export function useToast(): Toast {
  // The message this screen has up, one at a time.
  const own = useRef<HTMLIonToastElement | null>(null);
  // This screen's messages go up one after another.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Fetched once the screen is up, so that a message later never waits for the network.
  useEffect(() => {
    const timer = setTimeout(() => void loadPresenter().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const dismissOwn = useCallback(async () => {
    const toast = own.current;
    own.current = null;
    if (toast) await toast.dismiss();
  }, []);
  const show = useCallback(
    ({ message, duration = 'standard', tone, icon, buttons, className }: ToastMessage) => {
      const previous = dismissShown;
      dismissShown = dismissOwn;
      // Another screen's message goes at once; nothing waits for its leaving animation.
      if (previous && previous !== dismissOwn) void previous().catch(() => undefined);
      queue.current = queue.current
        .then(async () => {
          await dismissOwn();
          const { presentToast } = await loadPresenter();
          const classes = ['kv-toast', tone && `kv-toast--${tone}`, className];
          let toast: HTMLIonToastElement | null = null;
          toast = await presentToast(
            {
              message,
              icon,
              buttons,
              duration: toastDurations[duration],
              position: 'bottom',
              cssClass: classes.filter(Boolean).join(' '),
            },
            {
              onWillPresent: messageShown,
              onDidDismiss: () => {
                if (own.current === toast) own.current = null;
                messageGone();
              },
            },
          );
          own.current = toast;
        })
        .catch((error: unknown) => debugLog('Error showing a message: ', error));
    },
    [dismissOwn],
  );
  const dismiss = useCallback(() => void dismissOwn(), [dismissOwn]);
  return useMemo(() => ({ show, dismiss }), [show, dismiss]);
}

export { toastAnchorProps } from './toast_lift';
