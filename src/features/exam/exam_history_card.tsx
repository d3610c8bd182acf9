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
import type { ExamHistory } from './exam_history';
import { DateFormat, takenOnPattern } from '../../kit/date_format';
import { badgeColor, formatPercentage } from '../../questions/exam_scoring';
import './exam_history_card.css';

/** A figure of the entry on a tint of its colour: "correct" green, "wrong" red, "total" blue. */
function _buildStatChip(text: string, kind: 'correct' | 'wrong' | 'total') {
  return <span className={`kv-history-card__stat kv-history-card__stat--${kind}`}>{text}</span>;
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
  const asking = useRef(false);
  const wrong = history.totalQuestions - history.correctAnswers;

  const _handleDelete = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (await confirmDelete()) onDelete();
      else await sliding.current?.close();
    } finally {
      asking.current = false;
    }
  };

  // A full swipe: listened to on the element itself, so it works wherever the element runs
  // (the wrapper's event props are not bound when the components render outside a browser).
  const handleDelete = useRef(_handleDelete);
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
        <div className="kv-history-card__body">
          <div className="kv-history-card__head">
            <div className="kv-history-card__names">
              <div className="kv-history-title">{history.title}</div>
              <div className="kv-history-card__muted">{history.subject}</div>
            </div>
            <span
              className="kv-history-card__badge"
              data-badge={badgeColor(history.scorePercentage)}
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
          <div className="kv-history-card__stats">
            {_buildStatChip(`${history.correctAnswers} Correct`, 'correct')}
            {_buildStatChip(`${wrong} Wrong`, 'wrong')}
            {_buildStatChip(`${history.totalQuestions} Total`, 'total')}
          </div>
          <div className="kv-history-card__muted kv-history-card__date">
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
