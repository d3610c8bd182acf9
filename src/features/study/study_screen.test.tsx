/*
 * Renders the Study tab on an installed test platform and checks the subject grid, the completion
 * figures, the mistakes card and the plan steps. Preferences are seeded before rendering, and the
 * figures shown are compared with ones worked out from those seeds. Opening a subject or a run
 * pushes a screen, and `nav().pop()` returns to the tab, which is expected to reflect what changed
 * in the store meanwhile. Due dates are set relative to the current day, so the counts do not
 * depend on when the tests run.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dayAfter, encodeMistakes, type MistakeItem } from '../mistakes';
import {
  findTitle,
  installStudyPlatform,
  showRoot,
  titlesReading,
} from '../../testing/study_test_harness';
import { emptyMistakesText } from '../mistakes';
import { percentageText, StudyScreen } from './study_screen';

/**
 * Names in document order, so comparing with a list checks the order of the grid as well as its
 * content.
 */
const cardNames = () =>
  [...document.querySelectorAll('.kv-subject-card__name')].map((name) => name.textContent);

/**
 * The text of a subject's percentage, or undefined while the card or its figure is absent, which
 * lets `waitFor` retry instead of throwing.
 */
const completion = (subject: string) =>
  document.querySelector(`ion-card[data-subject="${subject}"] [data-testid="subject-completion"]`)
    ?.textContent;

describe('StudyScreen', () => {
  it('lists the natural-science subjects of a fresh installation with the plan steps', async () => {
    const { preferences } = installStudyPlatform({
      preferences: { chapter_completion_Biology_9_Cells: true },
    });
    showRoot(<StudyScreen />);
    expect(await screen.findByRole('heading', { name: 'Study' })).toBeInTheDocument();
    expect(cardNames()).toEqual([
      'Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'English',
      'Aptitude',
    ]);
    // No stream was seeded, so showing the tab must itself have stored the default one.
    expect(preferences.getString('selected_stream')).toBe('StreamType.naturalScience');
    // One marked chapter out of Biology's 24 is 100 / 24 = 4.17, shown with one decimal. The
    // figure arrives asynchronously, so it is waited for.
    await waitFor(() => expect(completion('Biology')).toBe('4.2%'));
    expect(completion('Physics')).toBe('0.0%');
    expect(screen.getByText('Create Your Study Plan')).toBeInTheDocument();
    expect([...document.querySelectorAll('.kv-plan-step h3')].map((h) => h.textContent)).toEqual([
      'Choose Your Subjects',
      'Set Your Goals',
      'Track Progress',
      'Stay Consistent',
    ]);
    const icon = document.querySelector<HTMLElement>(
      'ion-card[data-subject="Mathematics"] [role="img"]',
    );
    expect(icon?.style.getPropertyValue('--kv-icon')).toContain('assets/icons/mathematics.png');
  });

  it('lists the social-science subjects in their catalogue order', async () => {
    installStudyPlatform({ preferences: { selected_stream: 'StreamType.socialScience' } });
    showRoot(<StudyScreen />);
    await screen.findByRole('heading', { name: 'Study' });
    expect(cardNames()).toEqual([
      'Mathematics',
      'Economics',
      'Geography',
      'History',
      'English',
      'Aptitude',
    ]);
  });

  it('opens English and Aptitude on their own screens and recomputes after a screen closes', async () => {
    const { preferences } = installStudyPlatform();
    const { nav } = showRoot(<StudyScreen />);
    await screen.findByRole('heading', { name: 'Study' });
    await waitFor(() => expect(completion('English')).toBe('0.0%'));

    await userEvent.click(document.querySelector('ion-card[data-subject="English"]')!);
    expect(await findTitle('English')).toBeInTheDocument();
    // The segment is what tells the two kinds of screen apart here: English has none, while
    // Chemistry below must have one.
    expect(document.querySelector('ion-segment')).toBeNull();
    // Writes the mark straight to the store, behind the screen's back, so the tab can show it only
    // by computing afresh after the pop. One of three sections gives 33.3%.
    await act(() => preferences.setBool('english_Grammar_completion', true));
    act(() => nav().pop());
    await waitFor(() => expect(completion('English')).toBe('33.3%'));

    await userEvent.click(document.querySelector('ion-card[data-subject="Aptitude"]')!);
    expect(await findTitle('Aptitude')).toBeInTheDocument();
    act(() => nav().pop());

    await userEvent.click(document.querySelector('ion-card[data-subject="Chemistry"]')!);
    expect(await findTitle('Chemistry')).toBeInTheDocument();
    expect(document.querySelector('ion-segment')).not.toBeNull();
  });
});

