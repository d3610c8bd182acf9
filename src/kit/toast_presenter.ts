/**
 * Ionic's toast, put up through its controller. Loaded on demand by useToast: no screen draws a
 * message when it opens, so the toast and overlay code stays out of what a screen needs first.
 */
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface ToastEvents {
  onWillPresent: () => void;
  onDidDismiss: () => void;
}

/** Creates the toast and starts showing it; answers it once it is in the page. */
export async function presentToast(
  options: ToastOptions,
  events: ToastEvents,
): Promise<HTMLIonToastElement> {
  defineCustomElement();
  const toast = await toastController.create(options);
  toast.addEventListener('ionToastWillPresent', events.onWillPresent);
  toast.addEventListener('ionToastDidDismiss', events.onDidDismiss);
  void toast.present();
  return toast;
}
