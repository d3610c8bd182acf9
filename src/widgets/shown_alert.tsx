/** An `IonAlert` that exists only while it is shown (see ./overlay_presence). */
import type { ComponentProps } from 'react';
import { IonAlert } from '@ionic/react';
import { usePresence } from './overlay_presence';

export function ShownAlert(props: ComponentProps<typeof IonAlert> & { isOpen: boolean }) {
  const [present, dismissed] = usePresence(props.isOpen);
  if (!present) return null;
  return (
    <IonAlert
      {...props}
      onDidDismiss={(event) => {
        dismissed();
        props.onDidDismiss?.(event);
      }}
    />
  );
}
