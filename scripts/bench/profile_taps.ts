/**
 * What a tap on the Profile tab and the theme screen costs on a slow phone: the built app in
 * Chromium at 4× CPU slowdown, a signed-up student. Each tap is timed in the page, from the
 * press (or key press on a slider) to the first frame in which what it leads to is drawn (on
 * screen and at least partly opaque; see tap_timing.ts): the Profile tab,
 * the statistics panel with its tiles, the Dark Mode switch, the theme screen, a colour scheme,
 * a typeface, the Style tab and one step of the corner-radius slider (each of the last four
 * re-themes the whole app). The goal is every median at or below 400 ms; the script exits with
 * 1 when one is above. `--network` shapes the network (150ms, slow4g: see throttling.ts).
 *
 * Run after `npm run build`: npx tsx scripts/bench/profile_taps.ts [--runs N] [--network P]
 * Output: one figure per line, `name: value unit` (median and slowest of the runs per tap).
 */
import { signUpInApp, uniqueEmail } from '../../e2e/support';
import { openAppOnPhone, reportTaps, timeKey, timeTap } from './tap_timing';
import { runsOption } from './bench_support';
import { CPU_SLOWDOWN, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const BUDGET_MS = 400;
const RUNS = runsOption(5);
const NETWORK = networkOption();

async function main(): Promise<void> {
  const { context, page, close } = await openAppOnPhone(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    const email = uniqueEmail();
    await signUpInApp(page, email);
    // The profile document sign-up writes, so the statistics panel has its figures.
    await page.evaluate(async (address) => {
      const { auth, db } = window.__kelvora!.cloud;
      const uid = auth.currentUser!.uid;
      await db.set(`users/${uid}`, {
        uid,
        username: `bench_${uid.slice(0, 8)}`,
        phone_number: '911223344',
        email: address,
        coins: 0,
        ranking: 0,
        referral_earnings: 0,
        referral_count: 0,
      });
    }, email);
    const dashboardTab = page.locator('ion-tab-button[tab="dashboard"]');
    const profileTab = page.locator('ion-tab-button[tab="profile"]');
    await profileTab.waitFor({ state: 'visible' });

    await throttle(context, page, { network: NETWORK });
    const top = page.locator('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
    const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';
    for (let run = 0; run < RUNS; run++) {
      // Every other run goes one way, then back, so each tap changes something.
      const [scheme, font] =
        run % 2 === 0 ? ['Rose Petal Light', 'Lato'] : ['Ocean Breeze Light', 'Default'];
      const radiusKey = run % 2 === 0 ? 'ArrowLeft' : 'ArrowRight';
      note('profile-tab', await timeTap(page, profileTab, '.kv-profile__greeting'));
      note(
        'statistics',
        await timeTap(
          page,
          top.locator('ion-button[title="Statistics"]'),
          '.kv-stats--open .kv-stats__tile',
        ),
      );
      await top.locator('.kv-stats ion-button[title="Close"]').click();
      const dark =
        (await page.evaluate(() => document.documentElement.dataset.brightness)) !== 'dark';
      note(
        'dark-mode',
        await timeTap(
          page,
          top.locator('ion-toggle'),
          `html[data-brightness="${dark ? 'dark' : 'light'}"]`,
        ),
      );
      note(
        'open-theme',
        await timeTap(
          page,
          top.locator('ion-item').filter({ hasText: 'Customize Theme' }),
          `${topSelector} .kv-scheme-card`,
        ),
      );
      note(
        'scheme',
        await timeTap(
          page,
          top.locator(`button[data-scheme="${scheme}"]`),
          `button[data-scheme="${scheme}"][aria-pressed="true"]`,
        ),
      );
      await top.locator('ion-segment-button').filter({ hasText: 'Typography' }).click();
      note(
        'typeface',
        await timeTap(
          page,
          top.locator(`ion-card[data-font="${font}"]`),
          `ion-card[data-font="${font}"].kv-font-card--selected`,
        ),
      );
      note(
        'style-tab',
        await timeTap(
          page,
          top.locator('ion-segment-button').filter({ hasText: 'Style' }),
          'ion-segment-button.segment-button-checked:last-of-type',
        ),
      );
      const expected = run % 2 === 0 ? '11.0px' : '12.0px';
      note(
        'radius-step',
        await timeKey(
          page,
          top.locator('[data-setting="Corner Radius"] ion-range .range-knob-handle'),
          radiusKey,
          `[data-setting="Corner Radius"][data-value="${expected}"]`,
        ),
      );
      await top.getByRole('button', { name: 'Back' }).click();
      await dashboardTab.click();
      await page.locator('[data-card="study-plan"]').waitFor({ state: 'visible' });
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
