/**
 * The olympiad's home: a header over two tabs, "Available Events" (the published events, live)
 * and "Your Olympiad" (the exam files of the student's stream).
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import {
  arrowBack,
  calendar,
  createOutline,
  location,
  lockClosed,
  time,
  warning,
} from 'ionicons/icons';
import { useLiveQuery } from '../../kit/use_live_query';
import { useToast } from '../../kit/use_toast';
import type { DocumentSnapshot } from '../../platform/cloud/types';
import { useNavigation } from '../../platform/navigation';
import { eventSubjects, eventText, formatEventDate, registrationButton } from './olympiad_format';
import { DiagonalPatternPainter } from './olympiad_art';
import { YourOlympiadScreen } from './your_olympiad_screen';
import './olympiad_screen.css';

/**
 * Every document of the collection is an event, with no filter. The object lives outside the
 * component, so each render hands the hook the same query rather than a new one.
 */
const eventsQuery = { collection: 'Olympiad' };

type OlympiadTab = 'events' | 'yours';

/**
 * Holds nothing but the chosen tab. The tab not shown is unmounted, so the exam selection and the
 * downloading state of "Your Olympiad" start afresh when the student comes back to it. A download
 * already running there is not stopped by leaving; it ends without touching the screen. A segment
 * value other than "yours", including none at all, falls back to the events tab.
 */
export function OlympiadScreen() {
  const navigator = useNavigation();
  const [tab, setTab] = useState<OlympiadTab>('events');
  return (
    <IonPage>
      <div className="kv-olympiad-header">
        <DiagonalPatternPainter />
        <span className="kv-olympiad-header__glow" aria-hidden="true" />
        <IonButtons className="kv-olympiad-header__back">
          <IonButton title="Back" aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="kv-olympiad-header__titles">
          <span>Kelvora</span>
          <strong>Olympiad</strong>
        </div>
      </div>
      <IonSegment
        className="kv-olympiad-tabs"
        value={tab}
        onIonChange={(event) => setTab(event.detail.value === 'yours' ? 'yours' : 'events')}
      >
        <IonSegmentButton value="events">
          <IonLabel>Available Events</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="yours">
          <IonLabel>Your Olympiad</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {/* Each tab subscribes to its list while it is shown. */}
      {tab === 'events' ? <EventsTab /> : <YourOlympiadScreen />}
    </IonPage>
  );
}

/**
 * The states are told apart in a fixed order: waiting, error, empty, then the cards. The documents
 * are read only once the first two are ruled out, so an empty list is never announced while the
 * first answer is still pending.
 */
function EventsTab() {
  const events = useLiveQuery(eventsQuery);
  return (
    <IonContent className="ion-padding kv-olympiad-events">
      <h2>Upcoming Events</h2>
      {events.state === 'waiting' ? (
        <div className="kv-center">
          <IonSpinner />
        </div>
      ) : events.state === 'error' ? (
        <p className="kv-center">{`Error: ${events.message}`}</p>
      ) : events.docs.length === 0 ? (
        <p className="kv-center">No events found</p>
      ) : (
        events.docs.map((doc) => <EventCard key={doc.id} event={doc} />)
      )}
      <div style={{ height: 32 }} />
    </IonContent>
  );
}

/**
 * The caption is also written to data-detail on the value's own element, so a value can be found
 * by its caption, for example data-detail="Venue", without depending on its text.
 */
function DetailRow({ icon, caption, value }: { icon: string; caption: string; value: string }) {
  return (
    <div className="kv-event__row">
      <span className="kv-event__row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span>
        <small>{caption}</small>
        <span data-detail={caption}>{value}</span>
      </span>
    </div>
  );
}

/**
 * Shows one event from the fields of its cloud document, whose types are not guaranteed. Each
 * field therefore passes through a helper that replaces a missing or wrongly typed value with a
 * default, so one malformed event does not break the rest of the list. The document id serves as
 * the visible title and also influences the button's label, so renaming a document changes both.
 */
function EventCard({ event }: { event: DocumentSnapshot }) {
  const toast = useToast();
  // A document without data becomes an empty record. Its card then shows "Date TBA", 9:00 AM -
  // 5:00 PM, "Venue TBA", no subjects, "Deadline TBA" and a closed registration.
  const fields = event.data() ?? {};
  // Label and open flag are separate: the flag alone decides whether the button is enabled, its
  // colour and its icon. With status "open", an id containing "Natural Science" gives "Register
  // Now" and another id "Coming Soon", and both can be pressed.
  const button = registrationButton(event.id, fields.registration_status);
  return (
    <div className="kv-event" data-event={event.id}>
      <div className="kv-event__head">
        <IonIcon icon={calendar} aria-hidden="true" />
        <strong>{event.id}</strong>
      </div>
      <div className="kv-event__body">
        <DetailRow icon={calendar} caption="Date" value={formatEventDate(fields)} />
        <DetailRow
          icon={time}
          caption="Time"
          value={eventText(fields, 'time', '9:00 AM - 5:00 PM')}
        />
        <DetailRow
          icon={location}
          caption="Venue"
          value={eventText(fields, 'venue', 'Venue TBA')}
        />
        <hr />
        <h3>Subjects</h3>
        <div>
          {eventSubjects(fields).map((subject, i) => (
            <IonChip key={i}>{subject}</IonChip>
          ))}
        </div>
        <div className="kv-event__deadline">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>
            <small>Registration Deadline</small>
            <span>{eventText(fields, 'Registration_deadline', 'Deadline TBA')}</span>
          </span>
        </div>
        <IonButton
          expand="block"
          disabled={!button.open}
          color={button.open ? 'primary' : 'medium'}
          onClick={() =>
            toast.show({ message: 'Registration process will start soon!', duration: 'short' })
          }
        >
          <IonIcon
            slot="start"
            icon={button.open ? createOutline : lockClosed}
            aria-hidden="true"
          />
          {button.label}
        </IonButton>
      </div>
    </div>
  );
}
