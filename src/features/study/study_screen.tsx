/**
 * The Study tab: the selected stream's six subjects with their completion, the "My Mistakes"
 * card, and the four steps of making a study plan. The stream is read once, when the tab is created; the percentages are
 * computed afresh each time a card is drawn and again after a subject's screen closes.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { subjectsOfStream } from '../../catalogue';
import type { Subject } from '../../catalogue/subject';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { LoadingView } from '../../kit/loading_view';
import { MistakesCard, MistakesStore } from '../mistakes';
import { PracticeModeScreen } from '../exam';
import { ChapterCompletionManager, allGrades } from './chapter_completion_manager';
import { StreamUtils } from '../../catalogue/stream_utils';
import { PieChart } from '../../kit/pie_chart';
import { AptitudeScreen } from './aptitude_screen';
import { EnglishScreen } from './english_screen';
import { SubjectChaptersScreen } from './subject_chapters_screen';
import './study_screen.css';

const planSteps: ReadonlyArray<[number: string, title: string, description: string]> = [
  ['1', 'Choose Your Subjects', 'Select the subjects you want to focus on from the grid above'],
  ['2', 'Set Your Goals', 'Tap on each subject to view chapters and set completion targets'],
  ['3', 'Track Progress', 'Monitor your progress with the completion percentage for each subject'],
  ['4', 'Stay Consistent', 'Regular study sessions will help you complete your goals'],
];

/** One decimal and a "%" sign: 100 / 24 shows as "4.2%". */
export function percentageText(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

export function StudyScreen() {
  const navigator = useNavigation();
  const [subjects, setSubjects] = useState<readonly Subject[]>([]);
  // Bumped when a subject's screen closes, so every card recomputes its percentage.
  const [generation, setGeneration] = useState(0);
  const isMounted = useMountedRef();
  const guard = usePressGuard();

  useEffect(() => {
    const _loadSubjects = async () => {
      try {
        const stream = await StreamUtils.selectedStream();
        if (isMounted.current) setSubjects(subjectsOfStream(stream));
      } catch (error) {
        debugLog('Error loading subjects: ', error);
      }
    };
    void _loadSubjects();
    return () => {};
  }, [isMounted]);

  const _openSubject = (subject: Subject) =>
    guard(async () => {
      if (subject.name === 'English') await navigator.push(<EnglishScreen />);
      else if (subject.name === 'Aptitude') await navigator.push(<AptitudeScreen />);
      else await navigator.push(<SubjectChaptersScreen subject={subject} />);
      if (isMounted.current) setGeneration((n) => n + 1);
    });

  const _buildSubjectCard = (subject: Subject, index: number) => (
    <SubjectCard
      key={subject.name}
      subject={subject}
      index={index}
      generation={generation}
      onOpen={() => _openSubject(subject)}
    />
  );

  const _buildPlanStep = (number: string, title: string, description: string) => (
    <div className="kv-plan-step" key={number}>
      <div className="kv-plan-step__number">{number}</div>
      <div>
        <h3>{title}</h3>
        <p>{description}</p>
      </div>
    </div>
  );

  if (subjects.length === 0) {
    return (
      <IonPage>
        <LoadingView />
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonContent>
        <div className="kv-study">
          <h1>Study</h1>
          <div className="kv-study__grid">{subjects.map(_buildSubjectCard)}</div>
          <MistakesCard
            showing={generation}
            practiceScreen={(exam) => <PracticeModeScreen exam={exam} />}
          />
          <h2>Create Your Study Plan</h2>
          {planSteps.map(([number, title, description]) =>
            _buildPlanStep(number, title, description),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function SubjectCard({
  subject,
  index,
  generation,
  onOpen,
}: {
  subject: Subject;
  index: number;
  generation: number;
  onOpen: () => void;
}) {
  const [percentage, setPercentage] = useState<number | null>(null);

  useEffect(() => {
    let shown = true;
    ChapterCompletionManager.getSubjectCompletionPercentage(subject.name, allGrades).then(
      (value) => {
        if (shown) setPercentage(value);
      },
      (error: unknown) => debugLog('Error loading completion percentage: ', error),
    );
    return () => {
      shown = false;
    };
  }, [subject.name, generation]);

  const icon = platform().assets.url(`assets/icons/${subject.name.toLowerCase()}.png`);
  return (
    <IonCard
      button
      className="kv-subject-card"
      data-subject={subject.name}
      style={{ animationDelay: `${index * 100}ms` }}
      onClick={onOpen}
    >
      <IonCardContent>
        <div
          className="kv-subject-card__icon"
          role="img"
          aria-label={subject.name}
          style={{ '--kv-icon': `url("${icon}")` } as CSSProperties}
        />
        <h2 className="kv-subject-card__name">{subject.name}</h2>
        <div className="kv-subject-card__completion" data-testid="subject-completion">
          {percentage !== null && (
            <>
              <PieChart
                size={20}
                slices={[
                  { value: percentage, color: 'var(--ion-color-primary)' },
                  {
                    value: percentage < 100 ? 100 - percentage : 0,
                    color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.15)',
                  },
                ]}
              />
              <span>{percentageText(percentage)}</span>
            </>
          )}
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Reads ahead, while the browser is idle, what the tab's first frame would otherwise wait for:
 * the My Mistakes card counts a list that holds up to 2,000 items after a year.
 */
export function readStudyTabAhead(): void {
  MistakesStore.prepare();
}
