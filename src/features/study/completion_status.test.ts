/*
 * Tries the status lookup on both sides of each threshold: the lowest percentage that belongs to a
 * row, then one a tenth below it.
 */
import { completionStatus } from './completion_status';

describe('completionStatus', () => {
  // 89.9 keeps the colour and label of 90 but not its trophy, because the icon has thresholds of
  // its own.
  const cases: Array<[percentage: number, colour: string, label: string, icon: string]> = [
    [100, 'green', 'Excellent!', 'trophy'],
    [90, 'green', 'Excellent!', 'trophy'],
    [89.9, 'green', 'Excellent!', 'star'],
    [80, 'green', 'Excellent!', 'star'],
    [79.9, 'blue', 'Good Progress', 'star'],
    [75, 'blue', 'Good Progress', 'star'],
    [74.9, 'blue', 'Good Progress', 'thumbsUp'],
    [60, 'blue', 'Good Progress', 'thumbsUp'],
    [59.9, 'orange', 'Keep Going', 'trendingUp'],
    [40, 'orange', 'Keep Going', 'trendingUp'],
    [39.9, 'red', 'Needs Focus', 'warning'],
    [0, 'red', 'Needs Focus', 'warning'],
  ];
  it.each(cases)('%d%% is %s, "%s", %s', (percentage, colour, label, icon) => {
    expect(completionStatus(percentage)).toEqual({ colour, label, icon });
  });
});
