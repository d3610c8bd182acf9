/*
 * Drives the real navigation stack through its provider and checks what a user or a calling page
 * would notice: which pages are on screen, how pushes settle, how deep the browser history is and
 * whether the app exits. Tests act through a navigator captured while the root page renders,
 * through clicks, or through one of two back sources. The in-memory Android button answers
 * synchronously, while the browser's own history answers later, so tests that go through the
 * browser have to wait. The window's history is shared between tests, and attaching the provider
 * marks the current entry as depth 0 again, which gives a test a known start.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryBackButton } from '../back_button_memory';
import {
  NavigationProvider,
  useNavigation,
  useBackCloses,
  usePageBackHandler,
  type NamedRoutes,
  type Navigator,
} from './index';

let backButton: MemoryBackButton;

let nav: Navigator;

/**
 * Hands the navigator to the test by assigning it during render. The provider keeps one stack for
 * its whole life, so the reference still works after this page has been replaced. A test that
 * renders a different root page never sets it.
 */
function Root() {
  nav = useNavigation();
  return <p>Root page</p>;
}

/** A page with state of its own, to show it survives being covered. */
function CounterPage({ name }: { name: string }) {
  // The count lives in the component, so a page that was unmounted and built again would show 0.
  const [count, setCount] = useState(0);
  const navigator = useNavigation();
  return (
    <div>
      <h2>{name}</h2>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => navigator.pop(`${name} result`)}>{`Close ${name}`}</button>
    </div>
  );
}

/**
 * Its handler runs in place of the pop, so with a callback that does not navigate, back leaves the
 * page where it is.
 */
function GuardedPage({ onBack }: { onBack: () => void }) {
  usePageBackHandler(onBack);
  return <p>Guarded page</p>;
}

/** A page with a drawer and a dialog of its own, each closed by back while open. */
function PageWithOverlays({ onBack }: { onBack?: () => void }) {
  const [drawer, setDrawer] = useState(false);
  const [dialog, setDialog] = useState(false);
  // Each hook registers its overlay when its flag turns true, so the closing order follows the
  // order of opening, not the order of these two calls.
  useBackCloses(drawer, () => setDrawer(false));
  useBackCloses(dialog, () => setDialog(false));
  // Null registers no handler, so back falls through to the default: pop, or exit at the root.
  usePageBackHandler(onBack ?? null);
  return (
    <div>
      <button onClick={() => setDrawer(true)}>open drawer</button>
      <button onClick={() => setDialog(true)}>open dialog</button>
      <p>{`drawer ${drawer ? 'open' : 'closed'}, dialog ${dialog ? 'open' : 'closed'}`}</p>
    </div>
  );
}

const routes: NamedRoutes = { '/download_contents': () => <p>Downloads page</p> };

function renderStack() {
  return render(
    <NavigationProvider initialPage={<Root />} routes={routes} backButton={backButton} />,
  );
}

/**
 * Climbs from a text to the layer element the provider draws around a page, which carries the
 * class, inert and aria-hidden. Text queries ignore accessibility, so covered pages are found too.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.kv-page') as HTMLElement;
}

function historyDepth(): number {
  return (window.history.state as { kelvoraDepth?: number } | null)?.kelvoraDepth ?? 0;
}

/**
 * The browser goes back asynchronously, so the stack has not changed yet when this returns;
 * callers must wait for the effect.
 */
function browserBack() {
  act(() => window.history.back());
}

beforeEach(() => {
  backButton = new MemoryBackButton();
});

