/**
 * One page per subject under a scrollable tab bar, switched by tab or by swipe. A page is told
 * when it is shown (the screen opens, the student selects or swipes to it, or comes back to the
 * screen from one above it) through `showing`, a number that changes only then; pages never load
 * on a mere redraw.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useIsTopPage } from '../../platform/navigation';
import './subject_pages.css';

export function useSubjectShowings(subjects: readonly string[]) {
  const [selected, setSelected] = useState(0);
  const [showings, setShowings] = useState<number[]>([]);
  const counter = useRef(0);
  const isTop = useIsTopPage();

  const show = (index: number) =>
    setShowings((current) => {
      const next = subjects.map((_, i) => current[i] ?? 0);
      next[index] = ++counter.current;
      return next;
    });

  // The screen coming to the top (first opening or a return) shows the selected page again.
  useEffect(() => {
    if (isTop && subjects.length > 0) show(selected);
    // Only a change of the top page or of the subjects counts as a showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop, subjects]);

  const select = (index: number) => {
    if (index === selected || index < 0 || index >= subjects.length) return;
    setSelected(index);
    show(index);
  };
  return { selected, showings, select };
}

export function SubjectTabBar({
  subjects,
  selected,
  onSelect,
  contentId,
}: {
  subjects: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  contentId: (index: number) => string;
}) {
  return (
    <IonToolbar>
      <IonSegment
        scrollable
        value={subjects[selected]}
        onIonChange={(event) => onSelect(subjects.indexOf(String(event.detail.value)))}
      >
        {subjects.map((subject, index) => (
          <IonSegmentButton key={subject} value={subject} contentId={contentId(index)}>
            <IonLabel>{subject}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
}

export function SubjectPageView({
  subjects,
  contentId,
  renderPage,
}: {
  subjects: readonly string[];
  contentId: (index: number) => string;
  renderPage: (subject: string, index: number) => ReactNode;
}) {
  return (
    <IonSegmentView className="kv-subject-pages">
      {subjects.map((subject, index) => (
        <IonSegmentContent key={subject} id={contentId(index)} data-subject={subject}>
          {renderPage(subject, index)}
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}

export function useSubjectContentIds(): (index: number) => string {
  const prefix = useId();
  return (index) => `${prefix}subject-${index}`;
}
