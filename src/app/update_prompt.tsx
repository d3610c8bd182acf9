/**
 * The offer of a newer build of the web app, shown over whatever screen is open once its worker
 * is ready (the app's root loads this only then). Reload switches to it at once; otherwise the
 * student gets it on the next start.
 */
import { useEffect } from 'react';
import { useToast } from '../kit/use_toast';
import { reloadIntoUpdate } from '../platform/app_update';

export const UPDATE_MESSAGE = 'New version available';
export const UPDATE_RELOAD = 'Reload';

export default function UpdatePrompt() {
  const toast = useToast();
  useEffect(() => {
    toast.show({
      message: UPDATE_MESSAGE,
      duration: 'untilDismissed',
      tone: 'info',
      buttons: [{ text: UPDATE_RELOAD, handler: () => void reloadIntoUpdate() }],
    });
  }, [toast]);
  return null;
}
