/**
 * The study plan's subject colours: ten Material colours, picked by a hash of the subject name
 * that is the same on every run and every device (31-based string hash over UTF-16 units,
 * 32-bit), so a subject keeps its colour wherever it is shown.
 */
export const subjectPalette: readonly string[] = [
  '#2196F3', // blue
  '#4CAF50', // green
  '#9C27B0', // purple
  '#FF9800', // orange
  '#009688', // teal
  '#E91E63', // pink
  '#3F51B5', // indigo
  '#F44336', // red
  '#00BCD4', // cyan
  '#FFC107', // amber
];

export function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return hash;
}

export function getSubjectColor(subjectName: string): string {
  return subjectPalette[Math.abs(nameHash(subjectName)) % subjectPalette.length];
}
