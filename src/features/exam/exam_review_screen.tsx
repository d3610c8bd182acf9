import { IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import type { Question } from '../../questions/question';
import { useNavigation } from '../../platform/navigation';
import { BackHeader } from '../../kit/back_header';
import { reviewItems, type ReviewItem } from './exam_review';

// Green, red and orange, each shaded for the active scheme (theme/inks.ts).
const green = 'var(--kelvora-green-text)';
const red = 'var(--kelvora-red-text)';
const orange = 'var(--kelvora-orange-text)';

function _buildAnswer({ answer }: ReviewItem) {
  switch (answer.kind) {
    case 'skipped':
      return <div style={{ color: orange, fontWeight: 600 }}>Question Skipped</div>;
    case 'correct':
      return <div style={{ color: green }}>{`Your Answer: ${answer.answer}`}</div>;
    case 'wrong':
      return (
        <>
          <div style={{ color: red }}>{`Your Answer: ${answer.answer}`}</div>
          <div style={{ color: green }}>{`Correct Answer: ${answer.correct}`}</div>
        </>
      );
  }
}

/** The answers of a submitted mock exam, one card per question handed over. */
export function ExamReviewScreen({ questions }: { questions: readonly Question[] }) {
  const navigator = useNavigation();
  const items = useMemo(() => reviewItems(questions), [questions]);
  return (
    <IonPage>
      <BackHeader title="Answer Review" onBack={() => navigator.pop()} />
      <IonContent>
        {items.map((item, i) => (
          // Each card can take the focus, so that the list can be read and scrolled by keyboard.
          <IonCard key={i} tabIndex={0} role="article" aria-label={item.label}>
            <IonCardContent style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ fontWeight: 700 }}>{item.label}</div>
              <div style={{ whiteSpace: 'pre-wrap' }}>{item.text}</div>
              {_buildAnswer(item)}
              {item.explanation !== null && (
                <div style={{ whiteSpace: 'pre-wrap' }}>
                  <strong>Explanation:</strong> {item.explanation}
                </div>
              )}
            </IonCardContent>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}
