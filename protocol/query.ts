/**
 * Equality queries with an optional ordering and limit, evaluated over stored documents.
 * Without an ordering, results come in document-id order. With one, documents lacking the
 * ordered field are left out, and ties are broken by document id in the same direction.
 */
import { CloudError } from './errors';
import type { CloudValue } from './values';
import { collectionPath } from './paths';
import { checkWireValue, compareWire, encodeValue, escapeKey, wireEquals } from './wire';
import type { Wire, WireDoc } from './wire';

/** A query as the app writes it. */
export interface QuerySpec {
  /** Collection path, e.g. "users" or "users/abc/coin_transactions". */
  collection: string;
  /** Equality filters, all of which must hold. */
  where?: { field: string; equals: CloudValue }[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
}

export interface WireQuery {
  collection: string;
  where: { field: string; equals: Wire }[];
  orderBy: { field: string; direction: 'asc' | 'desc' } | null;
  limit: number | null;
}

/** A document as stored: version 0 and data null when it does not exist. */
export interface StoredDoc {
  path: string;
  version: number;
  data: WireDoc | null;
}

const MAX_LIMIT = 10_000;
const MAX_FILTERS = 10;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** The longest field name a query may name. */
export const MAX_FIELD_NAME = 256;

function checkField(field: unknown): string {
  if (
    typeof field !== 'string' ||
    field === '' ||
    field.length > MAX_FIELD_NAME ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(field)
  ) {
    throw invalid(
      `A query field name must be 1 to ${MAX_FIELD_NAME} characters without control characters`,
    );
  }
  return field;
}

function checkLimit(limit: unknown): number | null {
  if (limit === undefined || limit === null) return null;
  if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_LIMIT) {
    throw invalid(`A limit must be an integer from 1 to ${MAX_LIMIT}`);
  }
  return limit as number;
}

/** The app's query in wire form. */
export function encodeQuery(spec: QuerySpec): WireQuery {
  const where = (spec.where ?? []).map((w) => ({
    field: escapeKey(checkField(w.field)),
    equals: encodeValue(w.equals),
  }));
  if (where.length > MAX_FILTERS) throw invalid('Too many filters');
  const direction = spec.orderBy?.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') throw invalid('Bad ordering direction');
  return {
    collection: collectionPath(spec.collection),
    where,
    orderBy: spec.orderBy ? { field: escapeKey(checkField(spec.orderBy.field)), direction } : null,
    limit: checkLimit(spec.limit),
  };
}

/** Strict check of a query arriving over the wire. */
export function checkWireQuery(raw: unknown): WireQuery {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('Bad query');
  const q = raw as Record<string, unknown>;
  const whereRaw = q.where ?? [];
  if (!Array.isArray(whereRaw) || whereRaw.length > MAX_FILTERS) throw invalid('Bad filters');
  const where = whereRaw.map((w: unknown) => {
    if (w === null || typeof w !== 'object') throw invalid('Bad filter');
    const f = w as Record<string, unknown>;
    return { field: checkField(f.field), equals: checkWireValue(f.equals) };
  });
  let orderBy: WireQuery['orderBy'] = null;
  if (q.orderBy !== undefined && q.orderBy !== null) {
    if (typeof q.orderBy !== 'object') throw invalid('Bad ordering');
    const o = q.orderBy as Record<string, unknown>;
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') throw invalid('Bad ordering direction');
    orderBy = { field: checkField(o.field), direction };
  }
  return { collection: collectionPath(q.collection), where, orderBy, limit: checkLimit(q.limit) };
}

export function matchesQuery(query: WireQuery, data: WireDoc | null): boolean {
  if (!data) return false;
  for (const filter of query.where) {
    const value = data[filter.field];
    if (value === undefined || !wireEquals(value, filter.equals)) return false;
  }
  return !(query.orderBy && data[query.orderBy.field] === undefined);
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function compareIds(a: StoredDoc, b: StoredDoc): number {
  const x = idOf(a.path);
  const y = idOf(b.path);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Filters, orders and limits the documents of the query's collection. */
export function runQuery(query: WireQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const found: StoredDoc[] = [];
  for (const doc of docs) if (matchesQuery(query, doc.data)) found.push(doc);
  const order = query.orderBy;
  if (order) {
    const sign = order.direction === 'desc' ? -1 : 1;
    found.sort(
      (a, b) =>
        sign * (compareWire(a.data![order.field], b.data![order.field]) || compareIds(a, b)),
    );
  } else {
    found.sort(compareIds);
  }
  return query.limit === null ? found : found.slice(0, query.limit);
}

/** A stable text key for a query, used to share one evaluation among identical listeners. */
export function queryKey(query: WireQuery): string {
  return JSON.stringify([query.collection, query.where, query.orderBy, query.limit]);
}
