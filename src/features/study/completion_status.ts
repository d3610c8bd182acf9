/**
 * How a completion percentage is judged on the dashboard: a colour and a label for each subject,
 * and an icon for the overall figure. A value belongs to the first row it reaches, so colour and
 * label change at 80, 60 and 40, the icon at 90, 75, 60 and 40.
 */
export type StatusColour = 'green' | 'blue' | 'orange' | 'red';
export type OverallIcon = 'trophy' | 'star' | 'thumbsUp' | 'trendingUp' | 'warning';

export interface CompletionStatus {
  colour: StatusColour;
  label: string;
  icon: OverallIcon;
}

const rows: ReadonlyArray<readonly [from: number, status: CompletionStatus]> = [
  [90, { colour: 'green', label: 'Excellent!', icon: 'trophy' }],
  [80, { colour: 'green', label: 'Excellent!', icon: 'star' }],
  [75, { colour: 'blue', label: 'Good Progress', icon: 'star' }],
  [60, { colour: 'blue', label: 'Good Progress', icon: 'thumbsUp' }],
  [40, { colour: 'orange', label: 'Keep Going', icon: 'trendingUp' }],
];
const below40: CompletionStatus = { colour: 'red', label: 'Needs Focus', icon: 'warning' };

export function completionStatus(percentage: number): CompletionStatus {
  return rows.find(([from]) => percentage >= from)?.[1] ?? below40;
}

/** The CSS colour of each status. */
export const statusColours: Record<StatusColour, string> = {
  green: '#2e7d32',
  blue: '#1e88e5',
  orange: '#fb8c00',
  red: '#e53935',
};
