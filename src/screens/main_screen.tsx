/**
 * The navigation shell: five tabs in a bottom bar. Only the selected tab's screen exists; every
 * selection creates it afresh, so the tab reloads its data each time it is chosen.
 */
import { Suspense, useState, type ComponentType } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { book, grid, person, podium, school } from 'ionicons/icons';
import { lazyScreen, screenLoader } from '../app/lazy_screens';
import { toastAnchorProps } from '../hooks/use_toast';
import { LoadingView } from '../widgets/loading_view';
import './main_screen.css';

/**
 * One entry of the bottom bar together with the screen it shows; tab identifies the button and
 * also serves as its React key.
 */
interface Tab {
  tab: string;
  label: string;
  icon: string;
  Screen: ComponentType;
}

/**
 * Wraps a tab's import so that its module is loaded on demand; until then the Suspense fallback in
 * MainScreen is shown.
 */
const tabScreen = (load: () => Promise<ComponentType>) => lazyScreen(screenLoader(load));

/**
 * The order here is the order in the bar, and the positions are the values of selectedIndex, so
 * the first entry is the opening tab. The list is built once, outside the component: creating the
 * lazy screens during a render would give new component types each time and remount the tab.
 */
const tabs: readonly Tab[] = [
  {
    tab: 'dashboard',
    label: 'Dashboard',
    icon: grid,
    Screen: tabScreen(() => import('./dashboard_screen').then((m) => m.DashboardScreen)),
  },
  {
    tab: 'leaderboard',
    label: 'Leaderboard',
    icon: podium,
    Screen: tabScreen(() => import('./leaderboard_screen').then((m) => m.LeaderboardScreen)),
  },
  {
    tab: 'study',
    label: 'Study',
    icon: book,
    Screen: tabScreen(() => import('./study_screen').then((m) => m.StudyScreen)),
  },
  {
    tab: 'exams',
    label: 'Exams',
    icon: school,
    Screen: tabScreen(() => import('./study_hub_screen').then((m) => m.StudyHubScreen)),
  },
  {
    tab: 'profile',
    label: 'Profile',
    icon: person,
    Screen: tabScreen(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  },
];

export function MainScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Bumped on every selection so the tab's screen is always a new instance.
  const [selection, setSelection] = useState(0);

  function _onItemTapped(index: number) {
    // Pressing the tab already shown does nothing, so it neither reloads nor loses its state.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    // From Dashboard (index 0, key 0), choosing Study gives index 2 and key 1, and returning gives
    // index 0 and key 2. The key never repeats, so React mounts a new screen.
    setSelection((count) => count + 1);
  }

  // The index comes only from the map over tabs below, so it is always in range. The capital
  // letter matters: JSX would treat a lower-case name as an HTML element.
  const { Screen } = tabs[selectedIndex];
  return (
    <div className="kv-main-screen">
      <div className="kv-main-screen__body">
        <Suspense fallback={<LoadingView />}>
          <Screen key={selection} />
        </Suspense>
      </div>
      <IonTabBar className="kv-bottom-nav" {...toastAnchorProps}>
        {tabs.map((item, index) => (
          <IonTabButton
            key={item.tab}
            tab={item.tab}
            selected={index === selectedIndex}
            onClick={() => _onItemTapped(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
