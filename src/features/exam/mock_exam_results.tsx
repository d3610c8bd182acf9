/*
 * Turns a finished score into the results page. The percentage picks a band, and the band supplies
 * the icon, the message and the colour that tints the page. The figures come straight from the
 * score object and nothing is recomputed or stored here. Both buttons hand control back to the
 * caller through callbacks, and the review button is rendered only below 100 percent, since a
 * perfect score leaves no wrong answer to look at.
 */
import type { CSSProperties } from 'react';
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
import {
  formatPercentage,
  scoreBand,
  type BandIcon,
  type ExamScore,
} from '../../questions/exam_scoring';
import { argbToCss } from '../../theme/color';
import { argbOfHex, fillUnderWhite, textInkOf } from '../../theme/inks';
import { useThemeColors } from '../../theme/theme_context';
import './mock_exam_results.css';

/**
 * Record over BandIcon makes the type checker reject a band icon without an entry here, so the
 * lookup by band.icon needs no fallback.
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
  const band = scoreBand(score.percentage);
  const colors = useThemeColors();
  // Label, value and tone of each row. The tone becomes the suffix of the figure's modifier class,
  // so 'wrong' gives kv-results__figure--wrong, and null leaves the plain figure. The label
  // doubles as the React key and must stay unique.
  const rows: [string, number, 'correct' | 'wrong' | 'skipped' | null][] = [
    ['Total Questions', score.total, null],
    ['Questions Attempted', score.attempted, null],
    ['Correct Answers', score.correct, 'correct'],
    ['Incorrect Answers', score.incorrect, 'wrong'],
    ['Questions Skipped', score.skipped, 'skipped'],
  ];
  // The band's colour reaches the stylesheet shaded twice: as a fill under white text (the top
  // bar, the circle, the review button) and as text on the page (the message).
  const bandArgb = argbOfHex(band.color);
  // CSSProperties has no keys for custom properties, hence the assertion. The object goes on the
  // header and on the content because they are siblings in a fragment, with no shared element to
  // inherit from.
  const bandColor = {
    '--kv-band': argbToCss(fillUnderWhite(bandArgb)),
    '--kv-band-text': argbToCss(textInkOf(colors, bandArgb)),
  } as CSSProperties;
  return (
    <>
      <IonHeader className="kv-results__header" style={bandColor}>
        <IonToolbar>
          <IonTitle>Exam Results</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" style={bandColor}>
        <div className="kv-results__band">
          <div className="kv-results__circle">
            <IonIcon icon={bandIcons[band.icon]} aria-hidden="true" />
            <span className="kv-results__percentage">{formatPercentage(score.percentage)}</span>
          </div>
          <div className="kv-results__message">{band.message}</div>
        </div>
        <IonCard>
          <IonCardContent>
            {rows.map(([label, value, tone]) => (
              <div key={label} className="kv-results__row">
                <span>{label}</span>
                <span
                  className={
                    tone ? `kv-results__figure kv-results__figure--${tone}` : 'kv-results__figure'
                  }
                >
                  {value}
                </span>
              </div>
            ))}
          </IonCardContent>
        </IonCard>
        {score.percentage < 100 && (
          <IonButton expand="block" className="kv-results__review" onClick={onReview}>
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
