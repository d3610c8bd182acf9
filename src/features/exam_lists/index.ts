export {
  LazyModelExamsScreen,
  loadModelExamsScreen,
  loadStudyHubScreen,
  warmUpStudyHub,
} from './lazy';
export { AcademicYearExam } from './academic_year_exam';
