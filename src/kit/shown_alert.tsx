/** An `IonAlert` that exists only while it is shown (see ./overlay_presence). */
import { useRef, type ComponentProps } from 'react';
import { IonAlert } from '@ionic/react';
import { useBackDismiss, usePresence } from './overlay_presence';

type AlertProps = ComponentProps<typeof IonAlert> & { isOpen: boolean };

/**
 * The role back closes an alert with: the backdrop's where a tap beside it would close it, the
 * cancel button's where it has one, none where it asks for an answer (back is then its page's).
 */
function backRole({ backdropDismiss, buttons }: AlertProps): string | null {
  if (backdropDismiss !== false) return 'backdrop';
  const cancels = buttons?.some((button) => typeof button !== 'string' && button.role === 'cancel');
  return cancels ? 'cancel' : null;
}

export function ShownAlert(props: AlertProps) {
  const ref = useRef<HTMLIonAlertElement>(null);
  const shown = usePresence(props);
  useBackDismiss(shown !== null, ref, backRole(props));
  return shown && <IonAlert {...props} {...shown} ref={ref} />;
}
