/** An `IonModal` that exists only while it is shown (see ./overlay_presence). */
import { useRef, type ComponentProps } from 'react';
import { IonModal } from '@ionic/react';
import { useBackDismiss, usePresence } from './overlay_presence';

export function ShownModal(props: ComponentProps<typeof IonModal> & { isOpen: boolean }) {
  const ref = useRef<HTMLIonModalElement>(null);
  // A sheet that a tap beside it closes closes on back; one that waits for a choice leaves back
  // to its page.
  const role = props.backdropDismiss === false ? null : 'backdrop';
  const shown = usePresence(props);
  useBackDismiss(shown !== null, ref, role);
  return shown && <IonModal {...props} {...shown} ref={ref} />;
}
