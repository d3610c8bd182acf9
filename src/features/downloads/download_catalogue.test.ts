/*
 * Checks which catalogue entries are offered for download. Each test seeds cloud documents,
 * downloaded files and packaged assets, then loads the items for a stream and compares the names
 * per collection. The result depends on the stream, on whether a file is already there, and on
 * whether its size agrees with the catalogue.
 */
import { MemoryAssetBundle } from '../../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../../platform/documents_memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { StreamType } from '../../catalogue/stream_type';
import { loadDownloadItems, listedBytes } from './download_catalogue';

const host = 'https://files.example.org/downloads';
/**
 * 13 characters, which is also the default size in `entry`, so a stored copy of this text counts
 * as up to date.
 */
const paper = '{"title":"P"}';

/**
 * `catalogue` maps cloud document paths to their data; `documents` and `assets` map file paths to
 * contents.
 */
async function setUp(
  catalogue: Record<string, Record<string, unknown>>,
  documents: Record<string, string> = {},
  assets: Record<string, string> = {},
) {
  const platform = createMemoryPlatform({
    documents: new MemoryDocumentsDirectory(documents),
    assets: new MemoryAssetBundle(assets),
  });
  for (const [path, data] of Object.entries(catalogue))
    await platform.cloud.db.set(path, data as never);
  captureLog();
}

const entry = (file: string, stream = 'natural_science', size = paper.length) => ({
  download_url: `${host}/${file}`,
  filename: file,
  file_size: size,
  stream,
});

/**
 * Flattens the groups to names and marks updates, so that one comparison covers presence, order
 * within a collection and update state.
 */
const listed = async (stream = StreamType.naturalScience) => {
  const groups = await loadDownloadItems(stream);
  return Object.fromEntries(
    [...groups].map(([collection, items]) => [
      collection,
      items.map((item) => item.filename + (item.hasUpdate ? ' (update)' : '')),
    ]),
  );
};

describe('loadDownloadItems', () => {
  it("lists the stream's missing and out-of-date files in collection order", async () => {
    await setUp(
      {
        'subject_chapters_questions/cells': entry('Cells.json'),
        'model_exams/physics2': entry('Physics2.json'),
        'model_exams/history2': entry('History2.json', 'social_science'),
        'academic_year/physics2015': entry('Physics2015.json'),
        'academic_year/physics2016': entry('Physics2016.json', 'natural_science', 999),
        'academic_year/physics2017': entry('Physics2017.json'),
      },
      {
        'assets/questions/academic_year/physics2016.json': paper,
        'assets/questions/academic_year/physics2017.json': paper,
      },
    );
    // physics2015 has no file, physics2016 has 13 bytes against a listed 999, and physics2017
    // matches and drops out. history2 belongs to the other stream. Names come back in lower case,
    // as the downloaded files are stored.
    expect(await listed()).toEqual({
      academic_year: ['physics2015.json', 'physics2016.json (update)'],
      model_exams: ['physics2.json'],
      subject_chapters_questions: ['cells.json'],
    });
    const groups = await loadDownloadItems(StreamType.socialScience);
    expect(groups.get('model_exams')!.map((i) => i.filename)).toEqual(['history2.json']);
    // One item of 13 bytes is listed, so the sum is 13.
    expect(listedBytes(groups)).toBe(paper.length);
  });

  it('leaves out papers packaged with the app, but not packaged chapters', async () => {
    await setUp(
      {
        'model_exams/physics1': entry('Physics1.json'),
        'model_exams/physics2': entry('Physics2.json'),
        'subject_chapters_questions/cells': entry('Cells.json'),
      },
      {},
      {
        'assets/questions/model_exams/Physics1.json': paper,
        'assets/questions/subject_chapters_questions/Cells.json': paper,
      },
    );
    // Physics1 is packaged and left out, while Cells is packaged and still offered. A collection
    // with nothing to offer keeps its empty list.
    expect(await listed()).toEqual({
      academic_year: [],
      model_exams: ['physics2.json'],
      subject_chapters_questions: ['cells.json'],
    });
  });

  it('fails the whole load for an entry without a download address', async () => {
    // The first entry is valid, yet the load rejects because of the second instead of returning a
    // partial list.
    await setUp({
      'academic_year/physics2015': entry('Physics2015.json'),
      'model_exams/broken': { filename: 'Broken', stream: 'natural_science' },
    });
    await expect(loadDownloadItems(StreamType.naturalScience)).rejects.toThrow(
      'Download URL is required',
    );
  });
});
