/*
 * Checks the order and the wording of Study Next by joining the real weights, evidence and
 * ranking, with no store involved. The weights are computed once from a small catalogue and shared
 * by the ranking cases, which vary just the answers given per chapter. Answers are recorded at the
 * same instant the ranking is asked for, so no time passes between the two.
 */
import { addAnswers, noEvidence } from './mastery_estimate';
import { subjectWeights, type PaperCounts } from './exam_weights';
import { rankStudyNext, type ChapterCandidate } from './study_next';

const now = Date.UTC(2027, 0, 4, 9);
/**
 * Puts the wrong answers first and the right ones last in the list, all recorded at the same
 * moment.
 */
const answers = (rightCount: number, wrongCount: number) =>
  addAnswers(noEvidence, [...Array(wrongCount).fill(false), ...Array(rightCount).fill(true)], now);

// Biology-like: two grades, a few chapters; the papers count Cells and Genetics alike.
const chapters = new Map([
  [9, [{ title: 'Cells' }, { title: 'Ecology' }]],
  [12, [{ title: 'Genetics' }, { title: 'Evolution' }]],
]);
/**
 * Ecology is left out on purpose: it is the chapter the papers are silent about, next to the
 * lightly counted Evolution.
 */
const counts: PaperCounts = { Biology: { Cells: 6, Genetics: 6, Evolution: 1 } };
const weights = subjectWeights('Biology', chapters, counts);
const weightOf = (title: string) => weights.find((w) => w.title === title)!;

/**
 * Asks for four rows, one per chapter, instead of the default three, so a case can check the whole
 * order. A chapter missing from evidence is passed as null and ranks as not started.
 */
function rank(evidence: Record<string, ReturnType<typeof answers>>, rows = 4) {
  const candidates: ChapterCandidate[] = weights.map((weight) => ({
    subject: 'Biology',
    weight,
    evidence: evidence[weight.title] ?? null,
  }));
  return rankStudyNext(candidates, now, rows).map((row) => row.title);
}

describe('chapter weights', () => {
  it('shares the paper by the items counted; silent chapters get a little, grade 11–12 more', () => {
    const share = (title: string) => weightOf(title).share;
    expect(share('Cells')).toBeCloseTo(share('Genetics'));
    expect(share('Evolution')).toBeGreaterThan(share('Ecology'));
    expect(share('Ecology')).toBeGreaterThan(0);
    expect(weights.reduce((sum, w) => sum + w.share, 0)).toBeCloseTo(1);
    // Silent: grade 12 above grade 9.
    const silent = subjectWeights('Biology', chapters, {});
    expect(silent.find((w) => w.title === 'Evolution')!.share).toBeGreaterThan(
      silent.find((w) => w.title === 'Cells')!.share,
    );
  });
});

describe('Study Next ranking', () => {
  // The band decides before the weight does. Ecology with three wrong answers is weak and so
  // leads, though its share is the smallest; Cells with fifteen right falls behind even Ecology.
  // Within the weak band the gain decides: Ecology's can't exceed its own small share, so Cells,
  // half right but heavy, goes first.
  const cases: Array<
    [name: string, evidence: Record<string, ReturnType<typeof answers>>, order: string[]]
  > = [
    [
      'nothing answered: by weight, ties in catalogue order',
      {},
      ['Cells', 'Genetics', 'Evolution', 'Ecology'],
    ],
    [
      'a weak answered chapter comes above an unstarted one of equal weight',
      { Genetics: answers(1, 4) },
      ['Genetics', 'Cells', 'Evolution', 'Ecology'],
    ],
    [
      'a weak light chapter still comes before unstarted heavy ones',
      { Ecology: answers(0, 3) },
      ['Ecology', 'Cells', 'Genetics', 'Evolution'],
    ],
    [
      'two weak chapters: the one with more to gain in the exam first',
      { Ecology: answers(0, 10), Cells: answers(3, 3) },
      ['Cells', 'Ecology', 'Genetics', 'Evolution'],
    ],
    [
      'a chapter going well drops below the unstarted ones',
      { Cells: answers(15, 0) },
      ['Genetics', 'Evolution', 'Ecology', 'Cells'],
    ],
  ];
  it.each(cases)('%s', (_, evidence, order) => {
    expect(rank(evidence)).toEqual(order);
  });

  it('shows three rows, each saying why', () => {
    // No row count is passed, so the default of three applies and Ecology, the lightest, is cut.
    const rows = rankStudyNext(
      weights.map((weight) => ({
        subject: 'Biology',
        weight,
        evidence:
          weight.title === 'Cells'
            ? addAnswers(noEvidence, [...Array(8).fill(true), ...Array(11).fill(false)], now)
            : null,
      })),
      now,
    );
    // The percentage is the estimate, not the plain share: 8 right of 19 would be 42 %.
    expect(rows.map((r) => [r.title, r.reason])).toEqual([
      ['Cells', '29 % in 19 answers · often in past papers'],
      ['Genetics', 'not started · often in past papers'],
      ['Evolution', 'not started · sometimes in past papers'],
    ]);
  });

  it('lists a title taught in two grades once, at its heavier grade', () => {
    const repeated = new Map([
      [10, [{ title: 'Relations and Functions' }]],
      [11, [{ title: 'Relations and Functions' }, { title: 'Matrices' }]],
    ]);
    const w = subjectWeights('Mathematics', repeated, {
      Mathematics: { 'Relations and Functions': 4, 'Relations and Functions(grade10)': 1 },
    });
    // Candidates with the same subject and title collapse into the one with the larger share, here
    // grade 11's, so the student is not offered the same practice twice.
    const rows = rankStudyNext(
      w.map((weight) => ({ subject: 'Mathematics', weight, evidence: null })),
      now,
    );
    expect(rows.map((r) => [r.title, r.grade])).toEqual([
      ['Relations and Functions', 11],
      ['Matrices', 11],
    ]);
  });
});
