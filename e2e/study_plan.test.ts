/*
 * Drives the study plan screen in a real browser: time slots, activities, undo and redo, the
 * weekly totals and reminders. Each test signs up a new student, opens the plan and builds
 * Monday's slots through the dialogs before checking anything, since an activity can only go into
 * a slot that exists. The clock is set before the app first opens wherever the time picker is
 * used. Locators are looked up again at each use, so those made before a reload still serve once
 * the plan has been reopened.
 */
import { expect, test, type Page } from './journey';
import { closeDataFolder, expectToast } from './accounts_support';
import { startAsNewStudent, swipeLeft } from './study_support';
import { topPage } from './support';
import {
  addActivityInSlot,
  addTimeSlot,
  dayCard,
  openDialog,
  openStudyPlan,
  totalBar,
} from './study_plan_support';

test.afterAll(closeDataFolder);

test('a week planned on Monday survives a reload; overlaps are refused; undo and redo', async ({
  page,
}) => {
  // Filled by the listener below for the whole test and compared with an empty list at the end.
  // The listener is attached before the app opens, so messages from the first load count too.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  // The time picker opens at the time of day: a fixed clock makes the wheels start in one place.
  await page.clock.setFixedTime(new Date('2026-12-21T07:43:00'));
  await startAsNewStudent(page);
  await openStudyPlan(page);
  const monday = dayCard(page, 'Monday');
  await expect(
    monday.getByText('No time slots available. Add some time slots to get started!'),
  ).toBeVisible();
  // Times are hour and minute on the 24-hour clock. The later slot goes in first, so the row order
  // checked below cannot come from the order of adding. The third slot, 10:00 to 11:00, cuts into
  // both others and must leave two rows.
  await addTimeSlot(page, 'Monday', [10, 30], [11, 15]);
  // Touching the first one is fine; it goes before it.
  await addTimeSlot(page, 'Monday', [9, 0], [10, 30]);
  // The message is looked for as soon as "Add" is pressed: on a busy machine the dialog's
  // closing can outlast it.
  await addTimeSlot(page, 'Monday', [10, 0], [11, 0], () =>
    expectToast(page, 'Error adding time slot: Time slot overlaps with existing slots', 'error'),
  );
  const rows = monday.locator('.kv-slot-row');
  await expect(rows).toHaveCount(2);
  // A list of texts checks number and order together: the rows stand by start time.
  await expect(rows.locator('.kv-slot-row__time')).toHaveText([
    '9:00 AM - 10:30 AM',
    '10:30 AM - 11:15 AM',
  ]);

  await addActivityInSlot(page, 'Monday', '9:00 AM - 10:30 AM', 'Physics', 'Solve problems');
  await addActivityInSlot(page, 'Monday', '10:30 AM - 11:15 AM', 'Biology', 'Read chapter 3');
  await expect(rows.nth(0)).toContainText('Duration: 1h 30m');
  await expect(rows.nth(1)).toContainText('Biology');
  // 9:00 to 10:30 is 90 minutes: the attribute holds plain minutes, the visible text the same
  // total as 1h 30m.
  await expect(totalBar(page, 'Monday', 'Physics')).toHaveAttribute('data-minutes', '90');
  await expect(totalBar(page, 'Monday', 'Physics')).toContainText('1h 30m');
  await expect(totalBar(page, 'Monday', 'Biology')).toContainText('45m');

  await page.reload();
  await openStudyPlan(page);
  await expect(rows.nth(0)).toContainText('Physics');
  await expect(rows.nth(0)).toContainText('Solve problems');
  await expect(rows.nth(1)).toContainText('Biology');
  await expect(rows.nth(1)).toContainText('Read chapter 3');
  await expect(totalBar(page, 'Monday', 'Biology')).toHaveAttribute('data-minutes', '45');

  // The histories start empty on every opening: add once more, then undo and redo it.
  await monday
    .locator('[data-slot="10:30 AM - 11:15 AM"]')
    .getByRole('button', { name: 'Delete Activity' })
    .click();
  // The row's button only brings up an alert; this click confirms it. The activity goes but the
  // slot stays, shown as free time.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(rows.nth(1)).toContainText('Free Time');
  await addActivityInSlot(page, 'Monday', '10:30 AM - 11:15 AM', 'Chemistry', 'Balance equations');
  await expect(totalBar(page, 'Monday', 'Chemistry')).toContainText('45m');
  const undo = topPage(page).getByRole('button', { name: 'Undo' });
  const redo = topPage(page).getByRole('button', { name: 'Redo' });
  await undo.click();
  await expect(rows.nth(1)).toContainText('Free Time');
  // With its only activity undone, Chemistry loses its bar altogether instead of keeping one at
  // zero.
  await expect(totalBar(page, 'Monday', 'Chemistry')).toHaveCount(0);
  // One undo empties the history although a deletion came before the add, so this expects the
  // deletion not to be an undo step of its own.
  await expect(undo).toBeDisabled();
  await redo.click();
  await expect(rows.nth(1)).toContainText('Chemistry');
  await expect(totalBar(page, 'Monday', 'Chemistry')).toHaveAttribute('data-minutes', '45');
  await expect(redo).toBeDisabled();

  // A swipe brings Tuesday's page; its card manages Tuesday's slots.
  await swipeLeft(page);
  // The check retries until the swipe has settled, so the Tuesday card is used only after its tab
  // is selected.
  await expect(topPage(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Tuesday',
  );
  await dayCard(page, 'Tuesday').getByRole('button', { name: 'Manage Time Slots' }).click();
  await expect(openDialog(page).getByText('Manage Tuesday Time Slots')).toBeVisible();
  // The picker, the dialogs and the chart drew under the app's content policy.
  expect(refused).toEqual([]);
});

test('an activity whose edit dialog is open when the app reloads is still planned', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-21T07:43:00'));
  await startAsNewStudent(page);
  await openStudyPlan(page);
  await addTimeSlot(page, 'Monday', [9, 0], [10, 30]);
  await addActivityInSlot(page, 'Monday', '9:00 AM - 10:30 AM', 'Physics', 'Solve problems');
  const row = dayCard(page, 'Monday').locator('[data-slot="9:00 AM - 10:30 AM"]');
  await expect(row).toContainText('Physics');

  await row.getByRole('button', { name: 'Edit Activity' }).click();
  // Editing passes through an alert whose Delete button leads on to the dialog. The reload then
  // comes before anything is confirmed there, and the old activity must still be stored.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(openDialog(page)).toBeVisible();
  await page.reload();
  await openStudyPlan(page);
  await expect(row).toContainText('Physics');
  await expect(row).toContainText('Solve problems');
  await expect(totalBar(page, 'Monday', 'Physics')).toHaveAttribute('data-minutes', '90');
});

