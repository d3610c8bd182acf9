/**
 * One subject's page of papers: past papers by year (`SubjectExamList`, the Exams tab) or every
 * numbered paper (`SubjectModelExamList`, the Model Exams screen). A page loads each time it is
 * shown, so a paper downloaded meanwhile appears, and never on a mere redraw.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { book, cloudDownload, cloudDownloadOutline, timer } from 'ionicons/icons';
import { usePressGuard } from '../../kit/use_press_guard';
import { useMountedRef } from '../../kit/use_mounted_ref';
import type { AcademicYearExam } from './academic_year_exam';
import { messageOf } from '../../kit/error_message';
import { useNavigation } from '../../platform/navigation';
import { fewPapers, loadAcademicYearExams, loadModelExams, paperExam } from './exam_lists';
import type { ExamMode } from '../exam';
import { LoadingView } from '../../kit/loading_view';
import { WindowedList } from '../../kit/windowed_list';
import { useExamOpener } from '../exam';
import './subject_exam_list.css';

/**
 * One height for all rows, whatever the paper, so the card's layout and this number have to change
 * together.
 */
const cardHeight = 164;

/**
 * What the page draws. Papers exist only in `loaded`, and nothing sets `loading` again after the
 * first result: on a later showing the old papers stay visible until the new answer replaces them.
 */
type PageState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'loaded'; papers: AcademicYearExam[] };

export interface SubjectPageProps {
  subject: string;
  /** Changes each time the page is shown; 0 while it has never been shown. */
  showing: number;
}

export function SubjectExamList(props: SubjectPageProps) {
  // The loader is passed as a module-level function because `PaperList` has it among its effect's
  // dependencies. An inline arrow would be new on each render and would start a load on every
  // redraw.
  return <PaperList {...props} load={loadAcademicYearExams} />;
}

export function SubjectModelExamList(props: SubjectPageProps) {
  return <PaperList {...props} load={loadModelExams} />;
}

/**
 * The page behind both exports, which differ only in `load`. The effect turns a change of
 * `showing` into a load and its outcome into `state`; the rest draws that state.
 */
function PaperList({
  subject,
  showing,
  load,
}: SubjectPageProps & { load: (subject: string) => Promise<AcademicYearExam[]> }) {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const isMounted = useMountedRef();
  const openExam = useExamOpener();

  useEffect(() => {
    // Pages of subjects not yet visited are rendered too, with 0. They read nothing and stay on
    // the loading view.
    if (showing === 0) return;
    // Belongs to this run of the effect alone. When the subject or `showing` changes, the cleanup
    // turns it off, so a slow answer for showing 1 cannot overwrite the one for showing 2.
    let current = true;
    load(subject).then(
      (papers) => {
        if (current && isMounted.current) setState({ kind: 'loaded', papers });
      },
      (error: unknown) => {
        // A failed reload also replaces papers that were already on screen, as the state holds one
        // kind at a time.
        if (current && isMounted.current) setState({ kind: 'failed', error: messageOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [subject, showing, load, isMounted]);

  if (state.kind === 'loading') return <LoadingView />;
  if (state.kind === 'failed') {
    return <p className="kv-paper-list__centre">Error loading exams: {state.error}</p>;
  }
  const { papers } = state;
  // The prompt follows a short list and is left out at `fewPapers` or more: four papers get it,
  // five do not.
  const prompt = papers.length < fewPapers ? <DownloadPrompt subject={subject} /> : null;
  // With no papers the prompt stands alone in the centre instead of being the footer of an empty
  // list.
  if (papers.length === 0) return <div className="kv-paper-list__centre">{prompt}</div>;
  // The exam is built inside the async function, so only when the opener calls it, and an error
  // thrown while building becomes a rejected promise rather than an exception in the click
  // handler.
  const open = (mode: ExamMode, paper: AcademicYearExam) =>
    openExam(mode, async () => paperExam(paper, subject));
  return (
    <WindowedList
      className="kv-paper-list"
      rows={papers}
      rowKey={paperKey}
      rowHeight={paperHeight}
      renderRow={(paper) => <PaperCard paper={paper} onOpen={open} />}
      footer={prompt}
    />
  );
}

/**
 * Joins year, title and question count, e.g. `2015:Mathematics 2015 practice paper:3`. Two papers
 * equal in all three would get the same key.
 */
function paperKey(paper: AcademicYearExam): string {
  // Numbered papers of different collections may share a number, never a place in the list.
  return `${paper.year}:${paper.title}:${paper.questions.length}`;
}

function paperHeight(): number {
  return cardHeight;
}

/**
 * Both buttons hand back the same paper and differ only in the mode, so the card itself knows
 * nothing about opening exams.
 */
function PaperCard({
  paper,
  onOpen,
}: {
  paper: AcademicYearExam;
  onOpen: (mode: ExamMode, paper: AcademicYearExam) => void;
}) {
  return (
    <div className="kv-paper-card" data-paper={paper.title}>
      <h3>{paper.title}</h3>
      <p>
        {paper.numberOfQuestions} Questions • {paper.duration} Minutes
      </p>
      <hr />
      <div className="kv-paper-card__buttons">
        <IonButton fill="outline" onClick={() => onOpen('practice', paper)}>
          <IonIcon slot="start" icon={book} aria-hidden="true" />
          Practice Mode
        </IonButton>
        <IonButton onClick={() => onOpen('mock', paper)}>
          <IonIcon slot="start" icon={timer} aria-hidden="true" />
          Mock Exam
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Shown below a short list or alone on an empty page. The subject is lower-cased because it stands
 * in mid-sentence: "Mathematics" reads "Want more mathematics practice questions?".
 */
function DownloadPrompt({ subject }: { subject: string }) {
  const navigator = useNavigation();
  const guard = usePressGuard();
  return (
    <div className="kv-download-prompt" data-testid="download-prompt">
      <IonIcon
        icon={cloudDownloadOutline}
        className="kv-download-prompt__icon"
        aria-hidden="true"
      />
      <p className="kv-download-prompt__title">
        Want more {subject.toLowerCase()} practice questions?
      </p>
      <p>Download more content to access additional practice materials</p>
      <IonButton onClick={() => guard(() => navigator.pushNamed('/download_contents'))}>
        <IonIcon slot="start" icon={cloudDownload} aria-hidden="true" />
        Download More Content
      </IonButton>
    </div>
  );
}
