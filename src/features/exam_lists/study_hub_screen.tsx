/** The Exams tab: a page of past papers per subject of the stream, under a tab bar of subjects. */
import { SubjectExamList } from './subject_exam_list';
import { SubjectPapersScreen } from './subject_papers_screen';

export function StudyHubScreen() {
  return <SubjectPapersScreen Page={SubjectExamList} />;
}
