/*
 * Runs the start screen on fake timers and checks its contents, its timed hand-over to the next
 * page, and that the hand-over is dropped once another page has taken its place. Small components
 * inside the provider store the navigator in a shared variable, which lets the tests navigate from
 * outside React.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryPlatform } from '../platform/memory';
import { NavigationProvider, useNavigation } from '../platform/navigation';
import type { Navigator } from '../platform/navigation';
import { CustomSplashScreen } from './custom_splash_screen';

const routes = { '/download_contents': () => <p>Downloads</p> };

/**
 * Set while NextPage or Probe renders, so it can be used only after a render.
 */
let nav: Navigator;
function NextPage() {
  nav = useNavigation();
  return <p>Next page</p>;
}

function renderSplash() {
  return render(
    <NavigationProvider
      initialPage={<CustomSplashScreen nextPage={<NextPage />} />}
      routes={routes}
    />,
  );
}

/**
 * Wrapped in act so that state changes made by the timers are drawn before the next expectation.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  createMemoryPlatform();
  // Must come before the render, or the start screen would set its timeout on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomSplashScreen', () => {
  it('shows the icon, name, tagline, two progress bars and twenty circles', () => {
    const { container } = renderSplash();
    expect(screen.getByRole('heading', { name: 'Kelvora' })).toBeInTheDocument();
    expect(screen.getByText('Always Here, Always Ready!')).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/icon\.png$/,
    );
    expect(container.querySelectorAll('.kv-splash__circle')).toHaveLength(20);
    const bars = [...container.querySelectorAll<HTMLElement>('.kv-splash__bar')];
    expect(bars.map((bar) => bar.style.width)).toEqual(['160px', '100px']);
    for (const circle of container.querySelectorAll<HTMLElement>('.kv-splash__circle')) {
      for (const side of [circle.style.width, circle.style.height]) {
        const px = parseFloat(side);
        expect(px).toBeGreaterThanOrEqual(10);
        // Sizes are 10 + 20 * Math.random(), and random stays below 1: 0 gives 10, 0.5 gives 20,
        // and 30 is not reached.
        expect(px).toBeLessThan(30);
      }
    }
  });

  it('hands over after 2 seconds with an 800 ms cross-fade, for good', () => {
    renderSplash();
    // The next page is built under the start screen at once and shown, not rebuilt, at 2 s.
    const built = screen.getByText('Next page');
    const layer = () => built.closest('.kv-page');
    expect(layer()).toHaveClass('kv-page--covered');
    // One millisecond short of SPLASH_MS, so the page is still inert; the next one fires the
    // hand-over.
    advance(1999);
    expect(layer()).toHaveAttribute('inert');
    advance(1);
    // The same DOM node, which proves the prepared page was uncovered and not built again.
    expect(screen.getByText('Next page')).toBe(built);
    expect(layer()).not.toHaveAttribute('inert');
    expect(layer()).not.toHaveClass('kv-page--covered');
    // Both are on screen while they cross-fade; the start screen can no longer be reached.
    expect(screen.getByText('Kelvora')).toBeInTheDocument();
    expect(nav.depth).toBe(0);
    advance(800);
    expect(screen.queryByText('Kelvora')).toBeNull();
    advance(5000);
    expect(screen.getByText('Next page')).toBeInTheDocument();
  });

  // Each row holds a title, a way to leave and the expected depth. The ways are functions because
  // nav is still unset when the table is built.
  it.each([
    ['covered by another page', () => void nav.push(<p>Covering page</p>), 1],
    ['replaced by another page', () => nav.clearAndShow(<p>Covering page</p>), 0],
  ])('skips the hand-over when it is %s by then', (_case, leave, depth) => {
    render(
      <NavigationProvider
        initialPage={
          <Probe>
            <CustomSplashScreen nextPage={<p>Next page</p>} />
          </Probe>
        }
        routes={routes}
      />,
    );
    advance(1000);
    act(leave);
    // Reaches 4000 ms, past both the 2000 ms hand-over and the 800 ms fade that would follow it.
    advance(3000);
    expect(screen.queryByText('Next page')).toBeNull();
    expect(screen.getByText('Covering page')).toBeInTheDocument();
    expect(nav.depth).toBe(depth);
  });
});

function Probe({ children }: { children: ReactNode }) {
  nav = useNavigation();
  return children;
}
