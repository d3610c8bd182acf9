/**
 * The Dashboard's "Study Next" card: the three chapters to work on now, each saying why, each
 * opening that chapter's practice. Read when drawn, after every answer recorded, and when the
 * page comes back to the top of the stack.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { chevronForward, compass } from 'ionicons/icons';
import { useIsTopPage } from '../../platform/navigation';
import { MasteryStore } from './mastery_store';
import type { StudyNextRow } from './study_next';
import { studyNextFor } from './study_next_service';
import './study_next_card.css';

export interface StudyNextCardProps {
  /** The stream's subject names, as the Dashboard shows them. */
  names: readonly string[];
  onPractice: (row: StudyNextRow) => void;
}

export function StudyNextCard({ names, onPractice }: StudyNextCardProps) {
  const isTop = useIsTopPage();
  const [recorded, setRecorded] = useState(0);
  useEffect(() => MasteryStore.watch(() => setRecorded((n) => n + 1)), []);
  const rows = useMemo(
    () => studyNextFor(names),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- re-read when these change
    [names.join('\n'), recorded, isTop],
  );
  if (rows.length === 0) return null;
  return (
    <IonCard className="kv-study-next" data-testid="study-next">
      <IonCardContent>
        <h2 className="kv-study-next__title">
          <IonIcon icon={compass} aria-hidden="true" />
          Study Next
        </h2>
        <ol className="kv-study-next__rows">
          {rows.map((row) => (
            <li key={`${row.subject}\n${row.title}`} data-chapter={row.title}>
              <button type="button" className="kv-study-next__row" onClick={() => onPractice(row)}>
                <span className="kv-study-next__text">
                  <strong className="kv-study-next__chapter">{row.title}</strong>
                  <span className="kv-study-next__where">{`${row.subject} · Grade ${row.grade}`}</span>
                  <span className="kv-study-next__reason">{row.reason}</span>
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ol>
      </IonCardContent>
    </IonCard>
  );
}
