/** Tavo AI, the app's study assistant: an information page in the theme's colours. */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { analytics, chatbubbles, school, sparkles } from 'ionicons/icons';
import { useNavigation } from '../../platform/navigation';
import { BackHeader } from '../../kit/back_header';
import './tavo_ai_screen.css';

/**
 * The rows of the panel, drawn in this order. All three elements are strings, so the compiler
 * would not notice an icon and a title changing places; the labels in the tuple type are the
 * guide. The title is also the React key of its row, so no two entries may share one.
 */
const features: ReadonlyArray<[icon: string, title: string, description: string]> = [
  [
    school,
    'Personalized Learning',
    'Get customized study plans and recommendations based on your performance',
  ],
  [
    chatbubbles,
    'Interactive Q&A',
    'Ask questions in Amharic or English and get detailed explanations',
  ],
  [
    analytics,
    'Progress Tracking',
    'Monitor your improvement and identify areas that need more focus',
  ],
  [sparkles, 'Ethiopian Context', 'Content aligned with Ethiopian curriculum and cultural context'],
];

/**
 * Holds no state and loads nothing: the texts are fixed and the rows come from `features`. The
 * panel takes its accessible name from the heading through the id `kv-tavo-meet`, so the id and
 * the `aria-labelledby` value must change together.
 */
export function TavoAIScreen() {
  // Needed only for the header's back button, which pops this page off the navigation stack.
  const navigator = useNavigation();
  return (
    <IonPage className="kv-tavo">
      <BackHeader
        title="Tavo AI"
        className="kv-tavo__header ion-no-border"
        onBack={() => navigator.pop()}
      />
      <IonContent fullscreen className="kv-tavo__content">
        <div className="kv-tavo__body">
          <h1 className="kv-tavo__headline">Your Ethiopian Education AI Assistant</h1>
          {/* Focusable, so that the page can be scrolled from a keyboard. */}
          <div className="kv-tavo__panel" role="region" tabIndex={0} aria-labelledby="kv-tavo-meet">
            <h2 id="kv-tavo-meet">Meet Tavo AI - Your Personalized Learning Companion</h2>
            <p className="kv-tavo__lead">
              Designed specifically for Ethiopian students, Tavo AI helps you:
            </p>
            {features.map(([icon, title, description]) => (
              <div className="kv-tavo__feature" key={title}>
                <span className="kv-tavo__icon">
                  <IonIcon icon={icon} aria-hidden="true" />
                </span>
                <span>
                  <strong>{title}</strong>
                  <span className="kv-tavo__description">{description}</span>
                </span>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
