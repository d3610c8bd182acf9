/**
 * What opening an exam costs as the exam grows: the practice and mock exam screens are mounted
 * (React + Ionic in jsdom, on the in-memory platform) with an exam of 20 questions and one of
 * 500, until the first question is on screen. Only the shown question is rendered, so the two
 * should cost about the same: the goal is a ratio below 2.
 *
 * Run: npm run bench:exam:jsdom [-- --runs N] (through the app's TypeScript settings, for its JSX)
 * Output: one figure per line, `name: value unit`; each time is the median of the runs.
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
// @ts-expect-error jsdom ships without type declarations, and the project installs none.
import { JSDOM as UntypedJSDOM } from 'jsdom';
import { runsOption } from './bench_support';

const JSDOM = UntypedJSDOM as new (
  html: string,
  options: { url: string; pretendToBeVisual: boolean },
) => { window: Window & typeof globalThis };

// The screens import their style sheets; outside a bundler a style sheet is an empty module.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
        ' return next(url, context); }',
    ),
);

const GOAL_RATIO = 2;
const RUNS = runsOption(15);

function installDom(): void {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const win = dom.window as unknown as Record<string, unknown>;
  const g = globalThis as unknown as Record<string, unknown>;
  // Node has events of its own, which jsdom refuses: the window's versions replace them.
  const replaced = new Set(['Event', 'CustomEvent', 'EventTarget', 'MessageEvent']);
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in g && !replaced.has(key)) continue;
    g[key] = win[key];
  }
  g.window = dom.window;
  g.document = dom.window.document;
  g.navigator = dom.window.navigator;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  g.matchMedia ??= () => ({
    matches: false,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  });
  (dom.window as unknown as Record<string, unknown>).matchMedia = g.matchMedia;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  installDom();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { IonApp, setupIonicReact } = await import('@ionic/react');
  const { Question } = await import('../../src/questions/question');
  const { createMemoryPlatform } = await import('../../src/platform/memory');
  const { NavigationProvider } = await import('../../src/platform/navigation');
  const { PracticeModeScreen } = await import('../../src/features/exam/practice_mode_screen');
  const { MockExamScreen } = await import('../../src/features/exam/mock_exam_screen');
  const { setLogSink } = await import('../../src/platform/log');
  setupIonicReact({ mode: 'md' });
  setLogSink(() => undefined);
  type Exam = import('../../src/questions/exam').Exam;

  const makeExam = (count: number): Exam => ({
    examId: `bench_${count}`,
    title: 'Bench Exam',
    subject: 'Physics',
    durationSeconds: 3600,
    constants: { g: '9.8 m/s²', c: '3.0 × 10⁸ m/s' },
    questions: Array.from(
      { length: count },
      (_, i) =>
        new Question(
          `Question text ${i + 1} with enough words to look like a real question?`,
          ['first option', 'second option', 'third option', 'fourth option'],
          i % 4,
          `An explanation of question ${i + 1}.`,
        ),
    ),
  });

  type Screen = (props: { exam: Exam }) => React.ReactElement;

  /** Mounts the screen and waits until its first question is shown; resolves the time taken. */
  async function openOnce(screen: Screen, count: number): Promise<{ ms: number; options: number }> {
    createMemoryPlatform();
    const exam = makeExam(count);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const start = performance.now();
    await React.act(async () => {
      root.render(
        React.createElement(
          IonApp,
          null,
          React.createElement(NavigationProvider, {
            initialPage: React.createElement(screen, { exam }),
            routes: { '/download_contents': () => React.createElement('p') },
          }),
        ),
      );
    });
    const shown = `Question 1 of ${count}`;
    while (!host.textContent?.includes(shown)) {
      await React.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      if (performance.now() - start > 10_000) throw new Error(`${shown} never appeared`);
    }
    const ms = performance.now() - start;
    const options = host.querySelectorAll('.kv-option').length;
    await React.act(async () => root.unmount());
    host.remove();
    return { ms, options };
  }

  const screens: [string, Screen][] = [
    ['practice', PracticeModeScreen as Screen],
    ['mock', MockExamScreen as Screen],
  ];
  // Warm up module loading and the JIT before measuring.
  for (const [, screen] of screens) {
    for (let i = 0; i < 3; i++) await openOnce(screen, 20);
  }
  let worst = 0;
  for (const [name, screen] of screens) {
    const figures: Record<number, number> = {};
    for (const count of [20, 500]) {
      const times: number[] = [];
      let options = 0;
      for (let run = 0; run < RUNS; run++) {
        const result = await openOnce(screen, count);
        times.push(result.ms);
        options = result.options;
      }
      figures[count] = median(times);
      console.log(`${name}_open_${count}_questions: ${figures[count].toFixed(2)} ms`);
      console.log(`${name}_option_cards_rendered_${count}_questions: ${options} cards`);
    }
    const ratio = figures[500] / figures[20];
    worst = Math.max(worst, ratio);
    console.log(`${name}_open_ratio_500_to_20: ${ratio.toFixed(2)} x`);
  }
  console.log(`goal_ratio: ${GOAL_RATIO.toFixed(2)} x`);
  console.log(`within_goal: ${worst < GOAL_RATIO ? 'yes' : 'no'}`);
  process.exit(worst < GOAL_RATIO ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
