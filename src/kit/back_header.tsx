/** The top of a page opened above another: a back arrow, the title, and optional extras. */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './back_header.css';

export interface BackHeaderProps {
  title: string;
  onBack: () => void;
  /** Buttons on the right of the title bar (a timer, an action). */
  end?: ReactNode;
  /** A class for the header, for pages with a coloured top area of their own. */
  className?: string;
  /** Rows under the title bar: a progress bar, a strip of the exam's state. */
  children?: ReactNode;
}

export function BackHeader({ title, onBack, end, className, children }: BackHeaderProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="kv-back-header__title">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
