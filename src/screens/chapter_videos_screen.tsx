/**
 * A chapter's teaching videos. For now the page carries the subject and chapter it was opened
 * for; the list of videos comes with the video links.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useNavigation } from '../platform/navigation';
import { BackTitleBar } from '../widgets/back_title_bar';

export function ChapterVideosScreen({
  subjectName,
  chapterTitle,
}: {
  subjectName: string;
  chapterTitle: string;
}) {
  const navigator = useNavigation();
  return (
    <IonPage data-subject={subjectName} data-chapter={chapterTitle}>
      <IonHeader>
        <BackTitleBar title={`${chapterTitle} Videos`} onBack={() => navigator.pop()} />
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{subjectName}</p>
      </IonContent>
    </IonPage>
  );
}
