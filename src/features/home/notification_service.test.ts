/*
 * Covers the time text by itself, then the service's list and count against documents seeded in
 * the in-memory cloud. The two service tests hold the list and the count to the same rule for what
 * is current, so that the number shown cannot differ from the cards listed.
 */
import { Timestamp } from '../../platform/cloud/types';
import { createMemoryPlatform } from '../../platform/memory';
import { notificationTimeText } from './notification_time';
import { NotificationService } from './notification_service';

describe('notificationTimeText', () => {
  // Months in the Date constructor start at 0, so 10 is November and reads 11. Nothing is padded:
  // five past eight reads 8:5, and midnight reads 0:0.
  const cases: Array<[date: Date, text: string]> = [
    [new Date(2025, 10, 12, 14, 30), '12/11/2025 14:30'],
    [new Date(2026, 0, 1, 8, 5), '1/1/2026 8:5'],
    [new Date(2025, 2, 5, 9, 7), '5/3/2025 9:7'],
    [new Date(2025, 11, 31, 0, 0), '31/12/2025 0:0'],
  ];
  it.each(cases)('%s reads %s', (date, text) => {
    expect(notificationTimeText(date)).toBe(text);
  });
});

describe('NotificationService', () => {
  const at = (d: Date) => Timestamp.fromDate(d);

  // Sets up a new platform before writing, so each test starts with its own documents; it must be
  // awaited before the service is called.
  async function seed(docs: Record<string, Record<string, unknown>>) {
    const { cloud } = createMemoryPlatform();
    for (const [id, data] of Object.entries(docs))
      await cloud.db.set(`Notifications/${id}`, data as never);
  }

  it('lists current notifications newest first and counts the same ones', async () => {
    // The seen and unflagged documents carry the latest dates, so they would head the list if let
    // through. Only seen: false counts as current; a missing field does not.
    await seed({
      older: { message: 'Older', uploaded_at: at(new Date(2026, 0, 1, 8, 5)), seen: false },
      newer: { message: 'Newer', uploaded_at: at(new Date(2026, 0, 2, 9, 0)), seen: false },
      seen: { message: 'Seen', uploaded_at: at(new Date(2026, 0, 3)), seen: true },
      unflagged: { message: 'No seen field', uploaded_at: at(new Date(2026, 0, 3)) },
    });
    const cards = await NotificationService.fetchCurrent();
    expect(cards).toEqual([
      { id: 'newer', message: 'Newer', time: '2/1/2026 9:0' },
      { id: 'older', message: 'Older', time: '1/1/2026 8:5' },
    ]);
    expect(await NotificationService.countCurrent()).toBe(2);
  });

  it('a malformed document neither breaks the list nor the count, and both agree', async () => {
    // Two of the five remain. A missing or blank message and a missing time each drop the
    // document, while a time of the wrong type keeps it with a null time.
    await seed({
      good: { message: 'Good', uploaded_at: at(new Date(2026, 0, 2)), seen: false },
      textTime: { message: 'Time as text', uploaded_at: 'yesterday', seen: false },
      noMessage: { uploaded_at: at(new Date(2026, 0, 3)), seen: false },
      blankMessage: { message: '  ', uploaded_at: at(new Date(2026, 0, 3)), seen: false },
      noTime: { message: 'No time', seen: false },
    });
    const cards = await NotificationService.fetchCurrent();
    // The order is left open here, since a text time has no place among dates; the length check
    // below rules out extra cards.
    expect(cards.map((c) => [c.message, c.time])).toEqual(
      expect.arrayContaining([
        ['Good', '2/1/2026 0:0'],
        ['Time as text', null],
      ]),
    );
    expect(cards).toHaveLength(2);
    expect(await NotificationService.countCurrent()).toBe(cards.length);
  });
});
