/**
 * The "My Mistakes" card of the Study tab: how many items are due today and in all, and when the
 * next ones fall due. A tap on its head opens the counts per subject and the button that starts
 * a practice run through the due items, or through the newest ones when none is due; a tap on a
 * subject's line starts a run of that subject alone. The store is read when the card is first drawn, each
 * time `showing` changes (the tab's other screens closed) and when a run closes; never on a mere
 * redraw.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, refresh } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { summarise } from './mistake_boxes';
import { useNavigation } from '../../platform/navigation';
import { MistakesStore } from './mistakes_store';
import type { Exam } from '../../questions/exam';
import './mistakes_card.css';

export const emptyMistakesText =
  'Questions you answer wrong in practice or a mock exam come back here until you get them right.';

/** "tomorrow", "in 3 days". */
export function dueInText(days: number): string {
  return days === 1 ? 'tomorrow' : `in ${days} days`;
}

export function countsText({ due, total }: { due: number; total: number }): string {
  return `${due} due today · ${total} in all`;
}

export interface MistakesCardProps {
  showing: number;
  /** The practice screen a run through the due items opens in (the exam feature's). */
  practiceScreen: (exam: Exam) => ReactElement;
}

export function MistakesCard({ showing, practiceScreen }: MistakesCardProps) {
  const navigator = useNavigation();
  const guard = usePressGuard();
  const isMounted = useMountedRef();
  const [runsClosed, setRunsClosed] = useState(0);
  const [open, setOpen] = useState(false);
  // Read while drawing (the store answers from memory), so the card never shows empty first.
  const summary = useMemo(
    () => summarise(MistakesStore.load(), new Date()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- re-read when these change
    [showing, runsClosed],
  );

  const _handleStart = (subject: string | null = null) =>
    guard(async () => {
      const exam = await MistakesStore.practiceRun(new Date(), subject);
      if (exam === null || !isMounted.current) return;
      await navigator.push(practiceScreen(exam));
      if (isMounted.current) setRunsClosed((n) => n + 1);
    });

  const empty = summary.total === 0;
  return (
    <IonCard className="kv-mistakes" data-testid="mistakes-card">
      <IonCardContent>
        <button
          type="button"
          className="kv-mistakes__head"
          aria-expanded={empty ? undefined : open}
          disabled={empty}
          onClick={() => setOpen((shown) => !shown)}
        >
          <IonIcon icon={refresh} className="kv-mistakes__icon" aria-hidden="true" />
          <span className="kv-mistakes__title">My Mistakes</span>
          {!empty && <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />}
        </button>
        {empty ? (
          <p className="kv-mistakes__line">{emptyMistakesText}</p>
        ) : (
          <>
            <p className="kv-mistakes__line kv-mistakes__counts">{countsText(summary)}</p>
            {summary.next && (
              <p className="kv-mistakes__line" data-testid="mistakes-next">
                {`Next: ${summary.next.count} due ${dueInText(summary.next.days)}`}
              </p>
            )}
          </>
        )}
        {open && !empty && (
          <div className="kv-mistakes__details">
            <ul className="kv-mistakes__subjects">
              {summary.bySubject.map((subject) => (
                <li key={subject.subject} data-subject={subject.subject}>
                  <button type="button" onClick={() => _handleStart(subject.subject)}>
                    <span>{subject.subject}</span>
                    <span>{countsText(subject)}</span>
                  </button>
                </li>
              ))}
            </ul>
            {summary.due > 0 ? (
              <IonButton expand="block" onClick={() => _handleStart()}>
                Practice Due Questions
              </IonButton>
            ) : (
              <>
                <p className="kv-mistakes__line">Nothing is due today.</p>
                <IonButton expand="block" onClick={() => _handleStart()}>
                  Practice Now
                </IonButton>
              </>
            )}
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}
