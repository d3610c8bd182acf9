/**
 * The frame of the Exams tab and the Model Exams screen: the stream's subject names, fetched once,
 * then a page per subject under a scrollable tab bar. With a title it is a pushed screen with a
 * back arrow; without one (the tab) there is no title bar above the tabs.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { StreamUtils } from '../../catalogue/stream_utils';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import {
  SubjectPageView,
  SubjectTabBar,
  useSubjectContentIds,
  useSubjectShowings,
} from './subject_pages';
import type { SubjectPageProps } from './subject_exam_list';

const noSubjects: readonly string[] = [];

export function SubjectPapersScreen({
  title,
  Page,
}: {
  title?: string;
  Page: ComponentType<SubjectPageProps>;
}) {
  const navigator = useNavigation();
  const isMounted = useMountedRef();
  const [subjects, setSubjects] = useState<readonly string[] | null>(null);
  const shown = subjects ?? noSubjects;
  const { selected, showings, select } = useSubjectShowings(shown);
  const contentId = useSubjectContentIds();

  useEffect(() => {
    const _loadSubjects = async () => {
      try {
        const names = await StreamUtils.getSubjects();
        if (isMounted.current) setSubjects(names);
      } catch (error) {
        debugLog('Error loading subjects: ', error);
        if (isMounted.current) setSubjects([]);
      }
    };
    void _loadSubjects();
  }, [isMounted]);

  const tabBar = subjects && (
    <SubjectTabBar subjects={shown} selected={selected} onSelect={select} contentId={contentId} />
  );
  return (
    <IonPage>
      {title ? (
        <BackHeader title={title} onBack={() => navigator.pop()}>
          {tabBar}
        </BackHeader>
      ) : (
        <IonHeader>{tabBar}</IonHeader>
      )}
      <IonContent scrollY={false}>
        {subjects === null ? (
          <LoadingView />
        ) : (
          <SubjectPageView
            subjects={shown}
            contentId={contentId}
            renderPage={(subject, index) => (
              <Page subject={subject} showing={showings[index] ?? 0} />
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
