/*
 * Runs the question-file search against an in-memory platform and checks which copy of a file
 * wins, which events a caller hears and when the search stops. Each test calls `setUp` before
 * searching, because the search takes its directories from `platform()` and not from arguments.
 * `listen` turns the events into strings, so their order can be compared as one list. Spies on the
 * returned documents directory show whether the search asked it for a file.
 */
import { MemoryAssetBundle } from '../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../platform/documents_memory';
import { createMemoryPlatform } from '../platform/memory';
import type { QuestionFileCandidate } from './question_paths';
import { QuestionFileSearch, type QuestionFileSearchEvents } from './question_file_search';

const papers = 'assets/questions/model_exams';

/**
 * Makes a platform whose files are the given path-to-text maps. The documents directory is handed
 * back so that a test can spy on the same instance the search reads.
 */
function setUp(documentFiles: Record<string, string>, assetFiles: Record<string, string>) {
  const documents = new MemoryDocumentsDirectory(documentFiles);
  createMemoryPlatform({ documents, assets: new MemoryAssetBundle(assetFiles) });
  return documents;
}

/** Records every event as "event source:path". */
function listen(extra: QuestionFileSearchEvents = {}) {
  const heard: string[] = [];
  const at = (c: QuestionFileCandidate) => `${c.source}:${c.path}`;
  const events: QuestionFileSearchEvents = {
    trying: (c) => heard.push(`trying ${at(c)}`),
    found: (c) => heard.push(`found ${at(c)}`),
    failed: (c, error) => {
      heard.push(`failed ${at(c)}`);
      // Runs after the line is recorded, so a hook that throws still leaves its `failed` entry in
      // `heard`.
      extra.failed?.(c, error);
    },
  };
  return { heard, events };
}

describe('QuestionFileSearch', () => {
  const cases: Array<
    [
      what: string,
      documents: Record<string, string>,
      assets: Record<string, string>,
      text: string | null,
    ]
  > = [
    [
      'a packaged paper wins over a download',
      { [`${papers}/Physics2.json`]: 'd' },
      { [`${papers}/Physics2.json`]: 'a' },
      'a',
    ],
    [
      'the lower-case asset before any download',
      { [`${papers}/Physics2.json`]: 'd' },
      { [`${papers}/physics2.json`]: 'a-lower' },
      'a-lower',
    ],
    [
      'a lower-case download when nothing is packaged',
      { [`${papers}/physics2.json`]: 'd-lower' },
      {},
      'd-lower',
    ],
    ['nothing anywhere', { [`${papers}/Physics3.json`]: 'other' }, {}, null],
  ];
  it.each(cases)('finds a paper: %s', async (_what, documentFiles, assetFiles, text) => {
    setUp(documentFiles, assetFiles);
    // In the last case Physics3.json makes the folder exist, so all four candidates for number 2
    // are tried and none gives text.
    const found = await QuestionFileSearch.findPaper('model_exams', 'Physics', 2);
    expect(found?.text ?? null).toBe(text);
  });

  it('passes over a missing download silently and reports an asset that is not packaged', async () => {
    // The folder exists, so the documents candidates are listed. Physics2.json is missing there
    // and reads as null, which is why its `trying` line has no `failed` line after it.
    setUp({ [`${papers}/physics2.json`]: 'd-lower' }, {});
    const { heard, events } = listen();
    await QuestionFileSearch.findPaper('model_exams', 'Physics', 2, events);
    expect(heard).toEqual([
      `trying assets:${papers}/Physics2.json`,
      `failed assets:${papers}/Physics2.json`,
      `trying assets:${papers}/physics2.json`,
      `failed assets:${papers}/physics2.json`,
      `trying documents:${papers}/Physics2.json`,
      `trying documents:${papers}/physics2.json`,
      `found documents:${papers}/physics2.json`,
    ]);
  });

  it('never touches the documents directory when the folder is missing', async () => {
    const documents = setUp({}, {});
    const exists = vi.spyOn(documents, 'exists');
    const { heard, events } = listen();
    expect(await QuestionFileSearch.findPaper('academic_year', 'Biology', 2015, events)).toBeNull();
    // Without the folder the documents candidates are left out of the list, so only the exact and
    // the lower-case asset names are tried.
    expect(heard.filter((line) => line.startsWith('trying'))).toHaveLength(2);
    expect(exists).not.toHaveBeenCalled();
  });

  it('takes reads started ahead in place of its own, failures included, in candidate order', async () => {
    // A folder where the exact name is expected makes that read fail.
    const documents = setUp(
      { [`${papers}/Physics2.json/inner.json`]: 'x', [`${papers}/physics2.json`]: 'd-lower' },
      {},
    );
    const candidates: QuestionFileCandidate[] = [
      { source: 'documents', path: `${papers}/Physics2.json` },
      { source: 'documents', path: `${papers}/physics2.json` },
    ];
    const ahead = QuestionFileSearch.readAhead(candidates);
    // The spy has to come after `readAhead`, which has already called `exists` for both candidates
    // when it returns. A call counted from here on would be `find` repeating a read instead of
    // taking it from the map.
    const exists = vi.spyOn(documents, 'exists');
    const { heard, events } = listen();
    const found = await QuestionFileSearch.find(candidates, events, ahead);
    expect(found?.text).toBe('d-lower');
    expect(heard).toEqual([
      `trying documents:${papers}/Physics2.json`,
      `failed documents:${papers}/Physics2.json`,
      `trying documents:${papers}/physics2.json`,
      `found documents:${papers}/physics2.json`,
    ]);
    expect(exists).not.toHaveBeenCalled();
  });

  it('stops with the error a failed hook throws', async () => {
    // A folder where a file is expected makes the read fail.
    const dir = 'assets/questions/subject_chapters_questions';
    setUp({ [`${dir}/Cells.json/inner.json`]: 'x' }, { [`${dir}/Cells.json`]: 'packaged' });
    const stop = new Error('stop here');
    const { heard, events } = listen({
      failed: (c) => {
        if (c.source === 'documents') throw stop;
      },
    });
    await expect(QuestionFileSearch.findChapter('Cells', events)).rejects.toBe(stop);
    // Chapters look in documents first, and the hook throws from inside the catch block of `find`,
    // so the loop ends before the packaged Cells.json is tried.
    expect(heard).toEqual([
      `trying documents:${dir}/Cells.json`,
      `failed documents:${dir}/Cells.json`,
    ]);
  });
});
