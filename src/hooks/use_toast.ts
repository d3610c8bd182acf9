/**
 * Transient messages at the bottom of the screen. One message is on screen at a time: a new one
 * (from any screen) dismisses the one before. A message sits above the bottom bar of the page
 * the student sees (the tab bar, an exam's Previous / Next bar), so it never covers controls:
 * see toast_lift.ts.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useIonToast, type ToastButton } from '@ionic/react';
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

/** One screen's access to the app's transient messages. */
export function useToast(): Toast {
  const [present, dismissOwn] = useIonToast();
  // This screen's messages go up one after another: Ionic's hook holds one message at a time.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const show = useCallback(
    ({ message, duration = 'standard', tone, icon, buttons, className }: ToastMessage) => {
      const previous = dismissShown;
      dismissShown = dismissOwn;
      // Another screen's message goes at once; nothing waits for its leaving animation.
      if (previous && previous !== dismissOwn) void previous().catch(() => undefined);
      queue.current = queue.current
        .then(async () => {
          await dismissOwn();
          const classes = ['kv-toast', tone && `kv-toast--${tone}`, className];
          await present({
            message,
            icon,
            buttons,
            duration: toastDurations[duration],
            position: 'bottom',
            cssClass: classes.filter(Boolean).join(' '),
            onWillPresent: messageShown,
            onDidDismiss: messageGone,
          });
        })
        .catch((error: unknown) => debugLog('Error showing a message: ', error));
    },
    [present, dismissOwn],
  );
  const dismiss = useCallback(() => void dismissOwn(), [dismissOwn]);
  return useMemo(() => ({ show, dismiss }), [show, dismiss]);
}

export { toastAnchorProps } from './toast_lift';
