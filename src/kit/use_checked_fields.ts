import { useState } from 'react';

/** What a form input needs from its field: the value, the change handler, the message. */
export interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The message under the field after the last press of the main button, if any. */
  error?: string | null;
}

/** A form's text fields, each with the message its check gave at the last press, if any. */
export interface CheckedFields<T> {
  input: T;
  /** The value, change handler and message of one field, as the props of a form input. */
  field: (name: keyof T) => FieldProps;
  /** Checks every field, shows the messages, and tells whether all of them passed. */
  validate: () => boolean;
}

export function useCheckedFields<T extends { [K in keyof T]: string }>(
  initial: T,
  check: (input: T) => { [K in keyof T]?: string | null },
): CheckedFields<T> {
  const [input, setInput] = useState<T>(initial);
  const [errors, setErrors] = useState<{ [K in keyof T]?: string | null }>({});
  return {
    input,
    field: (name) => ({
      value: input[name],
      onChange: (value) => setInput((current) => ({ ...current, [name]: value })),
      error: errors[name],
    }),
    validate: () => {
      const found = check(input);
      // Unchanged messages keep the same state, so a valid form's press redraws nothing before
      // its request goes out.
      setErrors((current) => (sameMessages(current, found) ? current : found));
      return !Object.values(found).some(Boolean);
    },
  };
}

/** Whether two sets of field messages show the same (no message, null or absent, alike). */
function sameMessages(
  a: Record<string, string | null | undefined>,
  b: Record<string, string | null | undefined>,
): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => (a[name] ?? null) === (b[name] ?? null));
}
