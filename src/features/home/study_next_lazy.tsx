/**
 * The "Study Next" card as the Dashboard draws it: its code (the card, the weights, the exam page
 * it opens) is fetched after the Dashboard's own, and the card appears when it is in. A card
 * whose code cannot be fetched (offline before it was ever cached) is left out.
 */
import { Component, lazy, Suspense, type ReactNode } from 'react';

const Slot = lazy(() => import('./study_next_slot').then((m) => ({ default: m.StudyNextSlot })));

class LeftOutOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function LazyStudyNextSlot({ names }: { names: readonly string[] }) {
  return (
    <LeftOutOnFailure>
      <Suspense fallback={null}>
        <Slot names={names} />
      </Suspense>
    </LeftOutOnFailure>
  );
}
