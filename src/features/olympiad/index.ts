export { LazyOlympiadScreen } from './lazy';
export { DiagonalPatternPainter, EmptyRankingAnimation } from './olympiad_art';
