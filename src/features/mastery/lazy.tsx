import { Component, lazy, Suspense, type ReactNode } from 'react';
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';
import type { StudyNextCardProps } from './study_next_card';

/** Each subject's readiness and its answers week by week. */
export const LazyProgressScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./progress_screen').then((m) => m.ProgressScreen)),
);

const Card = lazy(() => import('./study_next_card').then((m) => ({ default: m.StudyNextCard })));

/** A card whose code could not be fetched (offline, before it was ever cached) is left out. */
class LeftOutOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The Dashboard's "Study Next" card, fetched after the Dashboard's own code. */
export function LazyStudyNextCard(props: StudyNextCardProps) {
  return (
    <LeftOutOnFailure>
      <Suspense fallback={null}>
        <Card {...props} />
      </Suspense>
    </LeftOutOnFailure>
  );
}
