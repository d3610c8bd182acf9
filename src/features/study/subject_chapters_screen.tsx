/**
 * One subject's chapters, a page per grade switched by the grade tabs or by swiping. The marks
 * are loaded once on opening; afterwards only the screen's own check boxes change them. A
 * chapter is practised or taken as a mock exam through `ChapterExamPage`.
 *
 * Only the shown grade's page is built at first; its neighbours follow a frame later, so that a
 * swipe finds the next page ready while a tap draws six cards, not twenty-four. Pages further
 * away stay empty until the student comes near them.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import {
  IonContent,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { LazyChapterVideosScreen } from '../videos';
import { afterNextPaint } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import { Chapter } from '../../catalogue/chapter';
import { chapterFileTitle } from '../../questions/question_paths';
import type { Subject } from '../../catalogue/subject';
import { debugLog } from '../../platform/log';
import { useIsTopPage, useNavigation } from '../../platform/navigation';
import { chapterMasteryLabel, subjectMastery } from '../mastery';
import { noQuestionsMessage, type ExamMode } from '../exam';
import { ChapterCompletionManager } from './chapter_completion_manager';
import { BackHeader } from '../../kit/back_header';
import { ChapterCard } from './chapter_card';
import { ShownAlert } from '../../kit/shown_alert';
import { ChapterExamPage, contentNotAvailable, noQuestions } from '../exam';

const grades: readonly number[] = [9, 10, 11, 12];

/**
 * The grades whose pages are built: the shown one, and the neighbours of `settled` (the grade
 * whose neighbours have had their frame, null before the first) that are also next to the shown
 * one. After a swipe from 9 to 10 that keeps 9 and 10 at once and adds 11 when 10 settles.
 */
export function builtGrades(
  all: readonly number[],
  shown: number,
  settled: number | null,
): readonly number[] {
  const at = all.indexOf(shown);
  const near = (grade: number, centre: number) =>
    Math.abs(all.indexOf(grade) - all.indexOf(centre)) <= 1;
  return all.filter(
    (grade, i) => i === at || (settled !== null && near(grade, settled) && near(grade, shown)),
  );
}

type ChaptersByGrade = ReadonlyMap<number, readonly Chapter[]>;

/** A copy of the chapter list with the chapter of the same title carrying `completed`. */
export function withChapterMark(
  chapters: ChaptersByGrade,
  grade: number,
  title: string,
  completed: boolean,
): ChaptersByGrade {
  const list = chapters.get(grade);
  if (!list) return chapters;
  const next = new Map(chapters);
  next.set(
    grade,
    list.map((chapter) => (chapter.title === title ? chapter.withCompleted(completed) : chapter)),
  );
  return next;
}

