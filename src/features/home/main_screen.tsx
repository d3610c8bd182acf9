/**
 * The navigation shell: five tabs in a bottom bar. Only the selected tab's screen exists; every
 * selection creates it afresh, so the tab reloads its data each time it is chosen.
 */
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { book, grid, person, podium, school } from 'ionicons/icons';
import type { ScreenLoader } from '../../kit/lazy_screen';
import { loadStudyHubScreen, warmUpStudyHub } from '../exam_lists';
import { loadLeaderboardScreen } from '../leaderboard';
import { loadProfileScreen } from '../profile';
import { loadStudyScreen } from '../study';
import { loadDashboardScreen } from './dashboard_loader';
import { warmUpInTurn } from '../../kit/after_paint';
import { readyScreen } from '../../kit/ready_screen';
import { useIsTopPage } from '../../platform/navigation';
import { toastAnchorProps } from '../../kit/use_toast';
import { LoadingView } from '../../kit/loading_view';
import './main_screen.css';

interface Tab {
  tab: string;
  label: string;
  icon: string;
  /** Fetches the tab's code once; later calls answer the same screen. */
  load: ScreenLoader<object>;
  Screen: ComponentType;
  /** Makes the tab ready ahead of its first tap: its code, and whatever else its first draw reads. */
  warmUp: () => Promise<unknown>;
}

function tab(
  name: string,
  label: string,
  icon: string,
  load: ScreenLoader<object>,
  warmUp?: () => Promise<unknown>,
): Tab {
  const screen = readyScreen(load);
  return { tab: name, label, icon, ...screen, warmUp: warmUp ?? screen.load };
}

const tabs: readonly Tab[] = [
  tab('dashboard', 'Dashboard', grid, loadDashboardScreen),
  tab('leaderboard', 'Leaderboard', podium, loadLeaderboardScreen),
  tab('study', 'Study', book, loadStudyScreen),
  tab('exams', 'Exams', school, loadStudyHubScreen, warmUpStudyHub),
  tab('profile', 'Profile', person, loadProfileScreen),
];

const warmUpOrder = ['study', 'exams', 'leaderboard', 'profile'] as const;

function loadTab(name: string): Promise<unknown> {
  return tabs.find((item) => item.tab === name)?.warmUp() ?? Promise.resolve();
}

/**
 * Fetches and evaluates a tab's code ahead of its first tap. Failures are left to the tap,
 * which shows its retry view.
 */
export function warmUpTab(name: string): void {
  loadTab(name).catch(() => undefined);
}

export function MainScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Bumped on every selection so the tab's screen is always a new instance.
  const [selection, setSelection] = useState(0);

  function _onItemTapped(index: number) {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    setSelection((count) => count + 1);
  }

  // Every tab's code is made ready while the student looks at the first one, so no first tap
  // waits for the network: the Study tab first (the next step of the core road; its code carries
  // the chapter list and the exam screens), then the others in bar order. Not while the shell is
  // still built out of sight under the start screen, where it would hold up the first tab's own
  // requests.
  const isTop = useIsTopPage();
  useEffect(
    () =>
      isTop
        ? warmUpInTurn(
            warmUpOrder.map((name) => () => loadTab(name)),
            { ahead: true },
          )
        : undefined,
    [isTop],
  );

  const { Screen } = tabs[selectedIndex];
  return (
    <div className="kv-main-screen">
      <div className="kv-main-screen__body">
        <Suspense fallback={<LoadingView />}>
          <Screen key={selection} />
        </Suspense>
      </div>
      <ShellTabBar selectedIndex={selectedIndex} onSelect={_onItemTapped} />
    </div>
  );
}

/** The bottom navigation bar: five items, all labelled, the selected one in the primary colour. */
export function ShellTabBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <IonTabBar className="kv-bottom-nav" {...toastAnchorProps}>
      {tabs.map((item, index) => (
        <IonTabButton
          key={item.tab}
          tab={item.tab}
          selected={index === selectedIndex}
          onClick={() => onSelect(index)}
        >
          <IonIcon icon={item.icon} aria-hidden="true" />
          <IonLabel>{item.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
