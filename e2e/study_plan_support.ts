/** Steps of the study plan journeys: opening the plan, time slots through the picker, activities. */
import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './support';

export async function openStudyPlan(page: Page): Promise<void> {
  await topPage(page).locator('[data-card="study-plan"]').click();
  await expect(
    topPage(page).locator('ion-title').getByText('Study Plan', { exact: true }),
  ).toBeVisible();
}

export function dayCard(page: Page, day: string): Locator {
  return topPage(page).locator(`.kv-day-card[data-day="${day}"]`);
}

/** The open modal dialog (the last one opened is on top). */
export function openDialog(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Picks a time on the open time picker's wheels and confirms it. */
async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  const picker = page.locator('ion-modal.kv-time-picker.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  const columns = picker.locator('ion-picker-column');
  const clockHour = String(hour % 12 === 0 ? 12 : hour % 12);
  const choose = (column: number, text: string) =>
    columns
      .nth(column)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) })
      .click();
  // Hours, minutes, then the half of the day.
  await choose(0, clockHour);
  await choose(1, String(minute).padStart(2, '0'));
  await choose(2, hour < 12 ? 'AM' : 'PM');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal.kv-time-picker.show-modal')).toHaveCount(0);
}

/** Adds the slot start–end (24-hour clock) to the day through "Manage Time Slots". */
export async function addTimeSlot(
  page: Page,
  day: string,
  start: [number, number],
  end: [number, number],
  /** What to check once "Add" is pressed, before the dialog has gone (a message it shows). */
  whenAdded?: () => Promise<void>,
): Promise<void> {
  await dayCard(page, day).getByRole('button', { name: 'Manage Time Slots' }).click();
  await expect(openDialog(page).getByText(`Manage ${day} Time Slots`)).toBeVisible();
  await openDialog(page).getByRole('button', { name: 'New' }).click();
  const dialog = openDialog(page);
  await expect(dialog.getByText('Add Custom Time Slot')).toBeVisible();
  await dialog.locator('[data-row="start"]').click();
  await pickTime(page, ...start);
  await dialog.locator('[data-row="end"]').click();
  await pickTime(page, ...end);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await whenAdded?.();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Fills the free slot's row with an activity through its "Add" button. */
export async function addActivityInSlot(
  page: Page,
  day: string,
  slot: string,
  subject: string,
  activity: string,
): Promise<void> {
  await dayCard(page, day)
    .locator(`[data-slot="${slot}"]`)
    .getByRole('button', { name: 'Add' })
    .click();
  const dialog = openDialog(page);
  await expect(dialog.getByText(`Add Activity for ${day}`)).toBeVisible();
  await expect(dialog.getByRole('button', { name: slot })).toBeVisible();
  await dialog.getByRole('button', { name: 'Select Subject' }).click();
  await dialog.getByRole('option', { name: subject }).click();
  await dialog.getByRole('textbox', { name: 'Activity' }).fill(activity);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** The weekly totals chart's bar of a subject on the day's page. */
export function totalBar(page: Page, day: string, subject: string): Locator {
  return topPage(page).locator(
    `ion-segment-content[id="study-plan-${day}"] .kv-totals__row[data-subject="${subject}"]`,
  );
}
