/**
 * The Profile tab: the greeting, the statistics panel, the mock-exam history, the settings
 * entries (stream, theme, dark mode, help) and logging out. The greeting shows the username
 * remembered on the device at once, then follows the live `users/<uid>` document.
 */
import { useStudent } from '../../student/student_context';
import { useEffect, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  analytics,
  colorPalette,
  exitOutline,
  helpCircleOutline,
  moonOutline,
  person,
  school,
  schoolOutline,
  timeOutline,
  trendingUp,
} from 'ionicons/icons';
import { whenIdle } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import { UserModel } from '../../student/user_model';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { saveThemeChoice } from '../../theme/theme_choice';
import { useThemeProvider } from '../../theme/theme_context';
import { ProfileService } from './profile_service';
import { greetingName, waiting, type LiveValue } from './profile_view';
import { ShownAlert } from '../../kit/shown_alert';
import { StatisticsPanel } from './statistics_panel';
import { LazyStreamSelectionScreen } from '../accounts';
import { LazyThemeSelectionScreen, loadThemeSelectionScreen } from '../appearance';
import { LazyExamHistoryScreen, loadExamHistoryScreen } from '../exam';
import { LazyProgressScreen } from '../mastery';
import { LazyHelpSupportScreen } from '../help';
import './profile_screen.css';

/**
 * Two pieces of state are fed by one stream: user drives the greeting and may start from a
 * remembered name, while userDocument drives the statistics panel and takes only what the stream
 * reports.
 */
