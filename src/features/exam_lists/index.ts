export { LazyModelExamsScreen, loadStudyHubScreen } from './lazy';
export { AcademicYearExam } from './academic_year_exam';
