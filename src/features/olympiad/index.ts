export { LazyOlympiadScreen, loadOlympiadScreen } from './lazy';
export { DiagonalPatternPainter, EmptyRankingAnimation } from './olympiad_art';
