/**
 * "Progress": for each subject of the stream, readiness for its paper (from the latest mock
 * exams and papers) and the last twelve weeks of answers as a chart.
 */
import { useMemo } from 'react';
import { IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { StreamUtils } from '../../catalogue/stream_utils';
import { BackHeader } from '../../kit/back_header';
import { useNavigation } from '../../platform/navigation';
import { masteryOf, percentText } from './mastery_estimate';
import { weeklySeries } from './mastery_record';
import { MasteryStore } from './mastery_store';
import { readinessOf, readinessText } from './readiness';
import { WeeklyChart } from './weekly_chart';
import './progress_screen.css';

export const progressTitle = 'Progress';

/**
 * Takes a snapshot when it mounts and does not watch the store, so answers recorded while it stays
 * mounted do not change what it shows. Answers still queued for writing are included, as the
 * store's load adds them.
 */
export function ProgressScreen() {
  const navigator = useNavigation();
  // One moment serves all subjects, so they fade alike and their charts end in the same week. A
  // null subject list gives no cards. The percentage is weighted towards recent answers while the
  // count is plain: 30 right and then 10 wrong on one day read as 43 % of 40 answered. Readiness
  // is given the exam scores alone.
  const subjects = useMemo(() => {
    const now = Date.now();
    return (StreamUtils.subjectsNow() ?? []).map((name) => {
      const record = MasteryStore.load(name);
      const mastery = masteryOf(record.subject, now);
      return {
        name,
        overall:
          mastery.estimate === null
            ? 'No answers yet'
            : `${percentText(mastery.estimate)} right lately · ${mastery.count} answered`,
        readiness: readinessText(readinessOf(record.exams, now)),
        points: weeklySeries(record, now),
      };
    });
  }, []);

  // The subject's name is the card's key, so names must be unique in the list. A subject without
  // answers still gets its card, with twelve weeks at 0.
  return (
    <IonPage>
      <BackHeader title={progressTitle} onBack={() => navigator.pop()} />
      <IonContent className="ion-padding">
        <p className="kv-progress__legend">
          Bars: questions answered each week. Dots: the share answered right. The dashed line is
          half.
        </p>
        {subjects.map((s) => (
          <IonCard key={s.name} className="kv-progress__card" data-subject={s.name}>
            <IonCardContent>
              <h2 className="kv-progress__subject">{s.name}</h2>
              <p className="kv-progress__line">{s.overall}</p>
              <p className="kv-progress__line" data-testid="readiness">
                {`Readiness: ${s.readiness}`}
              </p>
              <WeeklyChart subject={s.name} points={s.points} />
            </IonCardContent>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}
