/*
 * Renders buttons that raise messages through `useToast`, then reads the resulting `ion-toast`
 * elements from the document. Showing is asynchronous, since each message first waits for its own
 * hook's earlier one to be dismissed, so the checks on which messages are up retry inside
 * `waitFor`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toastAnchorProps, useToast, visibleToastAnchor, type ToastMessage } from './use_toast';

/**
 * The values are read as properties of the element; they are optional because the query itself
 * cannot promise them.
 */
type ShownToast = HTMLElement & {
  message?: string;
  duration?: number;
  cssClass?: string;
  positionAnchor?: HTMLElement;
};

/**
 * Queries afresh on every call, so each retry of `waitFor` sees the current elements.
 */
const toasts = () => [...document.querySelectorAll<ShownToast>('ion-toast')];

/**
 * Each instance calls the hook itself and so stands for a separate screen, with its own queue and
 * dismissal.
 */
function Announcer({ name, toast }: { name: string; toast: ToastMessage }) {
  const { show } = useToast();
  return <button onClick={() => show(toast)}>{name}</button>;
}

describe('useToast', () => {
  it('puts one message on screen at a time, whichever screen showed the one before', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Announcer name="first" toast={{ message: 'Saved', tone: 'success', duration: 'long' }} />
        <Announcer name="second" toast={{ message: 'Failed', tone: 'error' }} />
      </>,
    );
    await user.click(screen.getByText('first'));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Saved']));
    expect(toasts()[0]).toMatchObject({ duration: 3500, cssClass: 'kv-toast kv-toast--success' });

    await user.click(screen.getByText('second'));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Failed']));
    // No duration was given, so `standard` applies.
    expect(toasts()[0].duration).toBe(4000);

    // Two quick messages of one screen: the second replaces the first.
    await user.click(screen.getByText('first'));
    await user.click(screen.getByText('first'));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Saved']));
  });

  it('sits above the bottom bar of the page on screen, not of a covered one', async () => {
    const user = userEvent.setup();
    render(
      <>
        <div inert>
          <nav {...toastAnchorProps}>covered tab bar</nav>
        </div>
        <footer {...toastAnchorProps}>exam controls</footer>
        <Announcer name="warn" toast={{ message: '5 minutes remaining!', duration: 'warning' }} />
      </>,
    );
    const controls = screen.getByText('exam controls');
    // The covered bar comes first in the document, so simply taking the first anchor would fail
    // here.
    expect(visibleToastAnchor()).toBe(controls);
    await user.click(screen.getByText('warn'));
    await waitFor(() =>
      expect(toasts().find((t) => t.message === '5 minutes remaining!')?.positionAnchor).toBe(
        controls,
      ),
    );
  });
});
