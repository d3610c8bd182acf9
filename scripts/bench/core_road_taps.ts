/**
 * What each tap of the core road costs a new student on a slow phone: the built app in Chromium
 * at 4× CPU slowdown. Every run is a freshly installed app (a browser context of its own, empty
 * storage) and a new account, so the runs are alike: sign-up submitted → the Dashboard usable,
 * the Study tab, Biology's chapter list (24 chapters over four grades), Practice on "Cells" (its
 * file read from the packaged assets and copied into the documents directory), the next
 * question, the chapter's mock exam, and its submission up to the results. Each tap is timed in
 * the page, from the press to the first frame in which what it leads to is drawn (on screen and
 * at least partly opaque: a screen still fading in from opacity 0 is not yet seen), once the page has settled
 * after the previous tap (see core_road.ts). The network is not shaped unless `--network` says so
 * (150ms, slow4g: see throttling.ts); the cloud's answers to sign-up and the Dashboard's reads
 * then wait as long as on such a network. The goal is every median at or below 400 ms; the
 * script exits with 1 when one is above.
 *
 * Run after `npm run build`: npx tsx scripts/bench/core_road_taps.ts [--runs N] [--network P]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per tap).
 */
import { mockAndSubmit, nextQuestion, openPractice, signUpThroughForm } from './core_road';
import { launchPhoneBrowser, reportTaps } from './tap_timing';
import { runsOption } from './bench_support';
import { CPU_SLOWDOWN, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const BUDGET_MS = 400;
const RUNS = runsOption(5);
const NETWORK = networkOption();

async function main(): Promise<void> {
  const phones = await launchPhoneBrowser(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phones.newPhone();
      await page.getByRole('heading', { name: 'Create Account' }).waitFor({ state: 'visible' });
      await throttle(context, page, { network: NETWORK });
      await signUpThroughForm(page, note);
      await openPractice(page, note);
      await nextQuestion(page, note, 2);
      await mockAndSubmit(page, note);
      await context.close();
    }
  } finally {
    await phones.close();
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
