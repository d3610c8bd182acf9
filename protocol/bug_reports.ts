/** The bug report's wire shape, shared by the app that writes it and the rules that check it. */

export const BUG_REPORTS_COLLECTION = 'reported_bugs';
/** Screenshots are stored under this folder of the object store. */
export const BUG_SCREENSHOTS_FOLDER = 'bug_reports';

/** The categories a student picks from, in the order offered. */
export const BUG_CATEGORIES: readonly string[] = [
  'UI/UX Issues',
  'Download Problems',
  'Content Access Issues',
  'Authentication Problems',
  'Study Material Issues',
  'Performance Problems',
  'App Crashes',
  'Other',
];
