/*
 * Renders the Profile tab with the real theme provider and navigation on top of in-memory stores,
 * and checks the greeting, the statistics panel, the dark mode switch and logging out. A fresh
 * cloud is signed in before each test, the test seeds documents or faults in it, and showProfile
 * then builds the rest and renders. Assertions read the page, the stored preferences, the captured
 * log and the cloud's sign-in state. Tests that replace ProfileService methods restore them at
 * their end.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { UserModel } from '../../student/user_model';
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryBackButton } from '../../platform/back_button_memory';
import { NavigationProvider } from '../../platform/navigation';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { ThemeProviderHost } from '../../theme/theme_context';
import { ThemeProvider } from '../../theme/theme_provider';
import { ProfileService, type UserDocumentListener } from './profile_service';
import { alertButton } from '../../testing/study_test_harness';
import { toastMessages } from '../../testing/exam_screen_harness';
import { ProfileScreen } from './profile_screen';
import { LazyLoginScreen } from '../accounts';

/**
 * vi.mock is hoisted above the imports, so the helper fetches the double with a dynamic import
 * when the factory runs instead of relying on a static one.
 */
const double = async (title: string) =>
  (await import('../../testing/screen_doubles')).screenDouble(title);
vi.mock('../accounts/login_screen', async () => ({ LoginScreen: await double('Welcome Back') }));

const UID = 'uid-abebe';
/**
 * The given fields are spread last, so a test names only the values it cares about and the rest
 * stay at zero or their defaults.
 */
const signUpDocument = (fields: Record<string, unknown> = {}) => ({
  uid: UID,
  username: 'abebe_cloud',
  phone_number: '911223344',
  email: 'abebe@example.com',
  coins: 0,
  ranking: 0,
  referral_earnings: 0,
  referral_count: 0,
  ...fields,
});

/**
 * The cloud is created in beforeEach and the other three in showProfile, which lets a test fill
 * the cloud or set a fault before the screen mounts.
 */
let cloud: MemoryCloud;
let store: MemoryPreferenceStore;
let theme: ThemeProvider;
let log: string[];

let backButton: MemoryBackButton;

/**
 * The platform has to be in place before the render, because the screen looks up the remembered
 * name and starts following the document as soon as it mounts. The same store backs the platform
 * and the theme provider, so both see one set of preferences.
 */
async function showProfile(preferences: Record<string, PreferenceValue> = {}) {
  store = new MemoryPreferenceStore(preferences);
  backButton = new MemoryBackButton();
  createMemoryPlatform({ cloud, preferences: store });
  theme = new ThemeProvider(store);
  log = captureLog();
  render(
    <IonApp>
      <ThemeProviderHost provider={theme}>
        <NavigationProvider
          initialPage={<ProfileScreen />}
          routes={{ '/login': () => <LazyLoginScreen /> }}
          backButton={backButton}
        />
      </ThemeProviderHost>
    </IonApp>,
  );
  // This line is drawn whatever the cloud answers, so the wait ends with the first render and
  // tests must still wait for loaded values themselves.
  await screen.findByText('Welcome back!');
}

const greeting = () => document.querySelector('.kv-profile__greeting')?.textContent;
const panel = () => document.querySelector<HTMLElement>('.kv-stats__panel')!;
/**
 * Looks only inside the panel and returns undefined when the tile or its value is not there, so a
 * missing tile fails the comparison rather than throwing.
 */
const tile = (label: string) =>
  panel().querySelector(`[data-tile="${label}"] .kv-stats__value`)?.textContent;

// The screen keeps the student it finds on its first render, so signing in has to come before
// rendering.
beforeEach(() => {
  cloud = createMemoryCloud();
  cloud.signInAs('abebe@example.com', UID);
});

// Toasts sit outside the rendered tree, so unmounting does not remove them and toastMessages would
// otherwise report those of an earlier test.
afterEach(() => document.querySelectorAll('ion-toast').forEach((el) => el.remove()));

