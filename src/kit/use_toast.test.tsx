/*
 * Checks the toast hook through the real `ion-toast` elements it leaves in the document. The first
 * test presses buttons of two components, each with its own hook, so only the module's shared
 * dismissal can link their messages. The second gives bottom bars made-up positions and reads the
 * CSS variable that lifts the message. Toast code loads through a dynamic import and old toasts
 * leave asynchronously, so most results are polled with `waitFor`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { visibleToastAnchor } from './toast_lift';
import { toastAnchorProps, useToast, type ToastMessage } from './use_toast';

type ShownToast = HTMLElement & {
  message?: string;
  duration?: number;
  cssClass?: string;
};

const toasts = () => [...document.querySelectorAll<ShownToast>('ion-toast')];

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
    // No duration was given, so `standard` applies: 4000 ms.
    expect(toasts()[0].duration).toBe(4000);

    // Two quick messages of one screen: the second replaces the first.
    await user.click(screen.getByText('first'));
    // This press may come before the first toast exists; the hook's queue makes it wait, then
    // dismiss that toast before creating its own.
    await user.click(screen.getByText('first'));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Saved']));
  });

  it('sits above the bottom bar of the page on screen, and follows a bar that arrives later', async () => {
    const user = userEvent.setup();
    const lift = () => document.documentElement.style.getPropertyValue('--kv-toast-lift');
    /** A bottom bar whose top edge is `top` px down a window of jsdom's 768 px. */
    const Bar = ({ top, label }: { top: number; label: string }) => (
      <footer
        {...toastAnchorProps}
        ref={(el) => {
          // jsdom reports zeros for every rectangle, so the element's own method is replaced; only
          // `top` is supplied.
          if (el) el.getBoundingClientRect = () => ({ top }) as DOMRect;
        }}
      >
        {label}
      </footer>
    );
    function Page({ withTabBar }: { withTabBar: boolean }) {
      return (
        <>
          <div inert>
            <Bar top={600} label="covered page's bar" />
          </div>
          <Announcer name="warn" toast={{ message: '5 minutes remaining!', duration: 'warning' }} />
          {withTabBar && <Bar top={712} label="tab bar" />}
        </>
      );
    }
    const { rerender } = render(<Page withTabBar={false} />);
    // The only bar so far is inside an `inert` element, so it must not count as the anchor.
    expect(visibleToastAnchor()).toBeUndefined();
    await user.click(screen.getByText('warn'));
    await waitFor(() =>
      expect(toasts().some((t) => t.message === '5 minutes remaining!')).toBe(true),
    );
    // Had the covered bar counted, the lift would be 768 - 600 = 168px.
    expect(lift()).toBe('0px');

    // The shell's tab bar arrives while the message is up: the message moves above it.
    rerender(<Page withTabBar />);
    expect(visibleToastAnchor()).toBe(screen.getByText('tab bar'));
    // The bar's top edge is at 712 in a 768 px window, so the lift is 768 - 712 = 56px.
    await waitFor(() => expect(lift()).toBe('56px'));
  });
});
