/*
 * Checks when ShownAlert puts an ion-alert element into the page and when it takes it out. A small
 * host component owns isOpen, and its resets flag chooses between an owner that follows the
 * dismissal and one that ignores it. The tests press real buttons and count the elements in the
 * document.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { findOpenAlert } from '../testing/exam_screen_harness';
import { alertButton } from '../testing/study_test_harness';
import { ShownAlert } from './shown_alert';

/**
 * A function, so each call queries the page afresh instead of reusing an old list.
 */
const alerts = () => document.querySelectorAll('ion-alert');

/** A button that opens the alert; `resets` says whether the dismissal closes `isOpen` again. */
function Opener({ resets }: { resets: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        close
      </button>
      <ShownAlert
        isOpen={open}
        header="Done"
        buttons={['OK']}
        onDidDismiss={() => {
          // Without the reset, isOpen stays true after the alert has gone, the case the second
          // test needs.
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
    // The second round would fail if the first dismissal left something behind that stopped a
    // reopening.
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
    // The state was already true, so that press brought no change from closed to open.
    expect(alerts()).toHaveLength(0);
    // Takes isOpen to false, so that the next press is a real opening.
    await userEvent.click(screen.getByText('close'));
    await userEvent.click(screen.getByText('open'));
    expect(await findOpenAlert('Done')).toBeInTheDocument();
  });
});
