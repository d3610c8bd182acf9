/*
 * Checks the Study tab through its rendered page: which subjects appear and in what order, how
 * completion is displayed, and which screen each card opens. Every case installs its own platform
 * with chosen preferences before showing the root, because the page is expected to draw its
 * content from them. A separate table covers the percentage text.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findTitle, installStudyPlatform, showRoot } from '../testing/study_test_harness';
import { percentageText, StudyScreen } from './study_screen';

/**
 * Names in document order, so the comparisons below check the order of the cards as well as their
 * presence.
 */
const cardNames = () =>
  [...document.querySelectorAll('.kv-subject-card__name')].map((name) => name.textContent);

/**
 * Gives undefined while the card or its figure is absent, which lets `waitFor` keep retrying
 * instead of throwing.
 */
const completion = (subject: string) =>
  document.querySelector(`ion-card[data-subject="${subject}"] [data-testid="subject-completion"]`)
    ?.textContent;

describe('StudyScreen', () => {
  it('lists the natural-science subjects of a fresh installation with the plan steps', async () => {
    // No stream is stored here, only one finished Biology chapter, so the stream must come from
    // the default.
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
    // The default stream is expected to be written back to the preferences, not merely used for
    // display.
    expect(preferences.getString('selected_stream')).toBe('StreamType.naturalScience');
    // The figure may arrive after the cards, hence the wait. The 4.2% equals one part in 24 (100 /
    // 24 = 4.17), while Physics without stored progress stays at 0.0%.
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

  // The progress is changed while the English screen is open, so the new figure can appear only if
  // the list computes again on return.
  it('opens English and Aptitude on their own screens and recomputes after a screen closes', async () => {
    const { preferences } = installStudyPlatform();
    const { nav } = showRoot(<StudyScreen />);
    await screen.findByRole('heading', { name: 'Study' });
    await waitFor(() => expect(completion('English')).toBe('0.0%'));

    await userEvent.click(document.querySelector('ion-card[data-subject="English"]')!);
    expect(await findTitle('English')).toBeInTheDocument();
    // The missing segment tells the English screen from the chapter screen that Chemistry opens
    // below.
    expect(document.querySelector('ion-segment')).toBeNull();
    await act(() => preferences.setBool('english_Grammar_completion', true));
    act(() => nav().pop());
    // One finished section gives 33.3%, a third of the whole.
    await waitFor(() => expect(completion('English')).toBe('33.3%'));

    await userEvent.click(document.querySelector('ion-card[data-subject="Aptitude"]')!);
    expect(await findTitle('Aptitude')).toBeInTheDocument();
    act(() => nav().pop());

    await userEvent.click(document.querySelector('ion-card[data-subject="Chemistry"]')!);
    expect(await findTitle('Chemistry')).toBeInTheDocument();
    expect(document.querySelector('ion-segment')).not.toBeNull();
  });
});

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
});