describe('NavigationProvider', () => {
  it('resolves a push with the value the page pops with, and keeps the root', async () => {
    const user = userEvent.setup();
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<CounterPage name="First" />);
    });
    expect(nav.depth).toBe(1);
    await user.click(screen.getByText('Close First'));
    await expect(result).resolves.toBe('First result');
    expect(screen.queryByText('First')).toBeNull();
    expect(nav.depth).toBe(0);

    // With the root alone on the stack, pop returns early and the value goes nowhere.
    act(() => nav.pop('ignored'));
    expect(screen.getByText('Root page')).toBeInTheDocument();
    expect(nav.depth).toBe(0);
  });

  it('keeps covered pages mounted with their state, hidden from assistive tech', async () => {
    const user = userEvent.setup();
    renderStack();
    // The void keeps the push promise out of act, which would otherwise treat the callback as
    // async and wait for a promise that settles once the page closes.
    act(() => void nav.push(<CounterPage name="Lower" />));
    await user.click(screen.getByText('Lower count 0'));
    act(() => void nav.push(<CounterPage name="Upper" />));

    const lower = layerOf('Lower');
    expect(lower).toHaveAttribute('inert');
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('Root page')).toHaveAttribute('inert');
    expect(layerOf('Upper')).not.toHaveAttribute('inert');
    expect(layerOf('Upper')).not.toHaveAttribute('aria-hidden');

    act(() => nav.pop());
    expect(screen.getByText('Lower count 1')).toBeInTheDocument();
    expect(layerOf('Lower')).not.toHaveAttribute('inert');
  });

  it('pops the top page on the browser back button and resolves undefined', async () => {
    renderStack();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<CounterPage name="Page" />);
    });
    expect(historyDepth()).toBe(1);
    browserBack();
    // Waiting for the promise also waits for the browser: popstate reports depth 0, the stack
    // pops, and the push resolves after the page has left the layers.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Page')).toBeNull();
    expect(nav.depth).toBe(0);
  });

  it('keeps the history in step with pages popped in code', async () => {
    renderStack();
    act(() => void nav.push(<CounterPage name="A" />));
    act(() => void nav.push(<CounterPage name="B" />));
    expect(historyDepth()).toBe(2);
    // Taken at depth 2. Going back keeps the forward entries, so the length drops only when a
    // later push cuts them off: with 3 entries here, returning to the root and pushing C leaves 2.
    const entries = window.history.length;
    act(() => nav.pop());
    await waitFor(() => expect(historyDepth()).toBe(1));

    // A push right after a pop waits for the browser to go back, then replaces that entry.
    act(() => nav.pop());
    act(() => void nav.push(<CounterPage name="C" />));
    await waitFor(() => expect(window.history.length).toBe(entries - 1));
    expect(historyDepth()).toBe(1);
    expect(nav.depth).toBe(1);

    browserBack();
    await waitFor(() => expect(screen.queryByText('C')).toBeNull());
    expect(screen.getByText('Root page')).toBeInTheDocument();
    expect(historyDepth()).toBe(0);
  });

  it('lets a page keep itself on screen when it handles back, restoring the history', async () => {
    renderStack();
    const onBack = vi.fn();
    act(() => void nav.push(<GuardedPage onBack={onBack} />));
    browserBack();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Guarded page')).toBeInTheDocument();
    // The browser had already moved to depth 0; since the page stayed, the mirror pushes its entry
    // again.
    await waitFor(() => expect(historyDepth()).toBe(1));
    act(() => nav.pop());
    expect(screen.queryByText('Guarded page')).toBeNull();
  });

  it('pops on the Android back button and leaves the app at the root', async () => {
    const { unmount } = renderStack();
    expect(backButton.listening).toBe(true);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<CounterPage name="Page" />);
    });
    act(() => void backButton.press());
    await expect(result).resolves.toBeUndefined();
    expect(backButton.exits).toBe(0);

    act(() => void backButton.press());
    expect(backButton.exits).toBe(1);
    unmount();
    expect(backButton.listening).toBe(false);
  });

  it("closes the root page's drawer on Android back instead of leaving the app", async () => {
    const user = userEvent.setup();
    render(
      <NavigationProvider
        initialPage={<PageWithOverlays />}
        routes={routes}
        backButton={backButton}
      />,
    );
    await user.click(screen.getByText('open drawer'));
    act(() => void backButton.press());
    expect(screen.getByText('drawer closed, dialog closed')).toBeInTheDocument();
    expect(backButton.exits).toBe(0);
    // Closing the drawer removed its registration, so this press finds nothing to close and no
    // page to pop.
    act(() => void backButton.press());
    expect(backButton.exits).toBe(1);
  });

  it("closes the newest overlay of the top page first, then runs the page's own back", async () => {
    const user = userEvent.setup();
    renderStack();
    const onBack = vi.fn();
    act(() => void nav.push(<PageWithOverlays onBack={onBack} />));
    await user.click(screen.getByText('open drawer'));
    await user.click(screen.getByText('open dialog'));
    act(() => void backButton.press());
    expect(screen.getByText('drawer open, dialog closed')).toBeInTheDocument();
    act(() => void backButton.press());
    expect(screen.getByText('drawer closed, dialog closed')).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    act(() => void backButton.press());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
  });

  it('cross-fades a replace: the old page leaves after the fade, its push resolves', async () => {
    // Fake timers must be in place before the replace schedules the old page's removal. The
    // promise still settles, because it resolves during the replace and not after the fade.
    vi.useFakeTimers();
    try {
      renderStack();
      let result: Promise<unknown> | undefined;
      act(() => {
        result = nav.push(<CounterPage name="Old" />);
      });
      act(() => nav.replace(<CounterPage name="New" />, { kind: 'fade', durationMs: 800 }));
      await expect(result).resolves.toBeUndefined();
      expect(nav.depth).toBe(1);
      expect(layerOf('Old')).toHaveAttribute('inert');
      expect(layerOf('New')).not.toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(799));
      expect(screen.getByText('Old')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('Old')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds a prepared page out of sight and shows that same page on replace', async () => {
    const user = userEvent.setup();
    renderStack();
    // One element object serves both calls, because replace recognises a prepared page by
    // identity; an equal element written twice would build a second page.
    const page = <CounterPage name="Prepared" />;
    act(() => void nav.prepare(page));
    // Built, but no page of the stack: hidden and inert under the top page, no history entry.
    expect(layerOf('Prepared')).toHaveClass('kv-page--covered');
    expect(layerOf('Prepared')).toHaveAttribute('inert');
    expect(layerOf('Root page')).not.toHaveAttribute('inert');
    expect(nav.depth).toBe(0);
    // The prepared layer is not counted as a page, so back sees the root alone and exits.
    act(() => void backButton.press());
    expect(backButton.exits).toBe(1);
    expect(screen.getByText('Prepared')).toBeInTheDocument();

    // Holding the DOM node lets the later checks prove that the page was not rebuilt, which equal
    // text alone would not show.
    const built = screen.getByText('Prepared count 0');
    act(() => nav.replace(page, { kind: 'fade', durationMs: 800 }));
    expect(screen.getByText('Prepared count 0')).toBe(built);
    expect(layerOf('Prepared')).not.toHaveClass('kv-page--covered');
    expect(layerOf('Root page')).toHaveClass('kv-page--leaving');
    await user.click(built);
    expect(screen.getByText('Prepared count 1')).toBe(built);
    expect(nav.depth).toBe(0);
  });

  it('drops a prepared page when asked, and never once it is shown', () => {
    renderStack();
    const dropFirst = nav.prepare(<CounterPage name="Unused" />);
    const page = <CounterPage name="Used" />;
    const dropSecond = nav.prepare(page);
    act(() => dropFirst());
    expect(screen.queryByText('Unused')).toBeNull();
    act(() => nav.replace(page));
    // Showing the page cleared its prepared mark, so this late drop does nothing.
    act(() => dropSecond());
    expect(screen.getByText('Used')).toBeInTheDocument();
    expect(screen.queryByText('Root page')).toBeNull();
  });

  it('replaces the root in place, without a history entry', () => {
    renderStack();
    act(() => nav.replace(<CounterPage name="Home" />));
    expect(screen.queryByText('Root page')).toBeNull();
    expect(nav.depth).toBe(0);
    expect(historyDepth()).toBe(0);
  });

  it('clears the stack, settling every open push', async () => {
    renderStack();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // Both pushes happen before the clear, so the history has two entries to give up. It does so
    // in one asynchronous jump of -2, hence the wait at the end.
    act(() => {
      first = nav.push(<CounterPage name="One" />);
      second = nav.push(<CounterPage name="Two" />);
    });
    act(() => nav.clearAndShow(<CounterPage name="Only" />));
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(screen.queryByText('Root page')).toBeNull();
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('opens the named route on top', () => {
    renderStack();
    act(() => void nav.pushNamed('/download_contents'));
    expect(screen.getByText('Downloads page')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });
});
