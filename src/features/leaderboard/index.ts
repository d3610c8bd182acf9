export { loadLeaderboardScreen } from './lazy';
