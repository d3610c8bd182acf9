/*
 * Drives the sign-up screen as a student would, typing into its fields and pressing Sign Up,
 * against an in-memory cloud. The submit helper builds a fresh cloud, lets the test break or spy
 * on it, then renders, fills and presses. Outcomes are read from the toasts in the document and
 * from the state of that cloud, mostly by waiting, since the sign-up goes on after the press. The
 * username test renders by itself because it needs a pause between the fields.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { NavigationProvider } from '../../platform/navigation';
import { SignupScreen } from './signup_screen';

let cloud: MemoryCloud;

function input(label: string): HTMLInputElement {
  // The label text must match in full, so 'Password' does not pick up 'Confirm Password'.
  const host = [...document.querySelectorAll('ion-input')].find(
    (el) => el.querySelector('[slot="label"]')?.textContent === label,
  );
  if (!host) throw new Error(`No field ${label}`);
  return host.querySelector('input')!;
}

/**
 * Reads the message property of the elements, because the text is set there and not as a child
 * node.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);

async function submit(
  values: Record<string, string>,
  prepare?: (cloud: MemoryCloud) => void,
  beforePress?: () => void,
) {
  cloud = createMemoryPlatform().cloud as MemoryCloud;
  // Runs before the render so that faults and spies are in place before the screen can make its
  // first call.
  prepare?.(cloud);
  render(
    <NavigationProvider initialPage={<SignupScreen />} routes={{ '/home': () => <p>Home</p> }} />,
  );
  await screen.findByRole('heading', { name: 'Create Account' });
  const user = userEvent.setup();
  for (const [label, value] of Object.entries(values)) await user.type(input(label), value);
  // The last moment to look at the filled form, since a successful press leaves the screen.
  beforePress?.();
  await user.click(document.querySelector<HTMLElement>('[data-main-button="Sign Up"]')!);
}

/**
 * The keys are the labels on screen, and their order is the order of typing.
 */
const valid = {
  Username: 'abebe',
  Email: 'abebe@example.et',
  'Phone Number': '911223344',
  Password: 'secret1',
  'Confirm Password': 'secret1',
};

// toastMessages searches the whole document, so a toast left behind would count in the next test.
afterEach(() => document.querySelectorAll('ion-toast').forEach((el) => el.remove()));

describe('SignupScreen', () => {
  it('says so when the username cannot be checked, and creates no account', async () => {
    let createUser!: ReturnType<typeof vi.spyOn>;
    await submit(valid, (c) => {
      c.setOffline(true);
      createUser = vi.spyOn(c.auth, 'createUser');
    });
    await waitFor(() =>
      expect(toastMessages()).toContain(
        'Could not check the username. Please check your connection and try again.',
      ),
    );
    expect(document.querySelector('ion-toast')?.cssClass).toContain('kv-toast--error');
    expect(createUser).not.toHaveBeenCalled();
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('shows the unexpected-error message when the profile cannot be written', async () => {
    // Only commits fail, so the username query and the account creation succeed and the profile
    // write is the first thing to break. That error is not an AuthStepError, hence the general
    // message.
    await submit(valid, (c) =>
      c.setFault((op) => (op.kind === 'commit' ? 'permission-denied' : null)),
    );
    await waitFor(() => expect(toastMessages()).toContain('An unexpected error occurred'));
    // Sign-up runs with keepLoading, so the indicator goes off here only because the failure path
    // does it.
    expect(document.querySelector('[data-main-button="Sign Up"]')).toHaveAttribute(
      'data-loading',
      'false',
    );
  });

  it('checks the username while the form is filled, so the press only creates the account', async () => {
    cloud = createMemoryPlatform().cloud as MemoryCloud;
    const query = vi.spyOn(cloud.db, 'query');
    const routes = { '/home': () => <p>Home</p> };
    render(<NavigationProvider initialPage={<SignupScreen />} routes={routes as never} />);
    await screen.findByRole('heading', { name: 'Create Account' });
    const user = userEvent.setup();
    await user.type(input('Username'), '  abebe');
    // The check goes out after a 600 ms pause in typing, so the wait is given ample room.
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // Leaves out the username, which is already typed. Changing it would call for another check.
    for (const [label, value] of Object.entries(valid).slice(1)) {
      await user.type(input(label), value);
    }
    await user.click(document.querySelector<HTMLElement>('[data-main-button="Sign Up"]')!);
    expect(await screen.findByText('Home')).toBeInTheDocument();
    // Still one query after the press: the answer fetched ahead was used again, and it was asked
    // for the trimmed name.
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0]).toMatchObject({
      where: [{ field: 'username', equals: 'abebe' }],
    });
  });

  it('shows nothing but the field messages when a check fails', async () => {
    await submit({ ...valid, Username: 'ab' });
    expect(await screen.findByText('Username must be at least 3 characters')).toBeInTheDocument();
    expect(toastMessages()).toEqual([]);
    // No document at all, neither a profile nor the counter, shows that the flow stopped at
    // validation.
    expect(cloud.documentPaths()).toEqual([]);
  });

  it('drops the leading 0 of a number typed as it is written at home', async () => {
    let shown = '';
    await submit({ ...valid, 'Phone Number': '0911234567' }, undefined, () => {
      shown = input('Phone Number').value;
    });
    expect(shown).toBe('911234567');
    // The account exists before its profile is written, so the test waits first for the user and
    // then for the document.
    await waitFor(() => expect(cloud.auth.currentUser).not.toBeNull());
    const uid = cloud.auth.currentUser!.uid;
    await waitFor(async () =>
      expect((await cloud.db.get(`users/${uid}`)).data()?.phone_number).toBe('911234567'),
    );
  });
});
