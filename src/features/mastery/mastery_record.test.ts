/*
 * Checks how a subject's record grows, is stored and is charted. Records are built by folding
 * answers into the empty one, then inspected directly, sent through the encoder and decoder, or
 * turned into a weekly series. Dates are built in local time because week keys are local Mondays,
 * so the expected keys hold in whatever zone the tests run.
 */
import {
  decodeRecord,
  emptyRecord,
  encodeRecord,
  examLimit,
  fileLimit,
  recordAnswers,
  weekLimit,
  weekOf,
  weeklySeries,
} from './mastery_record';

const day = 24 * 60 * 60 * 1000;
// Monday 4 January 2027, morning, local time.
const monday = new Date(2027, 0, 4, 9).getTime();

describe('subject record', () => {
  it('folds answers into the subject, their chapters and the week; unmapped ones into the subject only', () => {
    const record = recordAnswers(
      emptyRecord,
      [
        { file: 'Cells', right: false },
        { file: 'Cells', right: true },
        { file: null, right: true },
      ],
      monday,
      { right: 2, total: 3 },
    );
    // The answer without a file still counts for the subject and the week, so these hold three
    // while the chapters together hold two.
    expect(record.subject.count).toBe(3);
    expect(record.files.get('Cells')!.count).toBe(2);
    expect([...record.files.keys()]).toEqual(['Cells']);
    expect(record.weeks.get('2027-01-04')).toEqual({ answered: 3, right: 2 });
    expect(record.exams).toEqual([{ at: monday, right: 2, total: 3 }]);
  });

  it('round-trips through its stored form, and refuses what is out of form', () => {
    const record = recordAnswers(emptyRecord, [{ file: 'Cells', right: true }], monday, {
      right: 1,
      total: 1,
    });
    const back = decodeRecord(encodeRecord(record));
    // Stored forms are compared, not records, since encoding rounds weights to four decimals and
    // times to whole seconds.
    expect(encodeRecord(back)).toBe(encodeRecord(record));
    expect(back.files.get('Cells')!.lastAt).toBe(Math.round(monday / 1000) * 1000);
    // Each text breaks one rule: JSON syntax, the version, right above total in the evidence, a
    // count held as a string, a week key that is no date, and right above answered in a week and
    // in an exam.
    const broken = [
      'not json',
      '{"v":2,"s":[0,0,0,0],"f":{},"w":{},"e":[]}',
      '{"v":1,"s":[2,1,1,0],"f":{},"w":{},"e":[]}',
      '{"v":1,"s":[0,0,0,0],"f":{"Cells":[1,1,"1",0]},"w":{},"e":[]}',
      '{"v":1,"s":[0,0,0,0],"f":{},"w":{"last week":[1,1]},"e":[]}',
      '{"v":1,"s":[0,0,0,0],"f":{},"w":{"2027-01-04":[1,2]},"e":[]}',
      '{"v":1,"s":[0,0,0,0],"f":{},"w":{},"e":[[0,5,4]]}',
    ];
    for (const text of broken) expect(() => decodeRecord(text), text).toThrow();
  });

  it('stays bounded over a year of heavy use', () => {
    let record = emptyRecord;
    // Each day answers 40 neighbouring chapters and moves on by 7, so the thirteenth day has
    // touched 40 + 12 × 7 = 124 and the file limit of 120 starts to drop the oldest. Every other
    // day adds an exam, 210 in all, of which 20 stay.
    for (let d = 0; d < 420; d++) {
      const answers = Array.from({ length: 40 }, (_, i) => ({
        file: `chapter ${(d * 7 + i) % 300}`,
        right: i % 3 > 0,
      }));
      record = recordAnswers(
        record,
        answers,
        monday + d * day,
        d % 2 ? { right: 30, total: 40 } : undefined,
      );
    }
    expect(record.files.size).toBe(fileLimit);
    expect(record.weeks.size).toBe(weekLimit);
    expect(record.exams.length).toBe(examLimit);
    // The newest are the ones kept.
    expect(record.weeks.has(weekOf(monday + 419 * day))).toBe(true);
    expect(encodeRecord(record).length).toBeLessThan(12_000);
  });

  it('charts the last weeks oldest first, with empty weeks at 0, across a year boundary', () => {
    const record = recordAnswers(
      recordAnswers(emptyRecord, [{ file: 'Cells', right: true }], monday - 14 * day),
      [{ file: 'Cells', right: false }],
      monday + 3 * day,
    );
    // Counting back from Thursday 7 January lands on 31 and 24 December, whose Mondays are the
    // 28th and the 21st.
    expect(weeklySeries(record, monday + 3 * day, 3)).toEqual([
      { week: '2026-12-21', answered: 1, right: 1 },
      { week: '2026-12-28', answered: 0, right: 0 },
      { week: '2027-01-04', answered: 1, right: 0 },
    ]);
    // A Sunday belongs to the week of the Monday before it.
    expect(weekOf(new Date(2027, 0, 10, 23).getTime())).toBe('2027-01-04');
  });
});
