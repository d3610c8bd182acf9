/*
 * Shows the outcome of a finished mock exam from a score that was worked out beforehand. The
 * percentage selects a band, and that band's colour, icon and message run through the toolbar, the
 * circle and the review button, so the page keeps one look. The figures are printed as given, and
 * the two buttons only call back to the owner, which decides where to go next.
 */
import { Fragment, type CSSProperties } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, refresh, star, thumbsUp, trendingUp, trophy } from 'ionicons/icons';
import { formatPercentage, scoreBand, type BandIcon, type ExamScore } from '../utils/exam_scoring';

/**
 * The scoring code names an icon by key and this table supplies the drawing. The Record type makes
 * a new BandIcon without an entry here a compile error.
 */
const bandIcons: Record<BandIcon, string> = { trophy, star, thumbsUp, trendingUp, refresh };

/** The results view of a submitted mock exam: band, figures, review and return buttons. */
export function MockExamResults({
  score,
  onReview,
  onReturn,
}: {
  score: ExamScore;
  onReview: () => void;
  onReturn: () => void;
}) {
  // Looked up once so that the header, circle, message and button cannot disagree about the band.
  const band = scoreBand(score.percentage);
  // Label, figure and optional colour, in display order. An undefined colour leaves the figure in
  // the inherited text colour. Labels also serve as React keys, so they have to stay distinct.
  const rows: [string, number, string | undefined][] = [
    ['Total Questions', score.total, undefined],
    ['Questions Attempted', score.attempted, undefined],
    ['Correct Answers', score.correct, '#4caf50'],
    ['Incorrect Answers', score.incorrect, '#f44336'],
    ['Questions Skipped', score.skipped, '#ff9800'],
  ];
  // Ionic's toolbar and button take their colours through CSS custom properties such as
  // --background, which the CSSProperties type does not list, hence the casts. The divider is
  // drawn before each row except the first, giving four lines for five rows. The review button is
  // left out at exactly 100 percent, where no answer was missed; at 99.5 it still appears.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': band.color, '--color': '#ffffff' } as CSSProperties}>
          <IonTitle>Exam Results</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              width: 160,
              height: 160,
              borderRadius: '50%',
              background: band.color,
              color: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              marginTop: 16,
            }}
          >
            <IonIcon icon={bandIcons[band.icon]} style={{ fontSize: 48 }} aria-hidden="true" />
            <span style={{ fontSize: 32, fontWeight: 700 }}>
              {formatPercentage(score.percentage)}
            </span>
          </div>
          <div style={{ color: band.color, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
            {band.message}
          </div>
        </div>
        <IonCard>
          <IonCardContent>
            {rows.map(([label, value, color], i) => (
              <Fragment key={label}>
                {i > 0 && <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: 0 }} />}
                <div
                  style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 0' }}
                >
                  <span>{label}</span>
                  <span style={{ fontWeight: 700, color }}>{value}</span>
                </div>
              </Fragment>
            ))}
          </IonCardContent>
        </IonCard>
        {score.percentage < 100 && (
          <IonButton
            expand="block"
            style={{ '--background': band.color } as CSSProperties}
            onClick={onReview}
          >
            Review My Answers
          </IonButton>
        )}
        <IonButton expand="block" fill="outline" onClick={onReturn}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          Return to Study Hub
        </IonButton>
      </IonContent>
    </>
  );
}
