import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountCount } from '../../testing/screen_doubles';
import { NavigationProvider } from '../../platform/navigation';
import { MainScreen } from './main_screen';

/**
 * Vitest moves the vi.mock calls above the imports, so a factory cannot count on a top-level
 * import being ready; the helper is imported when a factory asks for it.
 */
const double = async (title: string) =>
  (await import('../../testing/screen_doubles')).screenDouble(title);
vi.mock('./dashboard_screen', async () => ({ DashboardScreen: await double('Dashboard') }));
vi.mock('../leaderboard/leaderboard_screen', async () => ({
  LeaderboardScreen: await double('Leaderboard'),
}));
vi.mock('../study/study_screen', async () => ({
  StudyScreen: await double('Study'),
  // The factory's result replaces the whole module, so this export has to be given for code that
  // reads it.
  readStudyTabAhead: () => undefined,
}));
vi.mock('../exam_lists/study_hub_screen', async () => ({ StudyHubScreen: await double('Exams') }));
vi.mock('../profile/profile_screen', async () => ({ ProfileScreen: await double('Profile') }));

const routes = { '/download_contents': () => <p>Downloads</p> };

function tabButton(tab: string): HTMLIonTabButtonElement {
  const button = document.querySelector<HTMLIonTabButtonElement>(`ion-tab-button[tab="${tab}"]`);
  // A mistyped tab name fails here by name instead of later as a null element.
  if (!button) throw new Error(`No tab button ${tab}`);
  return button;
}

/**
 * Resolves once the Dashboard heading is drawn, because the tab's screen loads behind a Suspense
 * fallback and is not there straight after render.
 */
async function renderShell() {
  render(<NavigationProvider initialPage={<MainScreen />} routes={routes} />);
  return screen.findByRole('heading', { name: 'Dashboard' });
}

describe('MainScreen', () => {
  it('shows the five tabs in order with every label, starting on Dashboard', async () => {
    await renderShell();
    const labels = [...document.querySelectorAll('ion-tab-button')].map((b) => b.textContent);
    expect(labels).toEqual(['Dashboard', 'Leaderboard', 'Study', 'Exams', 'Profile']);
    expect(tabButton('dashboard').selected).toBe(true);
    expect(tabButton('study').selected).toBe(false);
  });

  it('keeps only the selected tab and creates it afresh on every selection', async () => {
    const user = userEvent.setup();
    // Later counts are compared with this one, so mounts from earlier tests do not matter:
    // starting from 1, the first draw gives 2 and the return to Dashboard gives 3.
    const before = mountCount('Dashboard');
    await renderShell();
    expect(mountCount('Dashboard')).toBe(before + 1);

    await user.click(tabButton('study'));
    expect(await screen.findByRole('heading', { name: 'Study' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
    expect(tabButton('study').selected).toBe(true);
    expect(tabButton('dashboard').selected).toBe(false);

    await user.click(tabButton('dashboard'));
    await screen.findByRole('heading', { name: 'Dashboard' });
    expect(screen.queryByRole('heading', { name: 'Study' })).toBeNull();
    expect(mountCount('Dashboard')).toBe(before + 2);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    const user = userEvent.setup();
    await renderShell();
    await user.click(tabButton('exams'));
    const heading = await screen.findByRole('heading', { name: 'Exams' });
    const created = mountCount('Exams');

    // Tapping the selected index returns before the selection count is raised, so the screen's key
    // stays the same and React keeps the instance.
    await user.click(tabButton('exams'));
    await waitFor(() => expect(tabButton('exams').selected).toBe(true));
    expect(mountCount('Exams')).toBe(created);
    // Compares the element itself, not its text: a screen created again would have an equal
    // heading but a different node.
    expect(screen.getByRole('heading', { name: 'Exams' })).toBe(heading);
  });
});
