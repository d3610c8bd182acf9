/*
 * Renders AptitudeScreen on the study test platform and checks what its buttons open at different
 * moments of loading. The first test holds the file reads back and releases them one at a time, so
 * a button can be pressed before anything has arrived. The others hand files or a stored mark to
 * installStudyPlatform and wait for the log, the dialog or the preferences to show the outcome.
 * Whatever a test prepares has to be in place before showPushed, because the screen starts reading
 * as soon as it mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryAssetBundle } from '../platform/assets_memory';
import { platform } from '../platform';
import { AptitudeScreen } from './aptitude_screen';
import { findOpenAlert } from './exam_screen_harness';
import {
  alertMessage,
  chaptersFolder,
  installStudyPlatform,
  questionFile,
  showPushed,
  findTitle,
} from './study_test_harness';

/** Packaged files whose reads wait until `release` is called. */
class HeldAssetBundle extends MemoryAssetBundle {
  /**
   * One resolver for each read that is still waiting, in the order the reads began.
   */
  private held: Array<() => void> = [];
  override async loadText(path: string): Promise<string> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    return super.loadText(path);
  }
  release(): void {
    // Emptying the list first means a read that starts as a result of this release is held for the
    // next one.
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * The text must match exactly; without a match the cast hides an undefined value and the click
 * fails.
 */
const button = (section: string, text: string) =>
  [...document.querySelectorAll(`ion-card[data-section="${section}"] ion-button`)].find(
    (b) => b.textContent === text,
  ) as HTMLElement;

const files = {
  [`${chaptersFolder}/MATHEMATICS(aptitude).json`]: questionFile('Maths', 4, 9),
  [`${chaptersFolder}/READINGANDVERBAL(aptitude).json`]: questionFile('Verbal', 2, 9),
};

describe('AptitudeScreen', () => {
  it('opens the exam at once with no questions while the file is loading, then with them', async () => {
    installStudyPlatform();
    const assets = new HeldAssetBundle(files);
    platform().assets = assets;
    const { nav } = showPushed(<AptitudeScreen />);
    expect(await findTitle('Aptitude')).toBeInTheDocument();

    await userEvent.click(button('Mathematics', 'Mock'));
    expect(await screen.findByText('Mathematics Mock Exam')).toBeInTheDocument();
    // No list is stored for Mathematics yet, so the exam is built from an empty array and counts 0
    // questions.
    expect(screen.getByText('Question 1 of 0')).toBeInTheDocument();
    expect(screen.getByText('01:00:00')).toBeInTheDocument();
    act(() => nav().pop());

    // The sections are read one after the other.
    await act(async () => assets.release());
    // The second read begins only once the first has been stored, so the first release found a
    // single resolver and this one lets the other file through.
    await act(async () => assets.release());
    await userEvent.click(button('Reading and Verbal', 'Practice'));
    expect(await screen.findByText('Reading and Verbal Practice')).toBeInTheDocument();
    expect(await screen.findByText('Verbal question 1')).toBeInTheDocument();
  });

  it('keeps a list loaded before a later file failed, and logs the failure', async () => {
    // Only the Mathematics file is supplied, so the second read is the one that fails, after the
    // first list was stored.
    const { log } = installStudyPlatform({
      assets: { 'MATHEMATICS(aptitude).json': questionFile('Maths', 4, 9) },
    });
    showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    // The log line marks the end of loading, so the press below surely comes after the failure.
    await waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^Error loading questions: /);
    await userEvent.click(button('Mathematics', 'Practice'));
    expect(await screen.findByText('Maths question 1')).toBeInTheDocument();
  });

  it('stores a section mark with its dialog and shows the topics', async () => {
    const { preferences } = installStudyPlatform({
      preferences: { 'aptitude_Reading and Verbal_completion': true },
    });
    showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    const chips = [
      ...document.querySelectorAll('ion-card[data-section="Mathematics"] .kv-topic-chip'),
    ];
    expect(chips.map((c) => c.textContent)).toEqual([
      'Algebra',
      'Geometry',
      'Arithmetic',
      'Data Analysis',
      'Quantitative Comparison',
      'Word Problems',
      'Functions and Graphs',
    ]);
    const verbal = document.querySelector(
      'ion-card[data-section="Reading and Verbal"] ion-checkbox',
    ) as HTMLIonCheckboxElement;
    // The click toggles the box, so the stored mark must be showing first; otherwise the click
    // would mark the section complete.
    await waitFor(() => expect(verbal.checked).toBe(true));
    await userEvent.click(verbal);
    expect(alertMessage(await findOpenAlert('Section Marked as Incomplete'))).toBe(
      'You have marked Reading and Verbal as incomplete. Take your time to master it!',
    );
    await waitFor(() =>
      expect(preferences.getBool('aptitude_Reading and Verbal_completion')).toBe(false),
    );
  });
});
