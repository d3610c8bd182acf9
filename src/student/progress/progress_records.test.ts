/*
 * Checks how two copies of a student's progress are merged and how a cloud part is written as
 * text. Each merge case describes the device and the account as stored values; these are turned
 * into records, merged, and turned back into stored values to be compared. The split mistake parts
 * are folded into one list on the way out, so that cases can name a single list. The same table
 * runs a second time on the records alone, to show that order and repetition change nothing. The
 * last block covers encoding, dropped rows and the part each record goes to.
 */
import type { PreferenceKind, PreferenceValue } from '../../platform/preferences';
import { studentOwnedKeys } from '../../preference_keys';
import {
  decodePartRecords,
  encodePartRecords,
  mergeRecords,
  partOf,
  partsOf,
  recordMap,
  recordsOfValue,
  removalsBetween,
  sameRecords,
  valuesOfRecords,
  type ProgressRecord,
} from './progress_records';

/**
 * The first owned key whose pattern accepts the name decides. A name that no key accepts gives
 * null, and valuesOfRecords then skips it, so a case using such a name would come out empty.
 */
const kindOfName = (name: string): PreferenceKind | null =>
  studentOwnedKeys().find((key) => key.matches(name))?.kind ?? null;

/** One side: its stored values, when each changed, and what it removed (name → before, at). */
interface Side {
  values: Record<string, PreferenceValue>;
  /**
   * Matters only for values kept whole: entries carry 0 and mistake items carry the moment of
   * their answer, whatever is given here.
   */
  times?: Record<string, number>;
  removed?: [name: string, before: PreferenceValue, at: number][];
}

function recordsOf(side: Side): Map<string, ProgressRecord> {
  const records: ProgressRecord[] = [];
  for (const [name, value] of Object.entries(side.values)) {
    // A missing time becomes 0, the mark of an unknown time, which loses to any later one: in the
    // cases, false at 0 gives way to true at 5.
    records.push(...recordsOfValue(name, value, side.times?.[name] ?? 0));
  }
  for (const [name, before, at] of side.removed ?? []) {
    // What is left comes from the side's own values. Before ['h1', 'h2'] with ['h1'] left gives
    // one removal, of h2 at 50, which beats the other side's h2 at 0. A name missing from the
    // values counts as removed whole.
    records.push(...removalsBetween(name, before, side.values[name] ?? null, at));
  }
  return recordMap(records);
}

/**
 * The first side plays the device: its values are passed as the current ones, so its entries keep
 * their order and new ones follow. That is why h2, h1 merged with h1, h3 gives h2, h1, h3.
 */
function merged(local: Side, cloud: Side): Record<string, PreferenceValue | null> {
  const values = valuesOfRecords(
    mergeRecords(recordsOf(local), recordsOf(cloud)),
    (name) => local.values[name] ?? null,
    kindOfName,
  );
  return asOneMistakeList(Object.fromEntries(values));
}

/**
 * The stored parts of My Mistakes written by a merge, checked to be every part and to replace the
 * single list of older versions, shown as that single list (oldest answer first).
 */
function asOneMistakeList(
  values: Record<string, PreferenceValue | null>,
): Record<string, PreferenceValue | null> {
  const parts = Object.keys(values).filter((name) => /^my_mistakes_\d+$/.test(name));
  if (parts.length === 0) return values;
  // All parts must be written, the empty ones as null; otherwise a part that lost its last item
  // would keep its old text on the device.
  expect(parts).toHaveLength(32);
  expect(values.my_mistakes).toBeNull();
  const items = parts
    .flatMap((name) => {
      const text = values[name];
      if (text === null) return [];
      const part = JSON.parse(text as string) as { version: number; items: Mistake[] };
      expect(part.version).toBe(2);
      // Items are in order within a part but not across parts. The moments share one fixed-width
      // form, so comparing them as text puts them in time order.
      return part.items;
    })
    .sort((a, b) => (a.answeredAt < b.answeredAt ? -1 : 1));
  const rest = Object.fromEntries(Object.entries(values).filter(([name]) => !parts.includes(name)));
  // The rest still holds my_mistakes as null, so the rebuilt list has to come after the spread to
  // replace it.
  return { ...rest, my_mistakes: mistakes(...items) };
}

const mark = 'chapter_completion_Physics_12_Motion';

/**
 * File and options are the same for every item, so the text alone tells items apart. Two calls
 * with the same text and another box or moment are two states of one item.
 */
function mistake(text: string, box: number, answeredAt: string) {
  return {
    file: 'Motion',
    subject: 'Physics',
    text,
    options: ['a', 'b'],
    correctOptionIndex: 0,
    explanation: '',
    constants: { g: 9.8 },
    box,
    due: '2027-01-02',
    answeredAt,
  };
}

type Mistake = ReturnType<typeof mistake>;

