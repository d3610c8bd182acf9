/**
 * One chapter of the chapter list: its title, the number of questions its file (named by
 * `fileTitle`, see `chapterFileTitle`) declares, its
 * completion check box (with the chapter's mastery from its answers beside it) and the Practice,
 * video and Mock buttons. Every card starts its own file
 * load once it has been drawn (so the cards show without waiting for it); while that runs, or when
 * it fails, the count is 0.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonCard, IonCardContent, IonCheckbox, IonIcon } from '@ionic/react';
import { helpCircle, play, timer } from 'ionicons/icons';
import { afterNextPaint } from '../../kit/after_paint';
import type { Chapter } from '../../catalogue/chapter';
import { QuestionFileLoader } from '../../questions/question_file_loader';
import './chapter_card.css';

export function ChapterCard({
  chapter,
  fileTitle,
  mastery = null,
  onCompletedChange,
  onPractice,
  onVideos,
  onMock,
}: {
  chapter: Chapter;
  fileTitle: string;
  /** "Mastery 62 % · 40 answered", beside the completion mark; none before the first answer. */
  mastery?: string | null;
  onCompletedChange: (completed: boolean) => void;
  onPractice: () => void;
  onVideos: () => void;
  onMock: () => void;
}) {
  const [count, setCount] = useState(0);

  useEffect(() => {
    let shown = true;
    const cancel = afterNextPaint(() => {
      QuestionFileLoader._loadQuestionsFromJson(fileTitle).then(
        (file) => {
          if (shown) setCount(file.numberOfQuestions);
        },
        () => {
          if (shown) setCount(0);
        },
      );
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [fileTitle]);

  return (
    <IonCard className="kv-chapter-card" data-chapter={chapter.title}>
      <IonCardContent>
        <div className="kv-chapter-card__top">
          <div className="kv-chapter-card__text">
            <h3 className="kv-chapter-card__title">{chapter.title}</h3>
            <p className="kv-chapter-card__count">{count} Questions</p>
            {mastery && <p className="kv-chapter-card__mastery">{mastery}</p>}
          </div>
          <IonCheckbox
            checked={chapter.isCompleted}
            aria-label={`${chapter.title} completed`}
            onIonChange={(event) => onCompletedChange(event.detail.checked)}
          />
        </div>
        <div className="kv-chapter-card__buttons">
          <IonButton className="kv-chapter-card__wide" size="small" onClick={onPractice}>
            <IonIcon slot="start" icon={helpCircle} aria-hidden="true" />
            Practice
          </IonButton>
          <IonButton
            className="kv-chapter-card__narrow"
            size="small"
            fill="outline"
            aria-label="Videos"
            onClick={onVideos}
          >
            <IonIcon slot="icon-only" icon={play} aria-hidden="true" />
          </IonButton>
          <IonButton className="kv-chapter-card__wide" size="small" onClick={onMock}>
            <IonIcon slot="start" icon={timer} aria-hidden="true" />
            Mock
          </IonButton>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
