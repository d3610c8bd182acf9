/**
 * The core road, tap by tap, as the browser benchmarks walk it: sign-up submitted → the
 * Dashboard, the Study tab, Biology's chapter list, Practice on "Cells", the next question, back
 * to the chapter, its mock exam and its submission up to the results. Each tap is made once the
 * page has settled, as a student's is, and timed from the press to the first frame in which
 * what it leads to is drawn (see tap_timing.ts); `note` gets each tap's name and milliseconds.
 */
import type { Page } from '@playwright/test';
import { newStudent } from '../../e2e/accounts_support';
import { settle, timeTap as timeOneTap } from './tap_timing';

export type Note = (name: string, ms: number) => void;

export const SUBJECT = 'Biology';
export const CHAPTER = 'Cells';
export const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';
/** The question counter of the practice screen. */
export const counterSelector = `${topSelector} .kv-question__counter`;

/** A tap made once the page has settled, as a student's is. */
export async function settledTap(...args: Parameters<typeof timeOneTap>): Promise<number> {
  await settle(args[0]);
  return timeOneTap(...args);
}

/** What the Dashboard shows once it is there: its overall figure, and the tab bar. */
export const dashboardShown = [`${topSelector} [data-testid="overall-percentage"]`, 'ion-tab-bar'];

/** Fills the sign-up form with a new student and times "Sign Up" to the Dashboard. */
export async function signUpThroughForm(page: Page, note: Note): Promise<void> {
  const top = page.locator(topSelector);
  const student = newStudent();
  const form: [string, string][] = [
    ['Username', student.username],
    ['Email', student.email],
    ['Phone Number', student.phoneNumber],
    ['Password', student.password],
    ['Confirm Password', student.confirmPassword],
  ];
  for (const [label, value] of form) await top.getByLabel(label, { exact: true }).fill(value);
  note(
    'sign-up',
    await settledTap(
      page,
      top.getByRole('button', { name: 'Sign Up', exact: true }),
      dashboardShown,
    ),
  );
}

/** From any tab: the Study tab, the subject's chapter list, and Practice on the chapter. */
export async function openPractice(page: Page, note: Note): Promise<void> {
  const top = page.locator(topSelector);
  note(
    'study-tab',
    await settledTap(
      page,
      page.locator('ion-tab-button[tab="study"]'),
      `${topSelector} ion-card[data-subject="${SUBJECT}"]`,
    ),
  );
  note(
    'chapter-list',
    await settledTap(
      page,
      top.locator(`ion-card[data-subject="${SUBJECT}"]`),
      `${topSelector} ion-card[data-chapter="${CHAPTER}"]`,
    ),
  );
  const card = top.locator(`ion-card[data-chapter="${CHAPTER}"]`);
  note(
    'practice-open',
    await settledTap(
      page,
      card.getByRole('button', { name: 'Practice' }),
      counterSelector,
      'Question 1 of',
    ),
  );
}

/** On the practice screen: Next, to question `to`. */
export async function nextQuestion(page: Page, note: Note, to: number): Promise<void> {
  const top = page.locator(topSelector);
  note(
    'next-question',
    await settledTap(
      page,
      top.getByRole('button', { name: 'Next' }),
      counterSelector,
      `Question ${to} of`,
    ),
  );
}

/** From the practice screen: back to the chapter, its mock exam, and its submission. */
export async function mockAndSubmit(page: Page, note: Note): Promise<void> {
  const top = page.locator(topSelector);
  await top.getByRole('button', { name: 'Back' }).click();
  const card = top.locator(`ion-card[data-chapter="${CHAPTER}"]`);
  await card.waitFor({ state: 'visible' });
  note(
    'mock-open',
    await settledTap(
      page,
      card.getByRole('button', { name: 'Mock' }),
      `${topSelector} .kv-mock-strip`,
      'Question 1 of',
    ),
  );
  // A confirmation, when the screen asks for one, is timed as a tap of its own.
  const results = '.kv-results__percentage';
  const confirmation = 'ion-alert:not(.overlay-hidden) .alert-button';
  note(
    'submit',
    await settledTap(
      page,
      top.getByRole('button', { name: 'Submit Exam' }),
      `${results}, ${confirmation}`,
    ),
  );
  if ((await page.locator(results).count()) === 0) {
    const confirm = page
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: /submit/i });
    note('submit-confirm', await settledTap(page, confirm, results));
  }
}
