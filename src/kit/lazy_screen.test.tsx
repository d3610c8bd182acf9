/*
 * Runs lazyScreen inside a small shell with a Suspense and a tab bar, using loaders that fail a
 * set number of times. The tests follow one path: load, failure, retry view, new load. They count
 * loader calls to show when a fetch is repeated and when the earlier result is reused.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen, screenLoader } from './lazy_screen';

function Study({ grade }: { grade: number }) {
  return <h1>{`Study grade ${grade}`}</h1>;
}

/** A loader failing `failures` times (as offline), then loading Study. */
function flakyLoader(failures: number) {
  // An object, not a bare number, so that the test sees the count change after flakyLoader has
  // returned.
  const calls = { count: 0 };
  const load = async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Study;
  };
  return { load, calls };
}

/**
 * The tab bar sits outside the Suspense, so it must stay on screen while the screen waits or has
 * failed.
 */
function Shell({ Screen }: { Screen: ReturnType<typeof lazyScreen<{ grade: number }>> }) {
  return (
    <div>
      <Suspense fallback={<p>Loading</p>}>
        <Screen grade={12} />
      </Suspense>
      <nav>Tab bar</nav>
    </div>
  );
}

describe('lazyScreen', () => {
  it('shows a retry view beside what surrounds the screen, and Retry fetches it again', async () => {
    const user = userEvent.setup();
    const { load, calls } = flakyLoader(2);
    const Screen = lazyScreen(load);
    render(<Shell Screen={Screen} />);
    // Hidden copies stay in the page while Suspense waits: only a visible button counts.
    const retry = () => screen.findByRole('button', { name: 'Retry' });
    await retry();
    expect(screen.getByText('Could not open this screen')).toBeVisible();
    expect(screen.getByText('Tab bar')).toBeVisible();

    // Still offline: the view comes back and can be retried again.
    await user.click(await retry());
    await retry();
    // One call from the first drawing and one from the first Retry. A higher count would mean that
    // React's redraw after a failed load had started another fetch.
    expect(calls.count).toBe(2);
    await user.click(await retry());
    expect(await screen.findByRole('heading', { name: 'Study grade 12' })).toBeInTheDocument();
    expect(screen.queryByText('Could not open this screen')).toBeNull();
    expect(screen.getByText('Tab bar')).toBeInTheDocument();
  });

  it('tries again when the screen is opened anew after a failure', async () => {
    const { load, calls } = flakyLoader(1);
    const Screen = lazyScreen(load);
    const first = render(<Shell Screen={Screen} />);
    // The failure must be on screen before unmounting: a new instance fetches again only when the
    // failure is marked as shown.
    await screen.findByRole('button', { name: 'Retry' });
    first.unmount();
    render(<Shell Screen={Screen} />);
    expect(await screen.findByRole('heading', { name: 'Study grade 12' })).toBeInTheDocument();
    expect(calls.count).toBe(2);
  });

  it('loads a screen once for every later instance', async () => {
    const { load, calls } = flakyLoader(0);
    const Screen = lazyScreen(load);
    const first = render(<Shell Screen={Screen} />);
    await screen.findByRole('heading', { name: 'Study grade 12' });
    first.unmount();
    render(<Shell Screen={Screen} />);
    await screen.findByRole('heading', { name: 'Study grade 12' });
    // This loader is not wrapped in screenLoader, so the single call comes from lazyScreen keeping
    // its React.lazy component after a success.
    expect(calls.count).toBe(1);
  });

  it('draws a screen fetched beforehand at once, without showing the wait', async () => {
    const load = screenLoader(async () => Study);
    await load();
    render(<Shell Screen={lazyScreen(load)} />);
    // getByRole does not wait, so the heading must be there after the first drawing; this works
    // because load() has already set loaded.
    expect(screen.getByRole('heading', { name: 'Study grade 12' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
