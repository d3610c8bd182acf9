/**
 * The text of an error as the student reads it: the error's own message, never its class name
 * (the diagnostic log keeps the name, through errorText).
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || 'An unexpected error occurred';
  if (typeof error === 'string' && error !== '') return error;
  return 'An unexpected error occurred';
}
