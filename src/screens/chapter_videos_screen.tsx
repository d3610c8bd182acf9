/**
 * A chapter's teaching videos. A placeholder until the video links arrive; the page carries the
 * subject and chapter it was opened for.
 */
import { PlaceholderScreen } from '../app/placeholder_screen';
import { useNavigation } from '../platform/navigation';

export function ChapterVideosScreen({
  subjectName,
  chapterTitle,
}: {
  subjectName: string;
  chapterTitle: string;
}) {
  const navigator = useNavigation();
  return (
    <PlaceholderScreen
      title={`${chapterTitle} Videos`}
      onBack={() => navigator.pop()}
      data-subject={subjectName}
      data-chapter={chapterTitle}
    />
  );
}
