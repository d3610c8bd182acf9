/*
 * Draws one past exam as a card that can be deleted from a trash button, a revealed swipe option
 * or a full swipe. The three routes meet in one handler, which awaits the caller's confirmation
 * and then either reports the deletion or slides the card shut. The card removes nothing itself:
 * the caller has to drop the entry when told. Refs hold what must outlast a render without causing
 * one: the Ionic elements, the question-pending flag and the newest handler.
 */
import { useEffect, useRef } from 'react';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ExamHistory } from '../models/exam_history';
import { DateFormat, takenOnPattern } from '../utils/date_format';
import { badgeColor, formatPercentage, type BadgeColor } from '../utils/exam_scoring';

/**
 * Each tint is its solid colour at 12% opacity, written out in decimal: #4caf50 is 76, 175, 80.
 * Change both halves of a pair together, or the badge text and its background drift apart.
 */
const colors: Record<BadgeColor, { solid: string; tint: string }> = {
  green: { solid: '#4caf50', tint: 'rgba(76, 175, 80, 0.12)' },
  orange: { solid: '#ff9800', tint: 'rgba(255, 152, 0, 0.12)' },
  red: { solid: '#f44336', tint: 'rgba(244, 67, 54, 0.12)' },
};

/**
 * Appending two hex digits turns #4caf50 into #4caf501f, where 1f is 31 of 255, about 12%. A short
 * form such as #fff, a named colour or a CSS variable would give an invalid background.
 */
function _buildStatChip(text: string, color: string) {
  return (
    <span
      style={{
        color,
        // The colour at 12% opacity (colours are #rrggbb).
        background: `${color}1f`,
        borderRadius: 12,
        padding: '2px 8px',
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}

/**
 * One history entry. Deleting, by the button or by swiping the card to the left, asks
 * `confirmDelete` first; a refused swipe slides the card back.
 */
export function ExamHistoryCard({
  history,
  confirmDelete,
  onDelete,
}: {
  history: ExamHistory;
  confirmDelete: () => Promise<boolean>;
  onDelete: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const options = useRef<HTMLIonItemOptionsElement>(null);
  // A ref rather than state, because a second event can arrive before a re-render and must already
  // see the flag set.
  const asking = useRef(false);
  const badge = colors[badgeColor(history.scorePercentage)];
  // Whatever is not correct counts as wrong, unanswered questions included: 40 questions with 30
  // correct show 10 Wrong.
  const wrong = history.totalQuestions - history.correctAnswers;

  // Lets one confirmation run at a time, so a swipe that also triggers a click does not ask twice.
  // The flag is set before the await, which is where other events get their chance to run.
  const _handleDelete = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // The optional call covers a card that was unmounted while the question was open, when React
      // has already set the ref to null.
      if (await confirmDelete()) onDelete();
      else await sliding.current?.close();
    } finally {
      // Runs after acceptance, refusal and a rejected confirmation alike; without it one failure
      // would block deletion on this card until it is mounted again.
      asking.current = false;
    }
  };

  // A full swipe: listened to on the element itself, so it works wherever the element runs
  // (the wrapper's event props are not bound when the components render outside a browser).
  const handleDelete = useRef(_handleDelete);
  // The listener below is attached once, so it would otherwise keep calling the first render's
  // handler with that render's props. Refreshing the ref on each render gives a swipe the current
  // confirmDelete and onDelete.
  handleDelete.current = _handleDelete;
  useEffect(() => {
    const element = options.current;
    if (!element) return;
    const onSwipe = () => void handleDelete.current();
    element.addEventListener('ionSwipe', onSwipe);
    return () => element.removeEventListener('ionSwipe', onSwipe);
  }, []);

  return (
    <IonItemSliding ref={sliding} className="kv-history-card">
      <IonItem lines="none">
        <div
          style={{
            width: '100%',
            margin: '6px 0',
            padding: 14,
            borderRadius: 12,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.14)',
            background: 'var(--ion-card-background, #ffffff)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div className="kv-history-title" style={{ fontWeight: 700, fontSize: 16 }}>
                {history.title}
              </div>
              <div style={{ color: 'var(--ion-color-medium, #757575)' }}>{history.subject}</div>
            </div>
            <span
              data-badge={badgeColor(history.scorePercentage)}
              style={{
                color: badge.solid,
                background: badge.tint,
                borderRadius: 16,
                padding: '4px 10px',
                fontWeight: 700,
              }}
            >
              {formatPercentage(history.scorePercentage)}
            </span>
            <IonButton
              fill="clear"
              color="danger"
              title="Delete this exam history"
              aria-label="Delete this exam history"
              onClick={() => void _handleDelete()}
            >
              <IonIcon slot="icon-only" icon={trash} />
            </IonButton>
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '10px 0 6px' }}>
            {_buildStatChip(`${history.correctAnswers} Correct`, '#4caf50')}
            {_buildStatChip(`${wrong} Wrong`, '#f44336')}
            {_buildStatChip(`${history.totalQuestions} Total`, '#2196f3')}
          </div>
          <div style={{ color: 'var(--ion-color-medium, #757575)', fontSize: 13 }}>
            {`Taken on ${DateFormat.format(takenOnPattern, history.takenAt)}`}
          </div>
        </div>
      </IonItem>
      <IonItemOptions ref={options} side="end">
        <IonItemOption
          color="danger"
          expandable
          aria-label="Delete"
          onClick={() => void _handleDelete()}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