export function SubjectChaptersScreen({ subject }: { subject: Subject }) {
  const navigator = useNavigation();
  // _tabController: the grade whose page is shown.
  const [selectedGrade, setSelectedGrade] = useState(grades[0]);
  const [settledGrade, setSettledGrade] = useState<number | null>(null);
  const [chapters, setChapters] = useState<ChaptersByGrade>(new Map());
  const [completionDialogOpen, setCompletionDialogOpen] = useState(false);
  const [unavailableTitle, setUnavailableTitle] = useState<string | null>(null);
  const isMounted = useMountedRef();
  const guard = usePressGuard();
  const toast = useToast();
  const idPrefix = useId();
  const contentId = (grade: number) => `${idPrefix}grade-${grade}`;
  // Read again whenever the screen comes back from an exam.
  const isTop = useIsTopPage();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- re-read when the screen is back on top
  const mastery = useMemo(() => subjectMastery(subject.name), [subject.name, isTop]);

  useEffect(() => {
    const _loadCompletionStatus = async () => {
      try {
        const copy = new Map<number, readonly Chapter[]>(subject.chapters);
        for (const grade of grades) {
          const list = subject.chapters.get(grade);
          if (!list) continue;
          const status = await ChapterCompletionManager.getCompletionStatusForSubject(
            subject.name,
            grade,
          );
          copy.set(
            grade,
            list.map(
              (chapter) => new Chapter(chapter.title, grade, status.get(chapter.title) ?? false),
            ),
          );
        }
        if (isMounted.current) setChapters(copy);
      } catch (error) {
        debugLog('Error loading completion status: ', error);
      }
    };
    void _loadCompletionStatus();
    return () => {};
  }, [subject, isMounted]);

  // The neighbours of the shown page are built once it has been drawn.
  useEffect(() => afterNextPaint(() => setSettledGrade(selectedGrade)), [selectedGrade]);
  const built = builtGrades(grades, selectedGrade, settledGrade);

  const _updateChapterCompletion = async (chapter: Chapter, completed: boolean) => {
    try {
      await ChapterCompletionManager.setChapterCompletion(
        subject.name,
        chapter.title,
        chapter.grade,
        completed,
      );
    } catch (error) {
      debugLog('Error saving chapter completion: ', error);
      return;
    }
    if (!isMounted.current) return;
    setChapters((shown) => withChapterMark(shown, chapter.grade, chapter.title, completed));
    if (completed) _showCompletionDialog();
  };

  const _showCompletionDialog = () => setCompletionDialogOpen(true);

  /** The title the chapter's file is named by: one file per grade for a shared title. */
  const fileTitleOf = (chapter: Chapter) =>
    chapterFileTitle(subject.chapters, chapter.title, chapter.grade);

  const _openExam = (chapter: Chapter, mode: ExamMode) =>
    guard(async () => {
      const result = await navigator.push(
        <ChapterExamPage
          subjectName={subject.name}
          chapterTitle={chapter.title}
          fileTitle={fileTitleOf(chapter)}
          mode={mode}
        />,
      );
      if (!isMounted.current) return;
      if (result === contentNotAvailable) setUnavailableTitle(chapter.title);
      if (result === noQuestions) toast.show({ message: noQuestionsMessage, tone: 'warning' });
    });

  const _buildChapterList = (list: readonly Chapter[] | undefined) => {
    if (!list || list.length === 0) {
      return <p className="ion-padding ion-text-center">No chapters available</p>;
    }
    return list.map((chapter) => (
      <ChapterCard
        key={chapter.title}
        chapter={chapter}
        fileTitle={fileTitleOf(chapter)}
        mastery={chapterMasteryLabel(mastery, chapter.title)}
        onCompletedChange={(completed) => void _updateChapterCompletion(chapter, completed)}
        onPractice={() => _openExam(chapter, 'practice')}
        onMock={() => _openExam(chapter, 'mock')}
        onVideos={() =>
          guard(() =>
            navigator.push(
              <LazyChapterVideosScreen subjectName={subject.name} chapterTitle={chapter.title} />,
            ),
          )
        }
      />
    ));
  };

  return (
    <IonPage>
      <BackHeader title={subject.name} onBack={() => navigator.pop()}>
        {' '}
        <IonToolbar>
          <IonSegment
            scrollable
            value={String(selectedGrade)}
            onIonChange={(event) => {
              const grade = Number(event.detail.value);
              if (grades.includes(grade)) setSelectedGrade(grade);
            }}
          >
            {grades.map((grade) => (
              <IonSegmentButton key={grade} value={String(grade)} contentId={contentId(grade)}>
                <IonLabel>Grade {grade}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BackHeader>
      {/* Each grade page scrolls by itself; the pages swipe sideways. */}
      <IonContent scrollY={false}>
        <IonSegmentView>
          {grades.map((grade) => (
            <IonSegmentContent key={grade} id={contentId(grade)} data-grade={grade}>
              {built.includes(grade) && _buildChapterList(chapters.get(grade))}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
      <ShownAlert
        isOpen={completionDialogOpen}
        header="Chapter Marked as Complete"
        message="You have marked this chapter as completed. Keep up the good work!"
        buttons={['OK']}
        onDidDismiss={() => setCompletionDialogOpen(false)}
      />
      <ShownAlert
        isOpen={unavailableTitle !== null}
        header="Content Not Available"
        message={`Questions for ${unavailableTitle ?? ''} are not downloaded yet. Please go to Download Contents to get the questions for this chapter.`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Go to Downloads',
            handler: () => {
              void navigator.pushNamed('/download_contents');
            },
          },
        ]}
        onDidDismiss={() => setUnavailableTitle(null)}
      />
    </IonPage>
  );
}
