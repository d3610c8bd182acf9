/*
 * Shows two stream cards and keeps the stored choice and the highlight in step. On mount the
 * stored stream is read through `StreamUtils` into `selected`; a tap writes through the same
 * helper first and moves the highlight only after the write succeeds. Both paths are asynchronous,
 * so each checks that the page is still mounted before setting state, and each logs a failure
 * instead of throwing. The Back and Complete buttons both just pop the page.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useNavigation } from '../../platform/navigation';
import { debugLog } from '../../platform/log';
import { StreamType, StreamUtils } from '../../catalogue/stream_utils';

/**
 * Cards appear in this order. `stream` is the value stored and compared, while `name` and `line`
 * are only display text.
 */
const streamCards: ReadonlyArray<{ stream: StreamType; name: string; line: string }> = [
  {
    stream: StreamType.naturalScience,
    name: 'Natural Science',
    line: 'Includes Math, Physics, Chemistry, and Biology',
  },
  {
    stream: StreamType.socialScience,
    name: 'Social Science',
    line: 'Includes Economics, Geography, History, and Math',
  },
];

/**
 * Shadow of the selected card; the other one gets `resting`.
 */
const raised = '0 6px 14px rgba(0, 0, 0, 0.22), 0 2px 4px rgba(0, 0, 0, 0.14)';
const resting = '0 1px 3px rgba(0, 0, 0, 0.14)';

/**
 * Where the student picks a stream. A tap stores the choice at once; "Complete" only closes
 * the page.
 */
export function StreamSelectionScreen() {
  const navigator = useNavigation();
  // Null until the stored stream has been read, so no card is highlighted at first. It stays null
  // if that read fails, and a tap can still set it.
  const [selected, setSelected] = useState<StreamType | null>(null);
  const isMounted = useMountedRef();

  useEffect(() => {
    const _loadSelectedStream = async () => {
      try {
        const stream = await StreamUtils.selectedStream();
        // The student may leave while the read is pending, in which case the result is dropped.
        if (isMounted.current) setSelected(stream);
      } catch (error) {
        debugLog('Error loading selected stream: ', error);
      }
    };
    // An effect callback may not return a promise, so the async work sits in an inner function and
    // is started without being awaited.
    void _loadSelectedStream();
    return () => {};
  }, [isMounted]);

  // If the write throws, `setSelected` is never reached, so the highlight stays on the earlier
  // card and doesn't show a choice that wasn't saved.
  const _handleSelect = async (stream: StreamType) => {
    try {
      await StreamUtils.setSelectedStream(stream);
      if (isMounted.current) setSelected(stream);
    } catch (error) {
      debugLog('Error saving selected stream: ', error);
    }
  };

  const _buildStreamCard = ({ stream, name, line }: (typeof streamCards)[number]) => {
    // Drives the border, shadow, check icon and `data-selected` together. The unselected border is
    // transparent but just as wide, so the card doesn't change size when it is picked.
    const isSelected = selected === stream;
    return (
      <IonCard
        key={stream}
        button
        data-selected={isSelected ? 'true' : 'false'}
        onClick={() => void _handleSelect(stream)}
        style={{
          border: isSelected ? '2px solid var(--ion-color-primary)' : '2px solid transparent',
          boxShadow: isSelected ? raised : resting,
          margin: '12px 0',
        }}
      >
        <IonCardContent>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{name}</h2>
            {isSelected && (
              <IonIcon
                icon={checkmarkCircle}
                color="success"
                aria-label="Selected"
                data-testid="stream-selected-icon"
                style={{ fontSize: 24 }}
              />
            )}
          </div>
          <p style={{ marginTop: 6 }}>{line}</p>
        </IonCardContent>
      </IonCard>
    );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Select Your Stream</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p style={{ marginTop: 0 }}>
            Choose your academic stream to personalize your study materials
          </p>
        </IonText>
        {streamCards.map(_buildStreamCard)}
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="ion-padding-horizontal">
          <IonButton expand="block" onClick={() => navigator.pop()}>
            Complete
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
