/**
 * The application root: follows the ThemeProvider and hosts the navigation stack, whose first
 * page is the start screen leading to the authentication gate. A change of theme re-renders this
 * root (the host above has already re-applied the theme, animating over 200 ms); the stack keeps
 * its pages, so the start screen is never shown again.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { NavigationProvider } from '../platform/navigation';
import { useThemeProvider } from '../theme/theme_context';
import { AuthGate } from './auth_gate';
import { CustomSplashScreen } from './custom_splash_screen';
import { namedRoutes } from './routes';
import { connectStudentFeatures } from './student_features';
import { isUpdateReady, onUpdateReady } from '../platform/app_update';
import { LoadingView } from '../kit/loading_view';
import { StudentProvider } from '../student/student_context';

// Loaded only when a newer build of the web app is ready.
const UpdatePrompt = lazy(() => import('./update_prompt'));

export const APP_TITLE = 'Grade 12 Exam Prep';
export const APP_LOCALE = 'en-US';

export function MyApp() {
  // Subscribes this root to every change of appearance.
  useThemeProvider();
  const [home] = useState(() => <CustomSplashScreen nextPage={<AuthGate />} />);
  const updateReady = useSyncExternalStore(onUpdateReady, isUpdateReady);

  useEffect(() => connectStudentFeatures(), []);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);

  return (
    <>
      <StudentProvider>
        <NavigationProvider
          initialPage={home}
          routes={namedRoutes}
          pendingPage={<LoadingView />}
          backButton={platform().backButton}
        />
      </StudentProvider>
      {updateReady && (
        <Suspense fallback={null}>
          <UpdatePrompt />
        </Suspense>
      )}
    </>
  );
}
