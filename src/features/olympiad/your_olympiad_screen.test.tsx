/*
 * Renders the tab on a test platform with published exam documents and checks it in an open and in
 * a closed build. Each test sets the build flag, publishes its documents and only then shows the
 * page, because the page reads all of these as it renders and mounts.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import { olympiadFilePath } from './olympiad_files';
import { findToast, installTestPlatform, showPage } from '../../testing/exam_screen_harness';
import { YourOlympiadScreen } from './your_olympiad_screen';

/**
 * Vitest moves the mock above the imports, so the object it returns has to be created by
 * vi.hoisted. The tests change this one shared object, hence each sets the flag for itself.
 */
const config = vi.hoisted(() => ({ olympiadOpen: true }));
vi.mock('../../config', () => ({ appConfig: () => config }));

/**
 * Installs a new platform before writing, so files a test puts on the device must be written after
 * this call. The ids follow the order of the names: e0, e1 and so on.
 */
async function publish(names: string[]) {
  const { cloud } = installTestPlatform();
  for (const [i, filename] of names.entries()) {
    await cloud.db.set(`Olympiad_exams/e${i}`, {
      filename,
      download_url: `http://cloud/${i}.json`,
      stream: 'natural_science',
    });
  }
}

/**
 * The label lies inside the button, while the disabled attribute sits on the surrounding
 * ion-button element.
 */
const takeExam = () => screen.getByText('Take Exam').closest('ion-button') as HTMLElement;

describe('YourOlympiadScreen in an open build', () => {
  it('leaves out unsafe names, and one file on the device enables "Take Exam"', async () => {
    config.olympiadOpen = true;
    await publish(['a.json', 'b.json', 'c.json', 'd.json', '../x.json']);
    // Written before the page is shown, since the tab lists the folder when the stream becomes
    // known and does not watch it afterwards.
    await platform().documents.writeText(olympiadFilePath('natural_science', 'c.json'), '{}');
    showPage(<YourOlympiadScreen />);
    expect(await screen.findByText('d.json')).toBeInTheDocument();
    expect(screen.queryByText('../x.json')).toBeNull();
    expect(await screen.findByText('Downloaded')).toBeInTheDocument();
    expect(takeExam()).not.toHaveAttribute('disabled');
  });

  it('asks for a selection before downloading', async () => {
    config.olympiadOpen = true;
    await publish(['a.json']);
    showPage(<YourOlympiadScreen />);
    await screen.findByText('a.json');
    expect(takeExam()).toHaveAttribute('disabled');
    await userEvent.click(screen.getByText('Download Selected Exams'));
    await findToast('Please select at least one exam to download');
  });

  // The single copy of the instructions matters: the closed tab shows them in its panel and must
  // not also build the copy that the open tab places under the controls.
  it('is inert under the instructions while the olympiad is closed', async () => {
    config.olympiadOpen = false;
    await publish(['a.json']);
    showPage(<YourOlympiadScreen />);
    await screen.findByText('a.json');
    expect(screen.getByText('a.json').closest('[inert]')).not.toBeNull();
    expect(document.querySelector('[data-touch-layer]')).not.toBeNull();
    expect(screen.getAllByText('How to Participate in Kelvora Olympiad')).toHaveLength(1);
  });
});