/**
 * Builds the older single-list form by hand. Results are compared as text, so the order of an
 * item's fields counts; the merged list is rebuilt through this same helper.
 */
const mistakes = (...items: Mistake[]) =>
  `{"version":1,"items":[${items.map((i) => JSON.stringify(i)).join(',')}]}`;

/**
 * A date-time without an offset is read in the local zone, so the number differs between machines.
 */
const at = (text: string) => new Date(text).getTime();

describe('merging a student’s progress', () => {
  // Only the order of times matters. A removal at 90 beats a value set at 60 and gives null, but
  // loses to one set at 95, which stays.
  const cases: [what: string, local: Side, cloud: Side, expected: Record<string, unknown>][] = [
    [
      'histories: a union of entries, none doubled, the device’s order first',
      { values: { exam_histories: ['h2', 'h1'] } },
      { values: { exam_histories: ['h1', 'h3'] } },
      { exam_histories: ['h2', 'h1', 'h3'] },
    ],
    [
      'histories: an entry deleted on one side stays deleted',
      { values: { exam_histories: ['h1'] }, removed: [['exam_histories', ['h1', 'h2'], 50]] },
      { values: { exam_histories: ['h1', 'h2', 'h3'] } },
      { exam_histories: ['h1', 'h3'] },
    ],
    [
      'olympiad results: a union of entries',
      { values: { olympiad_exam_results: ['r1'] } },
      { values: { olympiad_exam_results: ['r2', 'r1'] } },
      { olympiad_exam_results: ['r1', 'r2'] },
    ],
    [
      'rewarded exams: a union, so no exam is paid twice',
      { values: { rewarded_exams: ['mock_Motion'] } },
      { values: { rewarded_exams: ['mock_Waves', 'mock_Motion'] } },
      { rewarded_exams: ['mock_Motion', 'mock_Waves'] },
    ],
    [
      'completion marks: the later change wins',
      { values: { [mark]: true }, times: { [mark]: 20 } },
      { values: { [mark]: false }, times: { [mark]: 10 } },
      { [mark]: true },
    ],
    [
      'completion marks: a value of unknown time loses to a known one',
      { values: { [mark]: false } },
      { values: { [mark]: true }, times: { [mark]: 5 } },
      { [mark]: true },
    ],
    [
      'study plan days: the later change wins, day by day',
      {
        values: { time_slots_Monday: ['08:00'], time_slots_Tuesday: ['09:00'] },
        times: { time_slots_Monday: 30, time_slots_Tuesday: 10 },
      },
      {
        values: { time_slots_Monday: ['07:00'], time_slots_Tuesday: ['10:00'] },
        times: { time_slots_Monday: 20, time_slots_Tuesday: 40 },
      },
      { time_slots_Monday: ['08:00'], time_slots_Tuesday: ['10:00'] },
    ],
    [
      'settings: a removal later than the other side’s value removes it',
      { values: {}, removed: [['exam_progress_Motion', '{"a":1}', 90]] },
      { values: { exam_progress_Motion: '{"a":0}' }, times: { exam_progress_Motion: 60 } },
      { exam_progress_Motion: null },
    ],
    [
      'settings: a value set after the other side removed it stays',
      { values: {}, removed: [['study_reminder_lead_minutes', 10, 90]] },
      { values: { study_reminder_lead_minutes: 30 }, times: { study_reminder_lead_minutes: 95 } },
      { study_reminder_lead_minutes: 30 },
    ],
    [
      'mistakes: per item the later answer wins, and items from either side are kept',
      {
        values: {
          my_mistakes: mistakes(
            mistake('q1', 2, '2027-01-01T10:00:00.000000'),
            mistake('q2', 1, '2027-01-01T08:00:00.000000'),
          ),
        },
      },
      {
        values: {
          my_mistakes: mistakes(
            mistake('q1', 1, '2027-01-01T09:00:00.000000'),
            mistake('q3', 1, '2027-01-01T09:30:00.000000'),
          ),
        },
      },
      {
        my_mistakes: mistakes(
          mistake('q2', 1, '2027-01-01T08:00:00.000000'),
          mistake('q3', 1, '2027-01-01T09:30:00.000000'),
          mistake('q1', 2, '2027-01-01T10:00:00.000000'),
        ),
      },
    ],
    [
      'mistakes: an item retired after the other side’s answer stays retired',
      {
        values: { my_mistakes: mistakes() },
        removed: [
          [
            'my_mistakes',
            mistakes(mistake('q1', 3, '2027-01-01T09:00:00.000000')),
            at('2027-01-01T12:00:00'),
          ],
        ],
      },
      { values: { my_mistakes: mistakes(mistake('q1', 3, '2027-01-01T09:00:00.000000')) } },
      { my_mistakes: mistakes() },
    ],
    [
      'mistakes: an item answered wrong again after its retirement comes back',
      {
        values: { my_mistakes: mistakes() },
        removed: [
          [
            'my_mistakes',
            mistakes(mistake('q1', 3, '2027-01-01T09:00:00.000000')),
            at('2027-01-01T12:00:00'),
          ],
        ],
      },
      { values: { my_mistakes: mistakes(mistake('q1', 1, '2027-01-01T13:00:00.000000')) } },
      { my_mistakes: mistakes(mistake('q1', 1, '2027-01-01T13:00:00.000000')) },
    ],
    [
      'an unreadable mistake list is kept whole, by its time',
      { values: { my_mistakes: 'not json' }, times: { my_mistakes: 5 } },
      { values: {} },
      { my_mistakes: 'not json' },
    ],
  ];

  it.each(cases)('%s', (_what, local, cloud, expected) => {
    expect(merged(local, cloud)).toEqual(expected);
  });

  it.each(cases)(
    'gives the same records in either order, and again when merged twice: %s',
    (_what, local, cloud) => {
      const a = recordsOf(local);
      const b = recordsOf(cloud);
      const ab = mergeRecords(a, b);
      // Compares ids, times and payloads but not the order of the map, which does differ between
      // the two directions.
      expect(sameRecords(ab, mergeRecords(b, a))).toBe(true);
      expect(sameRecords(mergeRecords(ab, b), ab)).toBe(true);
      expect(sameRecords(mergeRecords(ab, ab), ab)).toBe(true);
    },
  );

  it('keeps reals of a mistake item as reals', () => {
    const text =
      '{"version":1,"items":[' +
      JSON.stringify(mistake('q1', 1, '2027-01-01T09:00:00.000000')).replace('9.8', '10.0') +
      ']}';
    // Skips the merged helper, whose JSON.parse would turn 10.0 into 10 and hide the very thing
    // tested.
    const values = valuesOfRecords(
      recordMap(recordsOfValue('my_mistakes', text, 0)),
      () => null,
      kindOfName,
    );
    // The part that holds q1 depends on a hash, so all values are searched; empty parts read as
    // "null" and do not match.
    expect([...values.values()].find((text) => String(text).includes('"q1"'))).toContain(
      '"g":10.0',
    );
  });
});