describe('ProfileScreen greeting', () => {
  it('shows the remembered username before any reply of the cloud', async () => {
    await cloud.db.set(`users/${UID}`, signUpDocument());
    // The cloud is slow: neither the read nor the stream has answered yet.
    vi.spyOn(ProfileService, 'watchUserDocument').mockImplementationOnce(() => () => {});
    // A promise that does not settle stands for a read still under way. With the stream silent
    // too, the name on screen can only come from the preferences.
    vi.spyOn(ProfileService, 'loadUserDocument').mockImplementation(() => new Promise(() => {}));
    await showProfile({ [`${UID}_username`]: 'abebe_cached' });
    expect(greeting()).toBe('hi, abebe_cached 👋');
    vi.restoreAllMocks();
  });

  it('replaces the remembered name with the live document, and follows a rename', async () => {
    await cloud.db.set(`users/${UID}`, signUpDocument());
    await showProfile({ [`${UID}_username`]: 'abebe_cached' });
    await waitFor(() => expect(greeting()).toBe('hi, abebe_cloud 👋'));
    // Wrapped in act because the write reaches the screen through the stream and changes its state
    // outside any user event.
    await act(() => cloud.db.update(`users/${UID}`, { username: 'abebe_renamed' }));
    await waitFor(() => expect(greeting()).toBe('hi, abebe_renamed 👋'));
    // The stream does not rewrite what the device remembers.
    expect(store.backend.stored.get(`${UID}_username`)).toBe('s:abebe_cached');
  });

  it('without a remembered name reads the document once and remembers its username', async () => {
    await cloud.db.set(`users/${UID}`, signUpDocument());
    await showProfile();
    await waitFor(() => expect(greeting()).toBe('hi, abebe_cloud 👋'));
    // The stored form has an "s:" in front of the text. With no cached name, the one-off read is
    // the step that writes it.
    await waitFor(() => expect(store.backend.stored.get(`${UID}_username`)).toBe('s:abebe_cloud'));
  });

  it('keeps "User" for a missing or unreadable document, silently', async () => {
    // Only the one-off read fails. The stream still works, but there is no document for it to
    // deliver, so nothing replaces the default name.
    cloud.setFault((op) => (op.kind === 'get' ? 'unavailable' : null));
    await showProfile();
    // Gives the rejected read a turn to reach its catch before the greeting and the toasts are
    // checked.
    await act(() => Promise.resolve());
    expect(greeting()).toBe('hi, User 👋');
    expect(toastMessages()).toEqual([]);
  });
});

describe('ProfileScreen statistics panel', () => {
  // The panel is in the document even while closed, so opening is recognised by the class on its
  // wrapper and not by its presence.
  const openPanel = async () => {
    await userEvent.click(document.querySelector('ion-button[title="Statistics"]')!);
    await waitFor(() => expect(panel().closest('.kv-stats')).toHaveClass('kv-stats--open'));
    expect(screen.getByRole('dialog', { name: 'Statistics' })).toBe(panel());
  };

  it('shows coins, #0, referrals and truncated earnings from the live sources', async () => {
    // The values are chosen to tell the sources apart: the stored ranking of 9 must not appear, as
    // the tile reads #0, and 650.9 must be shown as 650 without rounding up.
    await cloud.db.set(
      `users/${UID}`,
      signUpDocument({ coins: 75, ranking: 9, referral_count: 2, referral_earnings: 650.9 }),
    );
    await showProfile();
    await openPanel();
    await within(panel()).findByText('Statistics');
    expect(
      ['COINS', 'RANKING', 'REFERRALS', 'TOTAL EARNINGS'].map(
        (l) => !!within(panel()).queryByText(l),
      ),
    ).toEqual([true, true, true, true]);
    expect([tile('Coins'), tile('Ranking'), tile('Referrals'), tile('Total Earnings')]).toEqual([
      '75',
      '#0',
      '2',
      '650 ETB',
    ]);
    // A later write must reach the open panel without reopening it, which shows that the tiles
    // follow the stream.
    await act(() => cloud.db.update(`users/${UID}`, { coins: 90 }));
    await waitFor(() => expect(tile('Coins')).toBe('90'));
  });

  it('closes on Android back instead of leaving the app', async () => {
    await showProfile();
    await openPanel();
    // True means the press was used, here to close the panel. The second press returns false
    // because nothing is left on the page to handle it.
    expect(backButton.press()).toBe(true);
    await waitFor(() => expect(panel().closest('.kv-stats')).not.toHaveClass('kv-stats--open'));
    expect(backButton.press()).toBe(false);
  });

  it('says "Something went wrong" while the document stream is in error', async () => {
    // Only the subscription fails. The error goes to the panel's value and leaves the user behind
    // the greeting alone, so the name stays at its default.
    cloud.setFault((op) => (op.kind === 'watch' ? 'permission-denied' : null));
    await showProfile();
    await openPanel();
    expect(await within(panel()).findByText('Something went wrong')).toBeInTheDocument();
    expect(greeting()).toBe('hi, User 👋');
  });

  it('keeps the last values when the document disappears, and never crashes', async () => {
    // Captures the screen's own listener, so the test decides when a document arrives. The empty
    // function only gives the variable a value before the screen subscribes.
    let send: UserDocumentListener = () => {};
    vi.spyOn(ProfileService, 'watchUserDocument').mockImplementation((_uid, onNext) => {
      send = onNext;
      return () => {};
    });
    await showProfile();
    await openPanel();
    act(() => send(UserModel.fromMap(signUpDocument({ referral_count: 4 }))));
    await waitFor(() => expect(tile('Referrals')).toBe('4'));
    // Null stands for a deleted document. The listener keeps a previous real value for the panel
    // and changes the greeting only for a real document, so both stay as they were.
    act(() => send(null));
    expect(tile('Referrals')).toBe('4');
    expect(greeting()).toBe('hi, abebe_cloud 👋');
    vi.restoreAllMocks();
  });

  it('closes on the backdrop', async () => {
    await showProfile();
    await openPanel();
    await userEvent.click(document.querySelector('.kv-stats__backdrop')!);
    expect(panel().closest('.kv-stats')).not.toHaveClass('kv-stats--open');
  });
});

