/** An `IonAlert` that exists only while it is shown (see ./overlay_presence). */
import type { ComponentProps } from 'react';
import { IonAlert } from '@ionic/react';
import { usePresence } from './overlay_presence';

export function ShownAlert(props: ComponentProps<typeof IonAlert> & { isOpen: boolean }) {
  const shown = usePresence(props);
  return shown && <IonAlert {...props} {...shown} />;
}
