/*
 * Renders the real AuthGate on an in-memory platform and checks which screen it draws as the
 * signed-in user changes. The screens themselves are replaced by doubles, recognised by their
 * headings. Each test drives the gate through the shared cloud, and waits for a heading because
 * the screens load on demand.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountCount } from '../testing/screen_doubles';
import { createMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { createMemoryPlatform } from '../platform/memory';
import { NavigationProvider } from '../platform/navigation';
import { AuthGate } from './auth_gate';

/**
 * Vitest hoists vi.mock above the imports, so the factories fetch the doubles with a dynamic
 * import when they run.
 */
const double = async (title: string) =>
  (await import('../testing/screen_doubles')).screenDouble(title);
vi.mock('../features/accounts/signup_screen', async () => ({
  SignupScreen: await double('Create Account'),
}));
vi.mock('../features/accounts/login_screen', async () => ({
  LoginScreen: await double('Welcome Back'),
}));
vi.mock('../features/home/dashboard_screen', async () => ({
  DashboardScreen: await double('Dashboard'),
}));
vi.mock('../features/study/study_screen', async () => ({
  StudyScreen: await double('Study'),
  // The factory replaces the whole module, so this export has to be supplied too.
  readStudyTabAhead: () => undefined,
}));

const routes = { '/download_contents': () => <p>Downloads</p> };

let cloud: MemoryCloud;

beforeEach(() => {
  cloud = createMemoryCloud();
  createMemoryPlatform({ cloud });
});

function renderGate() {
  return render(<NavigationProvider initialPage={<AuthGate />} routes={routes} />);
}

const signUpHeading = () => screen.findByRole('heading', { name: 'Create Account' });
const dashboardHeading = () => screen.findByRole('heading', { name: 'Dashboard' });

describe('AuthGate', () => {
  it('waits with a spinner, then shows sign-up while nobody is signed in', async () => {
    renderGate();
    // Checked without waiting: a later look could find the spinner already replaced.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await signUpHeading()).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('follows sign-in and sign-out: MainScreen for a user, sign-in once they sign out', async () => {
    renderGate();
    await signUpHeading();

    act(() => void cloud.signInAs('abebe@example.com'));
    expect(await dashboardHeading()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Create Account' })).toBeNull();

    await act(() => cloud.auth.signOut());
    // The gate saw a user before this null, so signedOut becomes true and picks sign-in over
    // sign-up.
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Create Account' })).toBeNull();
  });

  it('opens a fresh MainScreen on the Dashboard tab whenever the user changes', async () => {
    const user = userEvent.setup();
    cloud.signInAs('first@example.com');
    renderGate();
    await dashboardHeading();
    await user.click(document.querySelector('ion-tab-button[tab="study"]')!);
    await screen.findByRole('heading', { name: 'Study' });
    // Taken as a baseline, so earlier mounts do not count.
    const dashboards = mountCount('Dashboard');

    act(() => void cloud.signInAs('second@example.com'));
    expect(await dashboardHeading()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Study' })).toBeNull();
    // ProgressGate is keyed by uid, so a new user remounts the shell. Exactly one more mount tells
    // a fresh Dashboard from a return to the old one.
    expect(mountCount('Dashboard')).toBe(dashboards + 1);
  });

  it('lets go of the user stream when it leaves the screen', async () => {
    // Bound before the spy takes its place; otherwise the mock would end up calling itself.
    const watchUser = cloud.auth.watchUser.bind(cloud.auth);
    let open = 0;
    vi.spyOn(cloud.auth, 'watchUser').mockImplementation((listener) => {
      open += 1;
      const stop = watchUser(listener);
      return () => {
        open -= 1;
        stop();
      };
    });
    const { unmount } = renderGate();
    await signUpHeading();
    // A net count: subscriptions opened minus those stopped.
    expect(open).toBe(1);
    unmount();
    expect(open).toBe(0);
  });
});
