export { LazyReportBugScreen } from './lazy';