/** Keeps the title and text of every notification the page shows, as "title: body". */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the
  // replacement from the start, and the list begins empty again after a reload.
  await page.addInitScript(() => {
    const Browser = window.Notification;
    const shown: string[] = [];
    (window as { __shownNotifications?: string[] }).__shownNotifications = shown;
    // A plain function, because an arrow function cannot be called with new. The object it returns
    // becomes the result of new, so the caller gets a real notification.
    function Recorded(title: string, options?: NotificationOptions) {
      shown.push(`${title}: ${options?.body}`);
      return new Browser(title, options);
    }
    // A getter reads the browser's current answer each time; a copied value would go stale when
    // the permission changes.
    Object.defineProperty(Recorded, 'permission', { get: () => Browser.permission });
    Recorded.requestPermission = () => Browser.requestPermission();
    window.Notification = Recorded as unknown as typeof Notification;
  });
}

/**
 * Gives undefined, not an empty list, if the recorder was never installed, so a check against an
 * empty list then fails.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as { __shownNotifications?: string[] }).__shownNotifications);

test('reminders: allowed, one comes 10 minutes before a 9:00 AM activity; refused, the switch stays off', async ({
  browser,
}) => {
  // Permissions belong to a browser context, so the allowed and refused cases each get their own,
  // which the test closes itself.
  const allowed = await browser.newContext();
  await allowed.grantPermissions(['notifications']);
  const page = await allowed.newPage();
  await recordNotifications(page);
  // Monday 21 December 2026, 8:30 in the morning; time runs on from there.
  await page.clock.install({ time: new Date('2026-12-21T08:30:00') });
  await startAsNewStudent(page);
  await openStudyPlan(page);
  await addTimeSlot(page, 'Monday', [9, 0], [10, 0]);
  await addActivityInSlot(page, 'Monday', '9:00 AM - 10:00 AM', 'Physics', 'Solve problems');

  const reminders = topPage(page).locator('#study-plan-Monday .kv-reminders');
  const toggle = reminders.locator('ion-toggle');
  await expect(reminders.getByText('Remind me before each activity')).toBeVisible();
  await expect(reminders.getByRole('radio', { checked: true })).toHaveText('10 min');
  await toggle.click();
  await expect(
    reminders.getByText('On the web, reminders come only while Kelvora is open.'),
  ).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', true);
  // The reminder is due at 8:50, ten minutes before 9:00, and the clock has only run on a little
  // from 8:30.
  expect(await shownNotifications(page)).toEqual([]);
  // Twenty minutes, in minutes and seconds: from just after 8:30 to just after 8:50, past the
  // reminder but still before the activity. The exact list below also rules out a second
  // notification.
  await page.clock.fastForward('20:00');
  await expect.poll(() => shownNotifications(page)).toEqual(['Physics at 9:00 AM: Solve problems']);

  // A longer lead is kept across a reload, as is the switch.
  await reminders.getByRole('radio', { name: '30 min' }).click();
  await expect(reminders.getByRole('radio', { checked: true })).toHaveText('30 min');
  await page.reload();
  await openStudyPlan(page);
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect(reminders.getByRole('radio', { checked: true })).toHaveText('30 min');
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  // The note about web reminders shows only while the switch is on.
  await expect(reminders.getByText(/reminders come only/)).toHaveCount(0);
  await allowed.close();

  // Without the browser's permission the switch comes back off, with the reason.
  const refused = await browser.newContext();
  await refused.grantPermissions([]);
  const other = await refused.newPage();
  await startAsNewStudent(other);
  await openStudyPlan(other);
  const otherReminders = topPage(other).locator('#study-plan-Monday .kv-reminders');
  await otherReminders.locator('ion-toggle').click();
  // The message is awaited before the switch is checked: the switch was also off before the click,
  // so checking it first could pass before the app had responded.
  await expect(
    otherReminders.getByText('Reminders are off: notifications are not allowed for Kelvora.'),
  ).toBeVisible();
  await expect(otherReminders.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await refused.close();
});