describe('ProfileScreen Dark Mode switch', () => {
  it('is on for a Dark scheme and flips the family both ways', async () => {
    await showProfile({ selected_theme: 'Mint Fresh Light' });
    // Looked up again for each check, so it reflects the current render.
    const toggle = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle().checked).toBe(false);
    await userEvent.click(toggle());
    await waitFor(() => expect(theme.currentTheme).toBe('Mint Fresh Dark'));
    await waitFor(() => expect(toggle().checked).toBe(true));
    // Starts from the state that the first click left, so the waits above matter: clicking before
    // the switch shows Dark would test the wrong direction.
    await userEvent.click(toggle());
    await waitFor(() => expect(theme.currentTheme).toBe('Mint Fresh Light'));
    await waitFor(() => expect(toggle().checked).toBe(false));
    expect(store.backend.stored.get('selected_theme')).toBe('s:Mint Fresh Light');
  });

  it('follows a scheme changed elsewhere', async () => {
    await showProfile({ selected_theme: 'Ocean Breeze Light' });
    // Changes the provider directly, as another screen would, to show that the switch reads the
    // provider and holds no copy of its own.
    await act(() => theme.setTheme('Black/White Dark'));
    await waitFor(() =>
      expect((document.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true),
    );
  });

  it('logs a store failure and still switches for this run', async () => {
    await showProfile({ selected_theme: 'Rose Petal Light' });
    // Set after the screen is up, so the starting theme loads normally and only the save that
    // follows the click fails.
    store.backend.failWrites = new Error('disk full');
    await userEvent.click(document.querySelector('ion-toggle')!);
    await waitFor(() => expect(log).toContain('Error saving theme settings: disk full'));
    // The provider switches whether or not the save succeeds; a failure costs only the memory of
    // the choice.
    expect(theme.currentTheme).toBe('Rose Petal Dark');
    expect((document.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
  });
});

describe('ProfileScreen logout', () => {
  const pressLogout = () => userEvent.click(document.querySelector('ion-button[title="Logout"]')!);

  it('"Cancel" changes nothing', async () => {
    await showProfile({ [`${UID}_username`]: 'abebe_cached' });
    await pressLogout();
    await userEvent.click(await alertButton('Confirm Logout', 'Cancel'));
    // Cancel has no handler, so the sign-in, the remembered name and the page are all untouched.
    expect(cloud.auth.currentUser?.uid).toBe(UID);
    expect(store.backend.stored.has(`${UID}_username`)).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
  });

  it('"Logout" forgets the remembered name, signs out and leaves only the sign-in screen', async () => {
    await showProfile({ [`${UID}_username`]: 'abebe_cached' });
    await pressLogout();
    await userEvent.click(await alertButton('Confirm Logout', 'Logout'));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(cloud.auth.currentUser).toBeNull();
    expect(store.backend.stored.has(`${UID}_username`)).toBe(false);
    // A single page in the document shows that the whole stack was replaced, so there is no
    // profile underneath to go back to.
    await waitFor(() => expect(document.querySelectorAll('.kv-page')).toHaveLength(1));
    expect(document.querySelector('.kv-profile')).toBeNull();
  });

  it('stays on the profile with "Error signing out" when a step fails', async () => {
    await showProfile({ [`${UID}_username`]: 'abebe_cached' });
    // Removing the remembered name counts as a write and fails. The sign-out then rejects, and the
    // student is still signed in with the profile on screen.
    store.backend.failWrites = new Error('storage unavailable');
    await pressLogout();
    await userEvent.click(await alertButton('Confirm Logout', 'Logout'));
    await waitFor(() => expect(toastMessages()).toContain('Error signing out'));
    expect(cloud.auth.currentUser?.uid).toBe(UID);
    expect(screen.getByText('Welcome back!')).toBeInTheDocument();
  });
});
