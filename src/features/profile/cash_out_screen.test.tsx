/*
 * Drives the cash-out screen through a real press of its button, against an in-memory cloud. Each
 * test opens the screen with a chosen balance, types a number and presses, then checks three
 * places: the visible text, the toasts in the document, and the raw cloud documents. The helpers
 * share the cloud and uid of the current test, so openScreen has to run before anything else. The
 * text "closed" is the sign that the screen has popped itself; its absence means it stayed open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { CashOutScreen } from './cash_out_screen';
import { openAbove } from '../../testing/opener_harness';

/**
 * Both are assigned by openScreen. A signed-out open replaces the cloud but leaves uid untouched,
 * so uid is only meaningful after a signed-in open.
 */
let cloud: MemoryCloud;
let uid: string;

/**
 * Passing null for the earnings signs the student in without writing a users document. The
 * document is awaited before the screen opens, so the balance is in place for the first press.
 */
async function openScreen(referralEarnings: number | null, signedIn = true) {
  cloud = createMemoryPlatform().cloud as MemoryCloud;
  if (signedIn) {
    uid = cloud.signInAs('saba@example.et').uid;
    if (referralEarnings !== null) {
      await cloud.db.set(`users/${uid}`, { uid, referral_earnings: referralEarnings });
    }
  }
  const user = userEvent.setup();
  await openAbove(<CashOutScreen />, user);
  await screen.findByText('Enter your Telebirr phone number');
  return user;
}

/**
 * Queried afresh on each call, so a test does not hold on to an element that a render has
 * replaced.
 */
const phoneInput = () => document.querySelector<HTMLInputElement>('ion-input input')!;
const mainButton = () => document.querySelector<HTMLElement>('[data-main-button="Cash Out Now"]')!;
const toasts = () =>
  [...document.querySelectorAll('ion-toast')].map((t) => ({
    message: t.message,
    kind: t.cssClass,
    duration: t.duration,
  }));

/**
 * The field is cleared first because one test makes two requests in a row and the second number
 * would otherwise be appended to the first. An empty phone leaves the field blank.
 */
async function request(user: ReturnType<typeof userEvent.setup>, phone: string) {
  await user.clear(phoneInput());
  if (phone) await user.type(phoneInput(), phone);
  await user.click(mainButton());
}

// Toasts are created outside the rendered tree.
afterEach(() => document.querySelectorAll('ion-toast').forEach((el) => el.remove()));

describe('CashOutScreen', () => {
  it('checks the number on the press and writes nothing for a refused one', async () => {
    const user = await openScreen(1250);
    await request(user, '');
    expect(await screen.findByText('Please enter your phone number')).toBeInTheDocument();
    await request(user, '+251911223344');
    expect(
      await screen.findByText('Please enter a valid Ethiopian phone number'),
    ).toBeInTheDocument();
    // Both refusals come from the form check, which returns before the service is called, so no
    // request document exists.
    expect(cloud.rawDocument(`cash_out_request/${uid}`)).toBeNull();
  });

  it('asks a signed-out student to log in', async () => {
    const user = await openScreen(null, false);
    await request(user, '0911223344');
    await waitFor(() =>
      expect(toasts()).toContainEqual({
        message: 'Please login to make a cash-out request',
        kind: 'kv-toast kv-toast--error',
        duration: 4000,
      }),
    );
  });

  it('shows the dialog for 599 and clears the loading flag without waiting for it', async () => {
    const user = await openScreen(599);
    await request(user, '0911223344');
    // Returning the element from waitFor keeps it for the message check; the header assertion
    // makes the wait repeat until the alert is there and filled in.
    const alert = await waitFor(() => {
      const found = document.querySelector('ion-alert');
      expect(found?.header).toBe('Insufficient Balance');
      return found!;
    });
    expect(alert.message).toBe(
      'You need at least 600 ETB for cash-out.Keep referring more users to increase your earnings!',
    );
    // The dialog has not been dismissed here. The flag still clears, because the handler returns
    // right after opening the dialog.
    await waitFor(() => expect(mainButton()).toHaveAttribute('data-loading', 'false'));
    expect(cloud.rawDocument(`users/${uid}`)?.referral_earnings).toBe(599);
    expect(cloud.rawDocument(`cash_out_request/${uid}`)).toBeNull();
  });

  it('submits 600 of 1,250, tells the student and closes', async () => {
    const user = await openScreen(1250);
    await request(user, '0911223344');
    expect(await screen.findByText('closed')).toBeInTheDocument();
    expect(toasts()).toContainEqual({
      message: 'Cash-out request submitted!600 ETB will be sent to your Telebirr account.',
      kind: 'kv-toast kv-toast--success',
      duration: 4000,
    });
    // 1250 - 600 = 650, read from the cloud rather than from the screen.
    expect(cloud.rawDocument(`users/${uid}`)?.referral_earnings).toBe(650);
    expect(cloud.rawDocument(`cash_out_request/${uid}`)?.phone_number).toBe('0911223344');
  });

  it('ignores a second press while the request runs', async () => {
    const user = await openScreen(1250);
    // The Promise executor runs at once, so release is set by the next line; the definite
    // assignment mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed. Taken afterwards, it would be the mock itself, which
    // would then call itself without end.
    const run = cloud.db.runTransaction.bind(cloud.db);
    const calls = vi.spyOn(cloud.db, 'runTransaction').mockImplementation(async (body) => {
      await held;
      return run(body);
    });
    await request(user, '0911223344');
    // Waiting for the flag guarantees that the second press lands while the transaction is held,
    // not before the first has started.
    await waitFor(() => expect(mainButton()).toHaveAttribute('data-loading', 'true'));
    await user.click(mainButton());
    release();
    expect(await screen.findByText('closed')).toBeInTheDocument();
    expect(calls).toHaveBeenCalledTimes(1);
    // One deduction leaves 650; a second transaction would have left 50.
    expect(cloud.rawDocument(`users/${uid}`)?.referral_earnings).toBe(650);
  });

  it('reports a failed request with its error and stays open', async () => {
    const user = await openScreen(1250);
    // Only the commit fails, so the balance is read and found sufficient, and the error surfaces
    // from the transaction as a rejection.
    cloud.setFault((op) => (op.kind === 'commit' ? 'permission-denied' : null));
    await request(user, '0911223344');
    await waitFor(() =>
      expect(toasts().map((t) => t.message)).toContainEqual(
        expect.stringMatching(/^Error submitting cash-out request: .*permission-denied/),
      ),
    );
    expect(toasts().at(-1)?.kind).toBe('kv-toast kv-toast--error');
    // The error's own message, not its class name.
    expect(toasts().at(-1)?.message).not.toContain('CloudError');
    await waitFor(() => expect(mainButton()).toHaveAttribute('data-loading', 'false'));
    expect(screen.queryByText('closed')).toBeNull();
    // The deduction was part of the failed commit, so the full 1250 remains.
    expect(cloud.rawDocument(`users/${uid}`)?.referral_earnings).toBe(1250);
  });
});
