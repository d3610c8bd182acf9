/**
 * A phone draws the shell and its Dashboard far more slowly the first time than later: each
 * Ionic component's first instance sets up its class and its styles, each icon's picture is
 * parsed once, and the code runs for the first time. Drawing the parts that hold no data (the
 * tab bar, the Dashboard's top bar, overview and cards) once, out of sight, while a new student
 * fills in the sign-up form takes that cost off the tap that opens the Dashboard. The parts are
 * drawn with nothing to load and no handler that does anything, then removed.
 */
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { whenIdle } from '../../kit/after_paint';
import { debugLog } from '../../platform/log';
import { StreamUtils } from '../../catalogue/stream_utils';
import { PerformanceOverview } from './performance_overview';
import { DashboardFeatures, DashboardTopBar } from './dashboard_screen';
import { ShellTabBar } from './main_screen';

const nothing = () => {};

function HomeParts() {
  return (
    <>
      <DashboardTopBar unseenCount={0} onBell={nothing} onSettings={nothing} />
      <PerformanceOverview
        names={StreamUtils.subjectsNow() ?? []}
        figures={null}
        onInfo={nothing}
      />
      <DashboardFeatures onDownloads={nothing} onCard={nothing} />
      <ShellTabBar selectedIndex={0} onSelect={nothing} />
    </>
  );
}

/**
 * Draws the parts once, out of the page's layout (the elements exist and set themselves up, but
 * take no room, fetch no picture and are never shown), and removes them when the browser is
 * next idle. Answers a function that removes them sooner (in a task of its own: it may be called
 * while another root is rendering, which must not unmount this one on its way).
 */
export function warmUpHome(): () => void {
  const host = document.createElement('div');
  host.hidden = true;
  host.setAttribute('inert', '');
  host.setAttribute('aria-hidden', 'true');
  document.body.appendChild(host);
  // A drawing nobody sees that fails costs nothing but a line in the log.
  const root = createRoot(host, {
    onUncaughtError: (error) => debugLog('Error drawing the home screen ahead: ', error),
  });
  let cancelIdle = nothing;
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    cancelIdle();
    root.unmount();
    host.remove();
  };
  // A transition: the drawing gives way to the student's typing.
  startTransition(() => root.render(<HomeParts />));
  cancelIdle = whenIdle(() => (cancelIdle = whenIdle(remove)));
  return () => void setTimeout(remove, 0);
}
