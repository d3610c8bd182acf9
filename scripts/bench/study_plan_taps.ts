/**
 * What a tap on the study plan costs on a slow phone: the built app in Chromium at 4× CPU
 * slowdown, a student whose week holds eight time slots a day, seven of them with an activity.
 * Each tap is timed in the page, from the press to the first frame in which the state it leads to
 * is drawn (on screen and at least partly opaque; see tap_timing.ts): opening the plan from the Dashboard card, switching to another weekday, opening the
 * add dialog from a free slot, adding the activity, undo and redo. The goal is every median at or
 * below 400 ms; the script exits with 1 when one is above. `--network` shapes the network
 * (150ms, slow4g: see throttling.ts).
 *
 * Run after `npm run build`: npx tsx scripts/bench/study_plan_taps.ts [--runs N] [--network P]
 * Output: one figure per line, `name: value unit` (median and slowest of the runs per tap).
 */
import { signUpInApp, uniqueEmail } from '../../e2e/support';
import { openAppOnPhone, reportTaps, timeTap } from './tap_timing';
import { runsOption } from './bench_support';
import { stored } from './stored_form';
import { storeForStudent } from './student_storage';
import { CPU_SLOWDOWN, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const BUDGET_MS = 400;
const RUNS = runsOption(5);
const NETWORK = networkOption();

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const subjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];
const clock = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
/** 6 AM to 2 PM in hour-long slots; the last one stays free for the add. */
const slots = Array.from({ length: 8 }, (_, i) => `${clock(6 + i)} - ${clock(7 + i)}`);
const freeSlot = slots[slots.length - 1];

/** The week as the app stores it: each day's slots, and the plan as JSON. */
function storedWeek(): Record<string, string> {
  const plan: Record<string, unknown> = {};
  const week: Record<string, string> = {};
  for (const day of weekdays) {
    week[`time_slots_${day}`] = stored.stringList(slots);
    plan[day] = {
      timeSlots: slots.slice(0, -1).map((slot, i) => {
        const [startTime, endTime] = slot.split(' - ');
        return {
          startTime,
          endTime,
          subjectName: subjects[i % subjects.length],
          activity: 'Past paper questions',
        };
      }),
    };
  }
  week.study_plan = stored.string(JSON.stringify(plan));
  return week;
}

async function main(): Promise<void> {
  const { context, page, close } = await openAppOnPhone(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    await signUpInApp(page, uniqueEmail());
    const card = page.locator('[data-card="study-plan"]');
    await card.waitFor({ state: 'visible' });
    await storeForStudent(page, storedWeek());
    await card.waitFor({ state: 'visible' });
    await throttle(context, page, { network: NETWORK });
    const top = page.locator('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
    const tuesday = '.kv-day-card[data-day="Tuesday"]';
    const freeRow = `${tuesday} [data-slot="${freeSlot}"]`;
    for (let run = 0; run < RUNS; run++) {
      note('open', await timeTap(page, card, '.kv-day-card[data-day="Monday"] [data-slot]'));
      note(
        'weekday-tab',
        await timeTap(
          page,
          top.locator('ion-segment-button[data-day="Tuesday"]'),
          'ion-segment-button[data-day="Tuesday"].segment-button-checked',
        ),
      );
      note(
        'add-dialog',
        await timeTap(
          page,
          top.locator(freeRow).getByRole('button', { name: 'Add' }),
          'ion-modal.show-modal .kv-dialog__body',
        ),
      );
      const dialog = page.locator('ion-modal.show-modal');
      await dialog.getByRole('button', { name: 'Select Subject' }).click();
      await dialog.getByRole('option', { name: 'Physics' }).click();
      await dialog.getByRole('textbox', { name: 'Activity' }).fill('Solve problems');
      const added = `${freeRow}:not(.kv-slot-row--free)`;
      note(
        'add',
        await timeTap(page, dialog.getByRole('button', { name: 'Add', exact: true }), added),
      );
      const undo = top.getByRole('button', { name: 'Undo' });
      note('undo', await timeTap(page, undo, `${freeRow}.kv-slot-row--free`));
      note('redo', await timeTap(page, top.getByRole('button', { name: 'Redo' }), added));
      // Back to the stored week for the next run.
      await timeTap(page, undo, `${freeRow}.kv-slot-row--free`);
      await top.getByRole('button', { name: 'Back' }).click();
      await card.waitFor({ state: 'visible' });
    }
  } finally {
    await close();
  }

  reportTaps(times, {
    cpuSlowdown: CPU_SLOWDOWN,
    network: NETWORK,
    runs: RUNS,
    budgetMs: BUDGET_MS,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
