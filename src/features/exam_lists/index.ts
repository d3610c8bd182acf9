export { LazyModelExamsScreen, loadModelExamsScreen, loadStudyHubScreen } from './lazy';
export { AcademicYearExam } from './academic_year_exam';
