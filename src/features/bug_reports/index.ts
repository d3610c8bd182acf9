export { LazyReportBugScreen, loadReportBugScreen } from './lazy';
