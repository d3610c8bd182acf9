/**
 * The Dashboard tab, the student's home: the carousel, the performance overview, the download
 * card, the feature cards and the "Developed by" line, with the notification bell and the
 * settings button in its top bar.
 *
 * The figures are read when the dashboard is created, again whenever it comes back into view
 * (a screen above it closes, the app returns to the foreground) and never on a timer, so idle
 * costs nothing and the figures on screen stay put until a value really changes. The subject
 * list is re-read on the same occasions, so a stream changed in Settings shows on return.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  bug,
  calendar,
  cash,
  chevronForward,
  cloudDownload,
  notifications,
  pieChart,
  school,
  settings,
  sparkles,
  time,
} from 'ionicons/icons';
import { LazyReportBugScreen } from '../bug_reports';
import { LazyModelExamsScreen } from '../exam_lists';
import { LazyStudyPlanScreen, loadStudyPlanScreen } from '../study_plan';
import { whenIdle } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import {
  useIsPreparedPage,
  useIsTopPage,
  useNavigation,
  usePageBackHandler,
} from '../../platform/navigation';
import { loadDashboardFigures, sameFigures, type DashboardFigures } from './dashboard_figures';
import { NotificationService } from './notification_service';
import { StreamUtils } from '../../catalogue/stream_utils';
import { loadWebsiteInfo, storedWebsiteInfo, type WebsiteInfo } from './website_info';
import { webLink } from '../help';
import { ImageCarousel } from './image_carousel';
import { LoadingView } from '../../kit/loading_view';
import { NotificationDrawer } from './notification_drawer';
import { PerformanceOverview } from './performance_overview';
import { LazyStudyNextSlot } from './study_next_lazy';
import { ShownModal } from '../../kit/shown_modal';
import { LazyExamHistoryScreen, loadExamHistoryScreen } from '../exam';
import { LazyCashOutScreen, loadProfileScreen } from '../profile';
import { LazySettingsScreen, LazyTavoAIScreen } from './dashboard_pages';
import './dashboard_screen.css';

interface FeatureCard {
  title: string;
  card: string;
  /** An ionicon, or the packaged image tinted in the primary colour. */
  icon: string | { image: string };
  open: () => ReactElement;
}

const featureCards: readonly FeatureCard[] = [
  { title: 'Study Plan', card: 'study-plan', icon: calendar, open: () => <LazyStudyPlanScreen /> },
  {
    title: 'Model Exams',
    card: 'model-exams',
    icon: { image: 'assets/icons/model_exam.png' },
    open: () => <LazyModelExamsScreen />,
  },
  { title: 'Tavo AI', card: 'tavo-ai', icon: sparkles, open: () => <LazyTavoAIScreen /> },
  { title: 'Report bug', card: 'report-bug', icon: bug, open: () => <LazyReportBugScreen /> },
  { title: 'Settings', card: 'settings', icon: settings, open: () => <LazySettingsScreen /> },
  {
    title: 'Mock Exam History',
    card: 'mock-exam-history',
    icon: time,
    open: () => <LazyExamHistoryScreen />,
  },
  {
    title: 'Referral Rewards',
    card: 'referral-rewards',
    icon: cash,
    open: () => <LazyCashOutScreen />,
  },
];

/** Calls `refresh` when the page comes back to the top of the stack or the app into view. */
function useWhenShownAgain(refresh: () => void) {
  const isTop = useIsTopPage();
  // A page built out of sight before it is shown has its data already: coming up is no return.
  const prepared = useIsPreparedPage();
  const wasTop = useRef(isTop || prepared);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop || prepared;
  }, [isTop, prepared]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && wasTop.current) latest.current();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
}

/**
 * The screens behind the cards that a year of use fills (the study plan, the mock exam history),
 * and the Profile tab that leads to that history too, have their code fetched while the
 * Dashboard is looked at, so that their first tap draws them without a wait for it. Not while
 * the Dashboard is built out of sight; a failed fetch is left to the tap, which shows its retry
 * view.
 */
function useWarmUpCardScreens() {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) return;
    return whenIdle(() => {
      for (const load of [loadStudyPlanScreen, loadExamHistoryScreen, loadProfileScreen]) {
        load().catch(() => undefined);
      }
    });
  }, [isTop]);
}