describe('a part’s document', () => {
  it('reads back what it wrote, and leaves out rows out of form', () => {
    // Covers the three shapes of payload that matter here: 1 for an entry, a plain value for a
    // key, and null for a removal.
    const records = recordMap([
      ...recordsOfValue('exam_histories', ['h1', 'h2'], 0),
      ...recordsOfValue(mark, true, 7),
      ...removalsBetween('rewarded_exams', ['x'], [], 9),
    ]);
    for (const part of partsOf(records).values()) {
      expect(sameRecords(decodePartRecords(encodePartRecords(part)), part)).toBe(true);
    }
    // Only the first row is in form. The others fail on a time that is text, an unknown kind, an
    // object as payload, and a row that is not an array.
    const hostile = JSON.stringify([
      ['key', mark, '', 1, true],
      ['key', mark, '', 'soon', true],
      ['other', 'x', '', 1, 1],
      ['key', 'study_plan', '', 1, { nested: true }],
      'row',
    ]);
    expect([...decodePartRecords(hostile).values()]).toEqual([
      { kind: 'key', name: mark, member: '', t: 1, payload: true },
    ]);
    expect(decodePartRecords('{').size).toBe(0);
  });

  it('leaves out a record of the wrong kind for its name', () => {
    const records = recordMap([{ kind: 'key', name: mark, member: '', t: 1, payload: 'yes' }]);
    // The name must be absent, not null: null would ask for the stored mark to be removed.
    expect(valuesOfRecords(records, () => null, kindOfName).size).toBe(0);
  });

  it('keeps marks, settings and each family’s buckets in parts of their own', () => {
    expect(partOf({ kind: 'key', name: mark, member: '' })).toBe('marks');
    expect(partOf({ kind: 'key', name: 'english_Grammar_completion', member: '' })).toBe('marks');
    expect(partOf({ kind: 'key', name: 'study_plan', member: '' })).toBe('settings');
    expect(partOf({ kind: 'key', name: 'exam_progress_x', member: '' })).toMatch(
      /^practice_[0-3]$/,
    );
    // An entry's bucket comes from its own text, so one list spreads over buckets 0 to 31.
    expect(partOf({ kind: 'entry', name: 'exam_histories', member: 'h' })).toMatch(
      /^records_([0-9]|[12][0-9]|3[01])$/,
    );
    // The cloud has 64 mistake buckets, numbered apart from the 32 parts stored on the device.
    expect(partOf({ kind: 'mistake', name: 'my_mistakes', member: 'm' })).toMatch(
      /^mistakes_([0-9]|[1-5][0-9]|6[0-3])$/,
    );
  });
});
