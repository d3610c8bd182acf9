/** "Model Exams": every numbered paper per subject of the stream, opened above the tabs. */
import { SubjectModelExamList } from './subject_exam_list';
import { SubjectPapersScreen } from './subject_papers_screen';

export function ModelExamsScreen() {
  return <SubjectPapersScreen title="Model Exams" Page={SubjectModelExamList} />;
}