export function DashboardScreen() {
  const navigator = useNavigation();
  const guard = usePressGuard();
  const isMounted = useMountedRef();
  // The subjects are drawn in the first frame; the stored stream is confirmed right after.
  const [names, setNames] = useState<string[] | null>(() => StreamUtils.subjectsNow());
  const [figures, setFigures] = useState<DashboardFigures | null>(null);
  const [unseenCount, setUnseenCount] = useState(0);
  const [website, setWebsite] = useState<WebsiteInfo | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);

  const _loadFigures = useCallback(
    async (subjects: readonly string[]) => {
      try {
        const next = await loadDashboardFigures(subjects);
        if (!isMounted.current) return;
        // The same figures keep the same object: nothing redraws, nothing counts up again.
        setFigures((current) => (sameFigures(current, next) ? current : next));
      } catch (error) {
        debugLog('Error loading completion percentages: ', error);
      }
    },
    [isMounted],
  );

  const _loadSubjects = useCallback(async () => {
    try {
      const subjects = await StreamUtils.getSubjects();
      if (!isMounted.current) return;
      setNames((current) =>
        current && current.join('\n') === subjects.join('\n') ? current : subjects,
      );
      await _loadFigures(subjects);
    } catch (error) {
      debugLog('Error loading subjects: ', error);
      if (isMounted.current) setNames((current) => current ?? []);
    }
  }, [isMounted, _loadFigures]);

  const _fetchUnseenNotifications = useCallback(async () => {
    try {
      const count = await NotificationService.countCurrent();
      if (isMounted.current) setUnseenCount(count);
    } catch (error) {
      // The count stays as it was; the drawer shows the error when opened.
      debugLog('Error counting notifications: ', error);
    }
  }, [isMounted]);

  useEffect(() => {
    void _loadSubjects();
    void _fetchUnseenNotifications();
    const _loadWebsiteInfo = async () => {
      // The stored line shows at once; the checked one replaces it when it arrives.
      setWebsite(storedWebsiteInfo());
      const info = await loadWebsiteInfo(() => isMounted.current);
      if (isMounted.current) setWebsite(info);
    };
    void _loadWebsiteInfo();
  }, [_loadSubjects, _fetchUnseenNotifications, isMounted]);

  useWhenShownAgain(() => void _loadSubjects());
  useWarmUpCardScreens();

  usePageBackHandler(drawerOpen ? () => setDrawerOpen(false) : null);

  const _openDrawer = () => {
    setDrawerOpen(true);
    void _fetchUnseenNotifications();
  };

  const _open = (page: () => ReactElement) => guard(() => navigator.push(page()));

  const _launchWebsite = async (link: string) => {
    const address = webLink(link);
    if (address === null) {
      debugLog('Error launching URL: refused ', JSON.stringify(link.slice(0, 200)));
      return;
    }
    if (!(await platform().links.open(address))) debugLog('Error launching URL: ', address);
  };

  if (names === null) return <LoadingView />;

  return (
    <IonPage className="kv-dashboard">
      <DashboardTopBar
        unseenCount={unseenCount}
        onBell={_openDrawer}
        onSettings={() => _open(() => <LazySettingsScreen />)}
      />
      <IonContent>
        <div className="kv-dashboard__column">
          <ImageCarousel />
          <PerformanceOverview names={names} figures={figures} onInfo={() => setInfoOpen(true)} />
          <LazyStudyNextSlot names={names} />
          <DashboardFeatures
            onDownloads={() => guard(() => navigator.pushNamed('/download_contents'))}
            onCard={(card) => _open(card.open)}
          />
          {website && (
            <p className="kv-dashboard__developed">
              <span>Developed by </span>
              <button type="button" onClick={() => void _launchWebsite(website.link)}>
                {website.text}
              </button>
            </p>
          )}
        </div>
      </IonContent>
      {drawerOpen && (
        <div className="kv-drawer">
          <button
            type="button"
            className="kv-drawer__backdrop"
            aria-label="Close notifications"
            onClick={() => setDrawerOpen(false)}
          />
          <aside className="kv-drawer__panel" role="dialog" aria-label="Notifications">
            <h2 className="kv-drawer__title">Notifications</h2>
            <NotificationDrawer />
          </aside>
        </div>
      )}
      <ShownModal
        isOpen={infoOpen}
        onDidDismiss={() => setInfoOpen(false)}
        breakpoints={[0, 0.4]}
        initialBreakpoint={0.4}
        handle
        className="kv-dashboard__info-sheet"
      >
        <div className="kv-info-sheet">
          <h2>About Performance Overview</h2>
          <InfoItem
            icon={pieChart}
            title="Overall Progress"
            text="View your total progress across all subjects with detailed analytics."
          />
          <InfoItem
            icon={school}
            title="Subject Progress"
            text="Track individual subject completion and identify areas needing attention."
          />
        </div>
      </ShownModal>
    </IonPage>
  );
}

function InfoItem({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="kv-info-sheet__item">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <strong>{title}</strong>
        <p>{text}</p>
      </div>
    </div>
  );
}

/** The top bar: the title, the notification bell with its count, and the settings button. */
export function DashboardTopBar({
  unseenCount,
  onBell,
  onSettings,
}: {
  unseenCount: number;
  onBell: () => void;
  onSettings: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>Dashboard</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Notifications" onClick={onBell} className="kv-dashboard__bell">
            <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
            {unseenCount > 0 && (
              <span className="kv-dashboard__badge" data-testid="unseen-count">
                {unseenCount}
              </span>
            )}
          </IonButton>
          <IonButton aria-label="Settings" onClick={onSettings}>
            <IonIcon slot="icon-only" icon={settings} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The download card and the grid of feature cards. */
export function DashboardFeatures({
  onDownloads,
  onCard,
}: {
  onDownloads: () => void;
  onCard: (card: FeatureCard) => void;
}) {
  return (
    <div className="kv-dashboard__features">
      <button
        type="button"
        className="kv-download-card"
        data-card="download-contents"
        onClick={onDownloads}
      >
        <span className="kv-download-card__icon">
          <IonIcon icon={cloudDownload} aria-hidden="true" />
        </span>
        <span className="kv-download-card__text">
          <strong>Download Contents</strong>
          <span>Access and download study materials</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="kv-feature-grid">
        {featureCards.map((card) => (
          <button
            type="button"
            key={card.card}
            className="kv-feature-card"
            data-card={card.card}
            onClick={() => onCard(card)}
          >
            {typeof card.icon === 'string' ? (
              <IonIcon icon={card.icon} aria-hidden="true" />
            ) : (
              <span
                className="kv-feature-card__image"
                aria-hidden="true"
                style={{ maskImage: `url("${platform().assets.url(card.icon.image)}")` }}
              />
            )}
            <strong>{card.title}</strong>
          </button>
        ))}
      </div>
    </div>
  );
}
