/**
 * The current notifications in a drawer that slides in from the right. Its content exists only
 * while it is open: each opening loads the list once; closing discards it.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, notifications, notificationsOff } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { messageOf } from '../../kit/error_message';
import { debugLog } from '../../platform/log';
import { NotificationService, type NotificationCard } from './notification_service';
import './notification_drawer.css';

/**
 * Loads once per mount and draws one of four states, tested in order: loading, failed, empty,
 * list. The order matters because the cards are null both while loading and after a failed load,
 * which would otherwise read as having no notifications.
 */
export function NotificationDrawer() {
  const isMounted = useMountedRef();
  // Starts true because the effect runs only after the first draw; starting false would show the
  // empty state before the fetch had begun.
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [cards, setCards] = useState<NotificationCard[] | null>(null);

  useEffect(() => {
    const _fetchNotifications = async () => {
      setLoading(true);
      setError(null);
      try {
        const listed = await NotificationService.fetchCurrent();
        // The drawer may have been closed during the fetch; the result is then dropped and no
        // state is set.
        if (!isMounted.current) return;
        setCards(listed);
      } catch (failure) {
        // Logged before the mounted check, so a failure is recorded even if the drawer has closed
        // meanwhile.
        debugLog('Error fetching notifications: ', failure);
        if (!isMounted.current) return;
        // The student reads the message only; the log keeps the error's class too.
        setError(messageOf(failure));
      }
      // Success and failure both arrive here, so the spinner ends either way.
      setLoading(false);
    };
    // An effect may not return a promise, so the async function is started and not awaited; a
    // failed fetch is caught inside it.
    void _fetchNotifications();
  }, [isMounted]);

  if (isLoading)
    return (
      <div className="kv-drawer__state">
        <IonSpinner />
      </div>
    );
  if (error !== null)
    return (
      <div className="kv-drawer__state kv-drawer__state--error">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <p className="kv-drawer__error">Error: {error}</p>
        <p className="kv-drawer__tip">
          Tip: Select and copy the error message to create the required index
        </p>
      </div>
    );
  if (!cards || cards.length === 0)
    return (
      <div className="kv-drawer__state kv-drawer__state--empty">
        <IonIcon icon={notificationsOff} aria-hidden="true" />
        <p>No notifications right now</p>
      </div>
    );
  // A card whose time is null is still listed, just without the time line.
  return (
    <ul className="kv-drawer__list" aria-label="Notifications">
      {cards.map((card) => (
        <li className="kv-drawer__card" key={card.id} data-notification={card.id}>
          <span className="kv-drawer__avatar">
            <IonIcon icon={notifications} aria-hidden="true" />
          </span>
          <span className="kv-drawer__text">
            <span className="kv-drawer__message">{card.message}</span>
            {card.time !== null && <span className="kv-drawer__time">{card.time}</span>}
          </span>
        </li>
      ))}
    </ul>
  );
}
