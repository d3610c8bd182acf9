import { IonButton, IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { formatCountdown } from './mock_countdown';

/**
 * The title bar's timer: a button that hides or shows the time left, and the time itself.
 * Locked (the last 5 minutes), the time stays visible in red and the button is disabled.
 */
export function ExamTimer({
  remainingSeconds,
  visible,
  locked,
  onToggle,
}: {
  remainingSeconds: number;
  visible: boolean;
  locked: boolean;
  onToggle: () => void;
}) {
  const tooltip = locked
    ? 'Timer cannot be hidden in last 5 minutes'
    : visible
      ? 'Hide timer'
      : 'Show timer';
  return (
    <>
      <IonButton title={tooltip} aria-label={tooltip} disabled={locked} onClick={onToggle}>
        <span slot="icon-only" style={{ position: 'relative', display: 'inline-flex' }}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {!visible && (
            // The crossed-out timer of a hidden time.
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: '50%',
                top: '-10%',
                width: 2,
                height: '120%',
                background: 'currentColor',
                transform: 'rotate(-45deg)',
              }}
            />
          )}
        </span>
      </IonButton>
      {visible && (
        <span
          role="timer"
          style={{
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            paddingInlineEnd: 12,
            color: locked ? '#f44336' : undefined,
          }}
        >
          {formatCountdown(remainingSeconds)}
        </span>
      )}
    </>
  );
}
