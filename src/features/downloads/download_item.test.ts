/*
 * Pins down how a catalogue document becomes a download item and how progress and sizes are
 * worded. The main table feeds addresses through `DownloadItem.fromFirestore` and checks the local
 * file name that results, including hostile and malformed ones. The remaining cases cover missing
 * fields, the limits of the progress fraction and the rounding of byte counts.
 */
import {
  DownloadItem,
  downloadFraction,
  formatFileSize,
  InvalidDownloadItemError,
  progressText,
} from './download_item';

const doc = (id: string, data: Record<string, unknown>) => ({
  id,
  data: () => data as never,
});

describe('DownloadItem.fromFirestore', () => {
  const base = 'https://files.example.org/downloads';
  // The ids mostly differ from the name in the address, so the expected stem shows which of the
  // two was used. In "..%2F...json" the decoded part after "/" is "...json"; cutting ".json"
  // leaves "..", which is no plain name, so the id is taken. When the id is ".." too, the item is
  // refused.
  const cases: Array<[what: string, url: string, id: string, stem: string | 'refused']> = [
    ['upper-case extension', `${base}/academic_year/Physics_2016.JSON`, 'p', 'physics_2016'],
    [
      'no ".json" in the last segment',
      `${base}/academic_year/Physics2016`,
      'Physics_Doc',
      'physics_doc',
    ],
    [
      'an encoded "/" in an object path',
      `${base}/o/academic_year%2FPhysics2016.json?alt=media`,
      'x',
      'physics2016',
    ],
    ['an encoded absolute path', `${base}/o/%2Ftmp%2Fevil.json`, 'doc1', 'evil'],
    ['an encoded backslash path', `${base}/o/C%3A%5Cdata%5Cevil.json`, 'doc1', 'evil'],
    ['"..": the document id instead', `${base}/o/..%2F...json`, 'doc2', 'doc2'],
    ['control characters: the document id', `${base}/o/bad%0Aname.json`, 'doc3', 'doc3'],
    [
      'a title with a dot inside',
      `${base}/c/Ancient World Civilizations up to c. 500 AD.json`,
      'a',
      'ancient world civilizations up to c. 500 ad',
    ],
    ['cut at the final ".json" only', `${base}/c/Notes.json.json`, 'a', 'notes.json'],
    ['an address that does not parse', 'not a url.json', 'Fallback', 'fallback'],
    ['a document id that is no plain name either', `${base}/o/..%2F...json`, '..', 'refused'],
  ];
  it.each(cases)('%s', (_what, url, id, stem) => {
    // Wrapped in a function so that `toThrow` can catch the error.
    const read = () => DownloadItem.fromFirestore(doc(id, { download_url: url }), 'academic_year');
    if (stem === 'refused') {
      expect(read).toThrow(InvalidDownloadItemError);
      return;
    }
    const item = read();
    expect(item.documentId).toBe(stem);
    expect(item.filename).toBe(`${stem}.json`);
  });

  it('fails without a download address, names the file, and reads the size', () => {
    // A missing and an empty address fail alike, even though the id "a" would make a usable file
    // name.
    expect(() => DownloadItem.fromFirestore(doc('a', {}), 'model_exams')).toThrow(
      'Download URL is required',
    );
    expect(() => DownloadItem.fromFirestore(doc('a', { download_url: '' }), 'model_exams')).toThrow(
      'Download URL is required',
    );
    const named = DownloadItem.fromFirestore(
      doc('a', {
        download_url: 'https://x.org/Biology2.json',
        filename: 'Biology 2',
        file_size: 1234.9,
      }),
      'model_exams',
    );
    // The size 1234.9 is cut to 1234, not rounded to 1235.
    expect([named.displayName, named.fileSize, named.collection]).toEqual([
      'Biology 2',
      1234,
      'model_exams',
    ]);
    const unnamed = DownloadItem.fromFirestore(
      doc('a', { download_url: 'https://x.org/Biology2.json', file_size: 'big' }),
      'model_exams',
    );
    // Without a title the lower-case stem is shown, and a size that is not a number counts as 0.
    expect([unnamed.displayName, unnamed.fileSize]).toEqual(['biology2', 0]);
  });
});

describe('download progress', () => {
  it.each([
    [500, 1000, 0.5],
    [10, -1, null],
    [10, 0, null],
    [1500, 1000, 1],
    [0, 1000, 0],
  ])('%i of %i gives %s', (received, total, fraction) => {
    // A total of -1 or 0 gives null, and 1500 of 1000 is held at 1.
    expect(downloadFraction(received, total)).toBe(fraction);
  });

  it('shows one decimal', () => {
    expect(progressText(0.4567)).toBe('45.7%');
    expect(progressText(1)).toBe('100.0%');
  });
});

it.each([
  [850, '850 B'],
  [12_345, '12.3 KB'],
  [999_949, '999.9 KB'],
  [999_990, '1.0 MB'],
  [1_234_567, '1.2 MB'],
])('a size of %i bytes reads %s', (bytes, text) => {
  // 999,949 is 999.949 KB and reads "999.9 KB". From 999,950 on, one decimal would round to
  // "1000.0 KB", so 999,990 is already shown in MB.
  expect(formatFileSize(bytes)).toBe(text);
});
