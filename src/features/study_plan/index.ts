export { LazyStudyPlanScreen, loadStudyPlanScreen } from './lazy';
export { StudyReminderService } from './study_reminder_service';
export { StudyReminderSettings } from './study_reminder_settings';
