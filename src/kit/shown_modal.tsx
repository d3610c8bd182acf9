/** An `IonModal` that exists only while it is shown (see ./overlay_presence). */
import type { ComponentProps } from 'react';
import { IonModal } from '@ionic/react';
import { usePresence } from './overlay_presence';

export function ShownModal(props: ComponentProps<typeof IonModal> & { isOpen: boolean }) {
  const shown = usePresence(props);
  return shown && <IonModal {...props} {...shown} />;
}