export function ProfileScreen() {
  const navigator = useNavigation();
  const themeProvider = useThemeProvider();
  const toast = useToast();
  const isMounted = useMountedRef();
  // One opened page at a time: presses while one opens or is open are ignored.
  const guard = usePressGuard();
  // The signed-in user is fixed for the life of the screen.
  const { student: signedInNow, signOut } = useStudent();
  // useState takes its argument on the first render only. When signing out clears the student in
  // the context, this value stays, so the effect below does not run again while the page is being
  // replaced.
  const [signedIn] = useState(signedInNow);
  // Null until a name is known; the greeting then reads "User".
  const [user, setUser] = useState<UserModel | null>(null);
  // Starts as waiting, then holds a value, which may be null for a missing document, or an error.
  const [userDocument, setUserDocument] = useState<LiveValue<UserModel | null>>(waiting);
  const [statisticsOpen, setStatisticsOpen] = useState(false);
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // Shows a name as early as possible, then follows the live document. The function returned by
  // watchUserDocument becomes the cleanup, so the subscription ends with the screen.
  useEffect(() => {
    if (!signedIn) return;
    const uid = signedIn.uid;
    // Once the live document has spoken, the one-off read has nothing newer to say.
    let streamed = false;

    // Used only when the device remembers no name. It reads the document once and stores the
    // username for the next start.
    const _loadUserData = async () => {
      try {
        const loaded = await ProfileService.loadUserDocument(uid);
        // No document means there is no name to remember, and a screen that has gone needs none.
        if (!loaded || !isMounted.current) return;
        await ProfileService.rememberUsername(uid, loaded.username);
        // Checked after the awaits, because the stream may have delivered a newer document in the
        // meantime. For example, a rename that arrived during the read would be undone by showing
        // the loaded copy.
        if (isMounted.current && !streamed) setUser(loaded);
      } catch (error) {
        // The greeting keeps "User" or the remembered name.
        debugLog('Error loading user data: ', error);
      }
    };

    const _loadUserProfile = () => {
      // The remembered name is wrapped in a model that holds little more than the name and the
      // email. It goes to user and not to userDocument, so the panel does not present its default
      // counters as real figures.
      const cached = ProfileService.cachedUsername(uid);
      if (cached !== null) setUser(new UserModel(uid, cached, '', signedIn.email ?? ''));
      else void _loadUserData();
    };

    // Runs before subscribing, so a remembered name is set first and any live document replaces
    // it. The other way round, an immediate reply could be overwritten by the older name.
    _loadUserProfile();
    return ProfileService.watchUserDocument(
      uid,
      (next) => {
        // Null does not set streamed, so a one-off read still under way may fill the greeting even
        // if the stream has reported no document.
        if (next) {
          streamed = true;
          setUser(next);
        }
        // A document that disappears leaves the last values on the panel.
        setUserDocument((previous) =>
          next === null && previous.kind === 'value' && previous.value !== null
            ? previous
            : { kind: 'value', value: next },
        );
      },
      (error) => {
        // The error replaces the panel's last values, unlike a missing document, which keeps them.
        // The greeting is not touched.
        debugLog('Error following user document: ', error);
        setUserDocument({ kind: 'error' });
      },
    );
  }, [signedIn, isMounted]);

  // The history and the theme screen draw without a wait for their code once it is fetched
  // here, while the tab is looked at; a failed fetch is left to the tap's retry view.
  useEffect(
    () =>
      whenIdle(() => {
        // Each load has its own catch, so one failed fetch neither stops the other nor ends as an
        // unhandled rejection.
        for (const load of [loadExamHistoryScreen, loadThemeSelectionScreen]) {
          load().catch(() => undefined);
        }
      }),
    [],
  );

  // Navigation happens only after signOut has succeeded. On failure the function returns early, so
  // the student stays on the profile and can try again.
  const _signOut = async () => {
    if (!signedIn) return;
    try {
      await signOut();
    } catch (error) {
      debugLog('Error signing out: ', error);
      // The log line is written in any case, but the toast needs a screen that is still there.
      if (isMounted.current) toast.show({ message: 'Error signing out', tone: 'error' });
      return;
    }
    // Nothing of the shell stays below the sign-in screen: back cannot return into it.
    if (isMounted.current) navigator.clearAndShow(navigator.page('/login'));
  };

  // The push happens inside the guard, so an ignored press adds no page. Every entry that opens a
  // page goes through here; a direct push would let a quick double tap stack two.
  const open = (page: ReactElement) => guard(() => navigator.push(page));

  // Called as a plain function and not used as a component. Being redefined on each render, it
  // would count as a new component type every time and React would remount the header.
  const _buildHeader = () => (
    <div className="kv-profile__header">
      <div className="kv-profile__avatar">
        <IonIcon icon={person} aria-hidden="true" />
        <span className="kv-profile__badge">
          <IonIcon icon={school} aria-hidden="true" />
        </span>
      </div>
      <h1 className="kv-profile__greeting">
        hi, {greetingName(user)}
        <span aria-hidden="true">👋</span>
      </h1>
      <p className="kv-profile__welcome">Welcome back!</p>
    </div>
  );

  // The dark mode switch takes its state from the provider, so it also follows a theme chosen
  // elsewhere. The logout dialog ignores taps on the backdrop and leaves the choice to its
  // buttons. Dismissing it resets the flag after either button, so it can be opened again when
  // signing out has failed.
  return (
    <IonPage className="kv-profile">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton
              aria-label="Statistics"
              title="Statistics"
              onClick={() => setStatisticsOpen(true)}
            >
              <IonIcon slot="icon-only" icon={analytics} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {_buildHeader()}
        <h2 className="kv-profile__section">Mock Exam History</h2>
        <IonCard className="kv-profile__card">
          <IonItem button detail lines="none" onClick={() => open(<LazyExamHistoryScreen />)}>
            <IonIcon slot="start" icon={timeOutline} color="primary" aria-hidden="true" />
            <IonLabel>
              <h3>View History</h3>
              <p>See your past mock exam results</p>
            </IonLabel>
          </IonItem>
        </IonCard>
        <IonCard className="kv-profile__card">
          <IonItem button detail lines="none" onClick={() => open(<LazyProgressScreen />)}>
            <IonIcon slot="start" icon={trendingUp} color="primary" aria-hidden="true" />
            <IonLabel>
              <h3>Progress Over Time</h3>
              <p>Readiness and weekly answers per subject</p>
            </IonLabel>
          </IonItem>
        </IonCard>
        <h2 className="kv-profile__section">Settings</h2>
        <IonCard className="kv-profile__card">
          <IonList lines="full">
            <IonItem button detail onClick={() => open(<LazyStreamSelectionScreen />)}>
              <IonIcon slot="start" icon={schoolOutline} color="primary" aria-hidden="true" />
              <IonLabel>Select Your Stream</IonLabel>
            </IonItem>
            <IonItem button detail onClick={() => open(<LazyThemeSelectionScreen />)}>
              <IonIcon slot="start" icon={colorPalette} color="primary" aria-hidden="true" />
              <IonLabel>Customize Theme</IonLabel>
            </IonItem>
            <IonItem>
              <IonIcon slot="start" icon={moonOutline} color="primary" aria-hidden="true" />
              <IonToggle
                checked={themeProvider.isDarkMode}
                onIonChange={() => void saveThemeChoice(themeProvider.toggleTheme())}
              >
                Dark Mode
              </IonToggle>
            </IonItem>
            <IonItem button detail lines="none" onClick={() => open(<LazyHelpSupportScreen />)}>
              <IonIcon slot="start" icon={helpCircleOutline} color="primary" aria-hidden="true" />
              <IonLabel>Help &amp; Support</IonLabel>
            </IonItem>
          </IonList>
        </IonCard>
        <hr className="kv-profile__divider" />
        <div className="kv-profile__logout">
          <IonButton
            fill="clear"
            color="danger"
            aria-label="Logout"
            title="Logout"
            onClick={() => setConfirmingLogout(true)}
          >
            <IonIcon slot="icon-only" icon={exitOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </IonContent>
      <StatisticsPanel
        open={statisticsOpen}
        onClose={() => setStatisticsOpen(false)}
        user={userDocument}
      />
      <ShownAlert
        isOpen={confirmingLogout}
        backdropDismiss={false}
        header="Confirm Logout"
        message="Are you sure you want to log out?"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Logout', cssClass: 'kv-alert-danger', handler: () => void _signOut() },
        ]}
        onDidDismiss={() => setConfirmingLogout(false)}
      />
    </IonPage>
  );
}
