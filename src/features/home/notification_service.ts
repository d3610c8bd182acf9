/**
 * The operators' announcements in the cloud's `Notifications` collection. A notification is
 * current while its `seen` is false; the app only reads them. The drawer's list and the bell's
 * count keep to one rule of what can be shown, so the two always agree.
 */
import { platform } from '../../platform';
import { Timestamp, type DocumentSnapshot } from '../../platform/cloud/types';
import { notificationTimeText } from './notification_time';

export interface NotificationCard {
  id: string;
  message: string;
  /** "12/11/2025 14:30", or null when `uploaded_at` is not a timestamp. */
  time: string | null;
}

const currentFilter = [{ field: 'seen', equals: false }];

/**
 * A document as its card, or null when there is nothing to show: no text `message`, or no
 * `uploaded_at` at all (the ordered listing query leaves such documents out, so the count must
 * too). An `uploaded_at` of another type still lists, without a time.
 */
export function notificationCard(doc: DocumentSnapshot): NotificationCard | null {
  const data = doc.data();
  if (!data) return null;
  const { message, uploaded_at: uploadedAt } = data;
  if (typeof message !== 'string' || message.trim() === '' || uploadedAt === undefined) return null;
  const time = uploadedAt instanceof Timestamp ? notificationTimeText(uploadedAt.toDate()) : null;
  return { id: doc.id, message, time };
}

export class NotificationService {
  /** Current notifications, newest first, read once. Failures reach the caller. */
  static async fetchCurrent(): Promise<NotificationCard[]> {
    const snapshot = await platform().cloud.db.query({
      collection: 'Notifications',
      where: currentFilter,
      orderBy: { field: 'uploaded_at', direction: 'desc' },
    });
    return snapshot.docs.map(notificationCard).filter((card) => card !== null);
  }

  /** How many current notifications the drawer would list. Failures reach the caller. */
  static async countCurrent(): Promise<number> {
    const snapshot = await platform().cloud.db.query({
      collection: 'Notifications',
      where: currentFilter,
    });
    return snapshot.docs.filter((doc) => notificationCard(doc) !== null).length;
  }
}
