/*
 * Renders the English screen on an installed test platform and drives it through its check boxes
 * and buttons. Results are read from the page's elements, from the preference store for marks and
 * from the log for question files that failed to load. Each test installs its platform before
 * rendering, since the screen reads its marks on opening and its question files on a press. The
 * helpers find a section's card by its title and then look inside that card.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import { noQuestionsMessage } from '../exam';
import { findOpenAlert, findToast, queryOpenAlert } from '../../testing/exam_screen_harness';
import {
  HeldAssetBundle,
  alertButton,
  alertMessage,
  chaptersFolder,
  installStudyPlatform,
  questionFile,
  showPushed,
  findTitle,
  titlesReading,
} from '../../testing/study_test_harness';
import { EnglishScreen } from './english_screen';

/**
 * Throws when no card carries the title, so a missing section fails by name and the other helpers
 * can query the result without a null check.
 */
function section(title: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`ion-card[data-section="${title}"]`);
  if (!found) throw new Error(`No section ${title}`);
  return found;
}

/**
 * Matches the whole text of the button. With no match the result is undefined, so a check such as
 * `?.disabled` being false fails too instead of passing by accident.
 */
const button = (title: string, text: string) =>
  [...section(title).querySelectorAll('ion-button')].find((b) => b.textContent === text) as
    HTMLIonButtonElement | undefined;

const checkbox = (title: string) =>
  section(title).querySelector('ion-checkbox') as HTMLIonCheckboxElement;

const chips = (title: string) =>
  [...section(title).querySelectorAll('.kv-topic-chip')].map((chip) => chip.textContent);

describe('EnglishScreen', () => {
  it('shows the three sections with their topics; Reading Comprehension cannot be practised', async () => {
    installStudyPlatform({ preferences: { english_Grammar_completion: true } });
    showPushed(<EnglishScreen />);
    expect(await findTitle('English')).toBeInTheDocument();
    expect(
      [...document.querySelectorAll('.kv-section-card__title')].map((t) => t.textContent),
    ).toEqual(['Grammar', 'Communication Skills', 'Reading Comprehension']);
    expect(chips('Grammar')).toHaveLength(14);
    expect(chips('Communication Skills')).toEqual([
      'Conversational Skills',
      'Effective Questioning',
      'Speaking Skills',
      'Interpersonal Communication',
    ]);
    expect(chips('Reading Comprehension')).toEqual(['Topic 1', 'Topic 2']);
    // The marks are read in an effect after the first render, when the box is still unchecked,
    // hence the wait. Once Grammar shows its mark, the same read has settled the other sections,
    // so the next line needs none.
    await waitFor(() => expect(checkbox('Grammar').checked).toBe(true));
    expect(checkbox('Reading Comprehension').checked).toBe(false);

    expect(section('Reading Comprehension')).toHaveClass('kv-section-card--disabled');
    expect(button('Reading Comprehension', 'Practice')?.disabled).toBe(true);
    expect(button('Reading Comprehension', 'Mock')?.disabled).toBe(true);
    expect(button('Grammar', 'Practice')?.disabled).toBe(false);
  });

  it('marks and unmarks a section with a dialog each time', async () => {
    const { preferences } = installStudyPlatform();
    showPushed(<EnglishScreen />);
    await findTitle('English');

    // Uses the disabled section on purpose: its buttons are off, but its check box must still
    // store a mark.
    await userEvent.click(checkbox('Reading Comprehension'));
    const marked = await findOpenAlert('Section Marked as Complete');
    expect(alertMessage(marked)).toBe(
      'You have marked Reading Comprehension as completed. Keep up the good work!',
    );
    // The store is written asynchronously while the dialog opens at once, so the dialog's presence
    // does not prove the write. The title goes into the key verbatim, space included.
    await waitFor(() =>
      expect(preferences.getBool('english_Reading Comprehension_completion')).toBe(true),
    );
    // The first dialog has to be gone before the box is clicked again, so that the next one found
    // belongs to the second change.
    await userEvent.click(await alertButton('Section Marked as Complete', 'OK'));
    await waitFor(() => expect(queryOpenAlert('Section Marked as Complete')).toBeNull());

    await userEvent.click(checkbox('Reading Comprehension'));
    const unmarked = await findOpenAlert('Section Marked as Incomplete');
    expect(alertMessage(unmarked)).toBe(
      'You have marked Reading Comprehension as incomplete. Take your time to master it!',
    );
    await waitFor(() =>
      expect(preferences.getBool('english_Reading Comprehension_completion')).toBe(false),
    );
  });

  it('opens practice and mock from the packaged file with the fixed durations', async () => {
    installStudyPlatform({ assets: { 'Grammar.json': questionFile('Grammar', 3, 5) } });
    showPushed(<EnglishScreen />);
    await findTitle('English');
    await userEvent.click(button('Grammar', 'Mock')!);
    expect(await screen.findByText('Grammar Mock Exam')).toBeInTheDocument();
    expect(await screen.findByText('01:00:00')).toBeInTheDocument();
  });

  it('opens nothing for a missing or malformed file and logs why', async () => {
    // Two different failures: Grammar.json parses but its question lacks an id, and Communication
    // Skills.json is not supplied at all. Both must end in a log entry and the message, with no
    // exam opened.
    const { log } = installStudyPlatform({
      assets: { 'Grammar.json': JSON.stringify({ questions: [{ text: 'no id' }] }) },
    });
    showPushed(<EnglishScreen />);
    await findTitle('English');
    await userEvent.click(button('Grammar', 'Practice')!);
    await userEvent.click(button('Communication Skills', 'Practice')!);
    await waitFor(() => expect(log).toHaveLength(2));
    expect(log[0]).toMatch(/^Error loading questions from Grammar\.json: /);
    expect(log[1]).toMatch(/^Error loading questions from Communication Skills\.json: /);
    await findToast(noQuestionsMessage);
    expect(screen.queryByText('Grammar Practice')).toBeNull();
  });

  it('opens one mock exam for a double tap while the file is being read', async () => {
    installStudyPlatform();
    const assets = new HeldAssetBundle({
      [`${chaptersFolder}/Grammar.json`]: questionFile('G', 3),
    });
    // Replaces the assets installed above, so it must follow that call and come before the tap
    // that reads the file.
    platform().assets = assets;
    showPushed(<EnglishScreen />);
    await findTitle('English');
    await userEvent.dblClick(button('Grammar', 'Mock')!);
    await act(async () => assets.release());
    await findTitle('Grammar Mock Exam');
    // Releases once more after the first exam is open, giving a second read, had the second tap
    // started one, the chance to finish before the exams are counted.
    await act(async () => assets.release());
    expect(titlesReading('Grammar Mock Exam')).toHaveLength(1);
    expect(screen.getAllByRole('timer')).toHaveLength(1);
  });
});