// Thirds show the rounding to one decimal in both directions: 33.33 goes down to 33.3 and 66.67 up
// to 66.7. Whole numbers keep their ".0".
describe('percentageText', () => {
  const cases: Array<[number, string]> = [
    [0, '0.0%'],
    [100 / 24, '4.2%'],
    [100 / 3, '33.3%'],
    [200 / 3, '66.7%'],
    [50, '50.0%'],
    [100, '100.0%'],
  ];
  it.each(cases)('%d shows as %s', (value, text) => expect(percentageText(value)).toBe(text));

  it('shows "My Mistakes" between the grid and the plan: how it fills, then its counts and a run', async () => {
    const card = () => screen.getByTestId('mistakes-card');
    const empty = installStudyPlatform();
    showRoot(<StudyScreen />);
    expect(await screen.findByText(emptyMistakesText)).toBeInTheDocument();
    const order = [
      ...document.querySelectorAll(
        '.kv-study > .kv-study__grid, .kv-study > .kv-mistakes, .kv-study > h2',
      ),
    ];
    expect(
      order.map((node) => (node.tagName === 'H2' ? node.textContent : node.classList[0])),
    ).toEqual(['kv-study__grid', 'kv-mistakes', 'Create Your Study Plan']);
    // Merely showing the empty card must not write any mistakes key.
    expect(empty.preferences.keys().filter((name) => name.startsWith('my_mistakes'))).toEqual([]);
    // Unmounts the first screen before a second platform is installed; otherwise two cards would
    // carry the same test id and `card()` would throw.
    cleanup();

    const today = new Date();
    // Makes an item in box 1 whose right answer is the first option. The file follows from the
    // subject, so Biology and Physics items come from different files.
    const item = (text: string, subject: string, due: string): MistakeItem => ({
      file: subject === 'Biology' ? 'Cells' : 'Motion',
      subject,
      text,
      options: ['Right', 'Wrong'],
      correctOptionIndex: 0,
      explanation: '',
      constants: null,
      box: 1,
      due,
      answeredAt: '2026-01-01T08:00:00.000000',
    });
    // Kept as older versions kept it: one list, moved into the parts by the first answer.
    const { preferences } = installStudyPlatform({
      preferences: {
        my_mistakes: encodeMistakes([
          item('Due in Biology', 'Biology', dayAfter(today, 0)),
          { ...item('Due in Physics', 'Physics', dayAfter(today, -2)), constants: { g: '9.8' } },
          item('Later in Biology', 'Biology', dayAfter(today, 3)),
        ]),
      },
    });
    const { nav } = showRoot(<StudyScreen />);
    // Due days 0 and -2 count as due, day 3 does not: two due out of three. The remaining one
    // supplies the "Next" line.
    expect(await screen.findByText('2 due today · 3 in all')).toBeInTheDocument();
    expect(screen.getByText('Next: 1 due in 3 days')).toBeInTheDocument();

    await userEvent.click(within(card()).getByRole('button', { name: /My Mistakes/ }));
    // Biology holds the items of day 0 and day 3, so one of its two is due. The name and counts
    // are separate elements, which is why their texts join without a space.
    expect(within(card()).getByText('Biology').parentElement).toHaveTextContent(
      'Biology1 due today · 2 in all',
    );
    const start = within(card()).getByText('Practice Due Questions');
    // A double click must still open a single run, which the count of titles below confirms.
    await userEvent.dblClick(start);
    expect(await findTitle('My Mistakes')).toBeInTheDocument();
    expect(titlesReading('My Mistakes')).toHaveLength(1);
    // Longest due first.
    expect(screen.getByText('Due in Physics')).toBeInTheDocument();
    // Each question shows its own file's constants.
    expect(screen.getByText('Constants')).toBeInTheDocument();
    // Answers the Physics item correctly, which moves it from box 1 to box 2.
    await userEvent.click(screen.getByText('Right'));
    // Joins the numbered parts so that the check does not depend on which part received the item.
    // The old unnumbered key does not match the pattern.
    const storedParts = () =>
      preferences
        .keys()
        .filter((name) => /^my_mistakes_\d+$/.test(name))
        .map((name) => preferences.getString(name))
        .join();
    await waitFor(() => expect(storedParts()).toContain('"box":2'));
    // Checked after the wait above, since the old list goes away with the first answer and not on
    // opening.
    expect(preferences.containsKey('my_mistakes')).toBe(false);
    act(() => nav().pop());
    // The answered Physics item is no longer due but stays in the collection: one due, still three
    // in all.
    expect(await screen.findByText('1 due today · 3 in all')).toBeInTheDocument();

    // A subject's line runs that subject; with nothing due there, its newest items.
    await userEvent.click(within(card()).getByText('Physics'));
    // Nothing is due in Physics now, so this run has to come from the fallback. The absent Biology
    // question shows that the run keeps to its subject.
    expect(await findTitle('My Mistakes')).toBeInTheDocument();
    expect(screen.getByText('Due in Physics')).toBeInTheDocument();
    expect(screen.queryByText('Due in Biology')).toBeNull();
    act(() => nav().pop());
    await userEvent.click(await within(card()).findByText('Biology'));
    expect(await findTitle('My Mistakes')).toBeInTheDocument();
    expect(screen.getByText('Due in Biology')).toBeInTheDocument();
  });
});
