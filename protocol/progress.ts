/**
 * A student's progress documents, `users/<uid>/progress/<part>`, as the app writes them and the
 * cloud's rules check them. A part holds one field of records as JSON text,
 * [[kind, name, member, time, payload], …], so that the stored values keep their exact forms.
 */

export const PROGRESS_FORMAT = 1;

/** How many documents each growing family of records is spread over. */
export const PROGRESS_BUCKETS = { practice: 4, records: 32, mistakes: 64 } as const;

/**
 * The longest records text of a part, in characters; its UTF-8 bytes are held to the same
 * number by the app, under the 1 MiB document limit.
 */
export const MAX_PROGRESS_RECORDS = 1_000_000;

const FIXED_PARTS: ReadonlySet<string> = new Set(['marks', 'settings']);

/** Whether a document id names a part: "marks", "settings", or a family's bucket. */
export function isProgressPart(id: string): boolean {
  if (FIXED_PARTS.has(id)) return true;
  const match = /^(practice|records|mistakes)_(0|[1-9]\d?)$/.exec(id);
  if (!match) return false;
  return Number(match[2]) < PROGRESS_BUCKETS[match[1] as keyof typeof PROGRESS_BUCKETS];
}

const KINDS: ReadonlySet<unknown> = new Set(['key', 'entry', 'mistake']);

function isPayload(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** Why a part's records text is out of form, or null when it is in form. */
export function progressRecordsProblem(text: string): string | null {
  if (text.length > MAX_PROGRESS_RECORDS) return 'too long';
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!Array.isArray(rows)) return 'not a list';
  for (const row of rows as unknown[]) {
    if (!Array.isArray(row) || row.length !== 5) return 'a row is not of five fields';
    const [kind, name, member, t, payload] = row as unknown[];
    if (!KINDS.has(kind)) return 'a row of an unknown kind';
    if (typeof name !== 'string' || typeof member !== 'string') return 'a row without names';
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) return 'a row without a time';
    if (!isPayload(payload)) return 'a row whose value is not a stored value';
  }
  return null;
}
