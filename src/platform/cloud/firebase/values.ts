/**
 * The interfaces' values in Firestore's form and back. Timestamps and the two sentinels become
 * Firestore's own. A `Double` is written as its number: Firestore's web SDK stores an integral
 * number as an integer whatever the caller meant, so a forced real such as 75.0 arrives as the
 * integer 75 (reads through the interfaces see the same number either way).
 */
import {
  Bytes,
  DocumentReference,
  FieldValue as FirestoreFieldValue,
  GeoPoint,
  Timestamp as FirestoreTimestamp,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import { Double, Timestamp } from '../types';
import type { CloudValue, DocumentData, WriteData, WriteValue } from '../types';

export type FirestoreWrite =
  | null
  | boolean
  | number
  | string
  | FirestoreTimestamp
  | FirestoreFieldValue
  | FirestoreWrite[]
  | { [field: string]: FirestoreWrite };

// The same shapes the wire encoder takes for sentinels (FieldValue's), and no others.
function isSentinel(
  value: object,
): value is { kind: 'serverTimestamp' } | { kind: 'increment'; by: number } {
  const { kind, by } = value as { kind?: unknown; by?: unknown };
  const keys = Object.keys(value).length;
  return (
    (kind === 'serverTimestamp' && keys === 1) ||
    (kind === 'increment' && keys === 2 && typeof by === 'number')
  );
}

/** A write value in Firestore's form; the caller has already checked it (encodeWriteData). */
export function toFirestore(value: WriteValue): FirestoreWrite {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Double) return value.value;
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isSentinel(value)) {
    return value.kind === 'serverTimestamp' ? serverTimestamp() : increment(value.by);
  }
  const out: { [field: string]: FirestoreWrite } = {};
  for (const [key, field] of Object.entries(value as { [field: string]: WriteValue })) {
    out[key] = toFirestore(field);
  }
  return out;
}

export function toFirestoreData(data: WriteData): { [field: string]: FirestoreWrite } {
  return toFirestore(data) as { [field: string]: FirestoreWrite };
}

/** A value as Firestore gives it, in the interfaces' form. */
export function fromFirestore(value: unknown): CloudValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  // Kinds the app never writes; kept readable rather than dropped.
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (typeof value === 'object') return fromFirestoreData(value as Record<string, unknown>);
  return null;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, field] of Object.entries(data)) out[key] = fromFirestore(field);
  return out;
}
