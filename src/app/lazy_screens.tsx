/**
 * Screens loaded on demand. Each waits for Ionic's set-up first, so whichever screen arrives
 * first finds Ionic ready. A screen whose code cannot be fetched shows a retry view in its place
 * (ScreenLoadBoundary); Retry fetches it again.
 */
import { lazy, useState, type ComponentType } from 'react';
import { ScreenLoadBoundary } from './screen_load_boundary';

type Loader<P> = () => Promise<ComponentType<P>>;

/** Loads a screen (and Ionic) once; calling it early warms the cache for React.lazy. */
export function screenLoader<P>(load: Loader<P>): Loader<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  return () => {
    loading ??= import('./ionic_setup').then(load).catch((error: unknown) => {
      loading = null; // a later attempt may succeed once the network is back
      throw error;
    });
    return loading;
  };
}

/** A screen drawn once `load` has fetched it; a Suspense above shows the wait. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  // React.lazy keeps a failure for good, so a failed load is replaced by a fresh one on Retry,
  // or when the screen is opened anew (a tab tapped again) once the failure has been shown.
  // One that loaded stays: other instances of the screen keep their component type.
  let failure: 'none' | 'failed' | 'shown' = 'none';
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failure = 'failed';
        throw error;
      }
    });
  let Loaded = fresh();
  const refetchIfFailed = () => {
    if (failure === 'none') return;
    failure = 'none';
    Loaded = fresh();
  };

  function LazyScreen(props: P) {
    // Not on a failure that has not reached the screen yet: React draws again after a failed
    // load before showing it, and that must not start another load.
    useState(() => {
      if (failure === 'shown') refetchIfFailed();
    });
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      refetchIfFailed();
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary
        key={attempt}
        onRetry={retry}
        onError={() => {
          if (failure === 'failed') failure = 'shown';
        }}
      >
        <Loaded {...props} />
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}

export const loadSignupScreen = screenLoader(() =>
  import('../screens/signup_screen').then((m) => m.SignupScreen),
);
export const loadMainScreen = screenLoader(() =>
  import('../screens/main_screen').then((m) => m.MainScreen),
);
export const loadDownloadContentsScreen = screenLoader(() =>
  import('../screens/download_contents_screen').then((m) => m.DownloadContentsScreen),
);

export const LazySignupScreen = lazyScreen(loadSignupScreen);
export const LazyMainScreen = lazyScreen(loadMainScreen);
export const LazyDownloadContentsScreen = lazyScreen(loadDownloadContentsScreen);

export const loadStudyPlanScreen = screenLoader(() =>
  import('../screens/study_plan_screen').then((m) => m.StudyPlanScreen),
);
export const LazyStudyPlanScreen = lazyScreen(loadStudyPlanScreen);

export const LazyModelExamsScreen = lazyScreen(
  screenLoader(() => import('../screens/model_exams_screen').then((m) => m.ModelExamsScreen)),
);

export const LazyChapterVideosScreen = lazyScreen(
  screenLoader(() => import('../screens/chapter_videos_screen').then((m) => m.ChapterVideosScreen)),
);
export const LazyReportBugScreen = lazyScreen(
  screenLoader(() => import('../screens/report_bug_screen').then((m) => m.ReportBugScreen)),
);
