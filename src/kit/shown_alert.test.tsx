/*
 * Drives a shown alert through real clicks and through the system back action, and checks when its
 * element exists and which dismissals reach the caller. The first group uses a small host
 * component that owns the open state and can leave it true after a dismissal. The second puts an
 * already open alert on a root page with an in-memory back button, so each press tells whether
 * something took it.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { findOpenAlert, queryOpenAlert } from '../testing/exam_screen_harness';
import { alertButton } from '../testing/study_test_harness';
import { MemoryBackButton } from '../platform/back_button_memory';
import { NavigationProvider } from '../platform/navigation';
import { ShownAlert } from './shown_alert';

/**
 * Counts elements in the document whether open or closed, so a length of 0 proves the alert was
 * removed and not merely hidden.
 */
const alerts = () => document.querySelectorAll('ion-alert');

/**
 * Buttons that open and close the alert, and one that closes and at once opens it again;
 * `resets` says whether the dismissal closes `isOpen` again.
 */
function Opener({
  resets,
  onWillPresent,
  onDidDismiss,
}: {
  resets: boolean;
  onWillPresent?: () => void;
  onDidDismiss?: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        close
      </button>
      <button
        type="button"
        onClick={() => {
          // The close has to be committed by itself. Batched together, the two updates would end
          // at true again, the alert would see no change, and nothing would close or reopen.
          flushSync(() => setOpen(false));
          setOpen(true);
        }}
      >
        reopen
      </button>
      <ShownAlert
        isOpen={open}
        header="Done"
        buttons={['OK']}
        onWillPresent={onWillPresent}
        onDidDismiss={() => {
          onDidDismiss?.();
          if (resets) setOpen(false);
        }}
      />
    </IonApp>
  );
}

describe('ShownAlert', () => {
  it('exists only from opening until its dismissal, and opens again on the next press', async () => {
    render(<Opener resets />);
    expect(alerts()).toHaveLength(0);
    // The second round depends on the dismissal having set the state back to false; with it still
    // true, pressing open would change nothing.
    for (let round = 0; round < 2; round++) {
      await userEvent.click(screen.getByText('open'));
      await findOpenAlert('Done');
      await userEvent.click(await alertButton('Done', 'OK'));
      await waitFor(() => expect(alerts()).toHaveLength(0));
    }
  });

  it('stays closed after closing itself while isOpen stays true, as an IonAlert does', async () => {
    render(<Opener resets={false} />);
    await userEvent.click(screen.getByText('open'));
    await userEvent.click(await alertButton('Done', 'OK'));
    await waitFor(() => expect(alerts()).toHaveLength(0));
    // A redraw with isOpen still true shows nothing; closing and opening shows it again.
    await userEvent.click(screen.getByText('open'));
    expect(alerts()).toHaveLength(0);
    // This press only records that the alert is closed. The next one is then a change to open,
    // which is what builds the alert again.
    await userEvent.click(screen.getByText('close'));
    await userEvent.click(screen.getByText('open'));
    expect(await findOpenAlert('Done')).toBeInTheDocument();
  });

  it('shows again when opened while still closing, and reports only the dismissal that ends it', async () => {
    const presented = vi.fn();
    const dismissed = vi.fn();
    render(<Opener resets onWillPresent={presented} onDidDismiss={dismissed} />);
    await userEvent.click(screen.getByText('open'));
    await findOpenAlert('Done');
    // The first opening was already counted off when it began to present. Reopening adds one owed
    // opening, so the dismissal that ends the running close is swallowed; the second presentation
    // takes the count back to 0, and the later tap on OK is reported.
    await userEvent.click(screen.getByText('reopen'));
    // The closing runs to its end, then the same alert is presented again and stays.
    await waitFor(() => expect(presented).toHaveBeenCalledTimes(2));
    expect(await findOpenAlert('Done')).toBeInTheDocument();
    expect(dismissed).not.toHaveBeenCalled();

    await userEvent.click(await alertButton('Done', 'OK'));
    await waitFor(() => expect(alerts()).toHaveLength(0));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(queryOpenAlert('Done')).toBeNull();
  });
});

describe('ShownAlert and the system back action', () => {
  type Case = [string, Partial<React.ComponentProps<typeof ShownAlert>>, string | null];
  // The expected role follows the props: no backdropDismiss gives the backdrop's role, false with
  // a cancel button gives that button's role, and false with only the text button "OK" gives null.
  const cases: Case[] = [
    ['closes like a tap beside it', {}, 'backdrop'],
    [
      'closes like its cancel button when a tap beside it does not',
      { backdropDismiss: false, buttons: [{ text: 'Cancel', role: 'cancel' }, 'OK'] },
      'cancel',
    ],
    [
      'leaves back to its page when it needs an answer',
      { backdropDismiss: false, buttons: ['OK'] },
      null,
    ],
  ];

  it.each(cases)('%s', async (name, props, role) => {
    // A new back button for each case, so no handler from an earlier page can answer the press.
    const backButton = new MemoryBackButton();
    const dismissed = vi.fn();
    render(
      <IonApp>
        <NavigationProvider
          routes={{}}
          backButton={backButton}
          initialPage={
            <ShownAlert
              isOpen
              header={name}
              buttons={['OK']}
              {...props}
              onDidDismiss={(event) => dismissed(event.detail.role)}
            />
          }
        />
      </IonApp>,
    );
    await findOpenAlert(name);
    if (role === null) {
      // The root page has no back of its own: the press leaves the app.
      expect(backButton.press()).toBe(false);
      expect(dismissed).not.toHaveBeenCalled();
    } else {
      expect(backButton.press()).toBe(true);
      // The press returns before the closing animation has ended, so the role is waited for.
      await waitFor(() => expect(dismissed).toHaveBeenCalledWith(role));
      // Closed, the root page has nothing left to close: back leaves the app again.
      await waitFor(() => expect(backButton.press()).toBe(false));
    }
  });
});
