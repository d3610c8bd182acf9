/**
 * One section of the English or Aptitude screen: icon, title and completion check box, the
 * description, the topics as label chips and the Practice and Mock buttons. Tapping the card
 * itself does nothing. A disabled section is drawn at half opacity with its buttons disabled;
 * its check box still works.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonPage,
} from '@ionic/react';
import { checkmarkCircle, school, timer } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import type { PreferenceKey } from '../../preference_keys';
import { ChapterCompletionManager } from './chapter_completion_manager';
import { BackHeader } from '../../kit/back_header';
import { ShownAlert } from '../../kit/shown_alert';
import './section_card.css';

export interface SectionDialog {
  header: string;
  message: string;
}

export function SectionCard({
  title,
  description,
  icon,
  topics,
  completed,
  disabled = false,
  onCompletedChange,
  onPractice,
  onMock,
}: {
  title: string;
  description: string;
  icon: string;
  topics: readonly string[];
  completed: boolean;
  disabled?: boolean;
  onCompletedChange: (completed: boolean) => void;
  onPractice: () => void;
  onMock: () => void;
}) {
  return (
    <IonCard
      className={`kv-section-card${disabled ? ' kv-section-card--disabled' : ''}`}
      data-section={title}
    >
      <IonCardContent>
        <div className="kv-section-card__head">
          <IonIcon className="kv-section-card__icon" icon={icon} aria-hidden="true" />
          <h2 className="kv-section-card__title">{title}</h2>
          <IonCheckbox
            checked={completed}
            aria-label={`${title} completed`}
            onIonChange={(event) => onCompletedChange(event.detail.checked)}
          />
        </div>
        <p className="kv-section-card__description">{description}</p>
        <div className="kv-section-card__topics">{topics.map(_buildTopicContainer)}</div>
        <div className="kv-section-card__buttons">
          <IonButton disabled={disabled} onClick={onPractice}>
            <IonIcon slot="start" icon={school} aria-hidden="true" />
            Practice
          </IonButton>
          <IonButton disabled={disabled} onClick={onMock}>
            <IonIcon slot="start" icon={timer} aria-hidden="true" />
            Mock
          </IonButton>
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/** A topic chip: a label only. */
export function _buildTopicContainer(topic: string) {
  return (
    <div className="kv-topic-chip" key={topic}>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      <span>{topic}</span>
    </div>
  );
}

/** The dialog shown on changing a section's check box. */
export function sectionCompletionDialog(section: string, completed: boolean): SectionDialog {
  return completed
    ? {
        header: 'Section Marked as Complete',
        message: `You have marked ${section} as completed. Keep up the good work!`,
      }
    : {
        header: 'Section Marked as Incomplete',
        message: `You have marked ${section} as incomplete. Take your time to master it!`,
      };
}

/**
 * The marks of a screen's sections, read on opening (absent is false). `changeMark` shows the
 * dialog at once and stores the new mark, which the screen shows once the store has written it.
 */
export function useSectionMarks(
  /** Stable for the screen's life (a module constant), as is `keyOf`. */
  names: readonly string[],
  keyOf: (name: string) => PreferenceKey<'bool'>,
) {
  const [marks, setMarks] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [dialog, setDialog] = useState<SectionDialog | null>(null);
  const isMounted = useMountedRef();

  useEffect(() => {
    const _loadCompletionStatus = () => {
      try {
        setMarks(
          new Map(names.map((name) => [name, ChapterCompletionManager.isMarked(keyOf(name))])),
        );
      } catch (error) {
        debugLog('Error loading completion status: ', error);
      }
    };
    _loadCompletionStatus();
    return () => {};
  }, [names, keyOf]);

  const _saveCompletionStatus = async (name: string, completed: boolean) => {
    try {
      await ChapterCompletionManager.setMark(keyOf(name), completed);
      if (isMounted.current) setMarks((shown) => new Map(shown).set(name, completed));
    } catch (error) {
      debugLog('Error saving completion status: ', error);
    }
  };

  const _showCompletionDialog = (name: string, completed: boolean) =>
    setDialog(sectionCompletionDialog(name, completed));

  return {
    isMarked: (name: string) => marks.get(name) ?? false,
    dialog,
    closeDialog: () => setDialog(null),
    changeMark: (name: string, completed: boolean) => {
      void _saveCompletionStatus(name, completed);
      _showCompletionDialog(name, completed);
    },
  };
}

/** The English and Aptitude page: back arrow and heading, the section cards, the mark dialog. */
export function SectionsPage({
  heading,
  dialog,
  onDialogClosed,
  children,
}: {
  heading: string;
  dialog: SectionDialog | null;
  onDialogClosed: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigation();
  return (
    <IonPage>
      <BackHeader title={heading} onBack={() => navigator.pop()} />
      <IonContent>{children}</IonContent>
      <ShownAlert
        isOpen={dialog !== null}
        header={dialog?.header}
        message={dialog?.message}
        buttons={['OK']}
        onDidDismiss={onDialogClosed}
      />
    </IonPage>
  );
}
