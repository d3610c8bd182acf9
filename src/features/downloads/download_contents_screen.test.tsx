/*
 * Renders the download screen on an in-memory platform and checks what the student sees after a
 * catalogue error, offline, after a finished download and after a failed one. `setUp` seeds the
 * catalogue before the screen is shown, because the list is loaded as soon as the screen mounts.
 * The tests then tap cards found by their `data-action` and read the outcome from the page, the
 * documents directory or the log.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryDocumentsDirectory } from '../../platform/documents_memory';
import type { MemoryHttp } from '../../platform/http_memory';
import { captureLog } from '../../platform/log';
import { platform } from '../../platform';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { showRoot } from '../../testing/study_test_harness';
import { DownloadContentsScreen } from './download_contents_screen';

const host = 'https://files.example.org/downloads';
/**
 * 54 characters, all ASCII, so `body.length` is also the byte count that `paper` announces as
 * `file_size`.
 */
const body = '{"title":"Physics 2016 practice paper","questions":[]}';

async function setUp(catalogue: Record<string, Record<string, unknown>>) {
  const documents = new MemoryDocumentsDirectory();
  const platform = createMemoryPlatform({ documents });
  // Keys are "collection/document id" paths, so one object can seed several collections.
  for (const [path, data] of Object.entries(catalogue))
    await platform.cloud.db.set(path, data as never);
  captureLog();
  return { documents, db: platform.cloud.db, http: platform.http as MemoryHttp };
}

/** A card's icon button (Ionic draws the native button inside its shadow root). */
async function cardButton(action: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = document.querySelector<HTMLElement>(`ion-button[data-action="${action}"]`);
    expect(found).not.toBeNull();
  });
  // TypeScript does not follow the assignment made inside the callback; `waitFor` has already
  // rejected if nothing was found.
  return found!;
}

const paper = {
  download_url: `${host}/academic_year/Physics2016.json`,
  filename: 'Physics 2016 practice paper',
  file_size: body.length,
  stream: 'natural_science',
};

describe('DownloadContentsScreen', () => {
  it('shows a catalogue error with Retry, which loads the list once the entry is mended', async () => {
    // The broken entry has no address, which raises a plain Error. `loadDownloadItems` skips only
    // InvalidDownloadItemError, so this one entry fails the whole load, although the academic year
    // paper was already read.
    const { db } = await setUp({
      'academic_year/physics2016': paper,
      'model_exams/broken': { filename: 'Broken', stream: 'natural_science' },
    });
    const user = userEvent.setup();
    showRoot(<DownloadContentsScreen />);
    expect(
      await screen.findByText('Error loading items: Download URL is required'),
    ).toBeInTheDocument();
    await db.set('model_exams/broken', {
      ...paper,
      download_url: `${host}/model_exams/Physics2.json`,
      filename: 'Physics 2',
    });
    await user.click(screen.getByText('Retry'));
    expect(await screen.findByText('Physics 2')).toBeInTheDocument();
    expect(screen.getByText('Physics 2016 practice paper')).toBeInTheDocument();
    expect(screen.getByText('ACADEMIC YEAR')).toBeInTheDocument();
    expect(screen.getByText('MODEL EXAMS')).toBeInTheDocument();
  });

  it('offline, lists the files already on the phone under the catalogue error', async () => {
    const { documents } = await setUp({ 'academic_year/physics2016': paper });
    await documents.writeText('assets/questions/model_exams/biology2.json', body);
    await documents.writeText('assets/questions/academic_year/physics2016.json', body);
    // Must come before the screen is shown, or the first load would still reach the catalogue.
    (platform().cloud as MemoryCloud).setOffline(true);
    showRoot(<DownloadContentsScreen />);
    expect(await screen.findByText(/^Error loading items: /)).toBeInTheDocument();
    expect(screen.getByText('Retry')).toBeInTheDocument();
    const listed = [...document.querySelectorAll('.kv-downloads__on-phone li')];
    // The files were written in the opposite order, so this proves the collection order as well as
    // the removal of ".json".
    expect(listed.map((li) => li.textContent)).toEqual(['physics2016', 'biology2']);
  });

  it('downloads a card, shows the check, removes it and ends with everything downloaded', async () => {
    const { documents, http } = await setUp({ 'academic_year/physics2016': paper });
    http.serve(paper.download_url, { body });
    const user = userEvent.setup();
    showRoot(<DownloadContentsScreen />);
    // Matches the card's size alone: the header's text is "54 B to download", and a string must
    // match the whole text.
    expect(await screen.findByText('54 B')).toBeInTheDocument();
    await user.click(await cardButton('download'));
    // This button exists only for the 800 ms between the end of the download and the card's
    // removal.
    expect(await cardButton('downloaded')).toHaveAttribute('disabled');
    expect(screen.getByText('100.0%')).toBeInTheDocument();
    expect(await screen.findByText('All content downloaded!')).toBeInTheDocument();
    // The address says "Physics2016.json"; the local name is its lower-case form.
    expect(await documents.readText('assets/questions/academic_year/physics2016.json')).toBe(body);
  });

  it('keeps a card listed with its button after a failed download', async () => {
    const { http } = await setUp({ 'academic_year/physics2016': paper });
    http.serve(paper.download_url, { status: 404, body: 'Not found' });
    const user = userEvent.setup();
    showRoot(<DownloadContentsScreen />);
    const log = captureLog();
    await user.click(await cardButton('download'));
    await waitFor(() =>
      expect(log.some((l) => l.startsWith('Error downloading file: '))).toBe(true),
    );
    // The progress line goes away only when the handler's `finally` has reset the item, so the
    // download button is looked up after that.
    await waitFor(() => expect(document.querySelector('.kv-downloads__progress')).toBeNull());
    expect(await cardButton('download')).toBeInTheDocument();
    expect(screen.getByText('Physics 2016 practice paper')).toBeInTheDocument();
  });
});
