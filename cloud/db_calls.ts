/**
 * The database operations of the protocol, whichever way they arrive: `POST /api/db/<name>`
 * or a `call` message on the WebSocket. Both resolve the caller's session token with
 * `actorFor` and hand the body to `runDbCall`, so checks, rules and errors are the same.
 */
import { checkCommitRequest } from '../protocol/commit';
import { docPath } from '../protocol/paths';
import { checkWireQuery } from '../protocol/query';
import { CloudError } from '../protocol/errors';
import type { Accounts } from './accounts';
import type { DocumentService } from './document_service';
import type { Actor } from './rules';

export const DB_OPERATIONS = ['db/get', 'db/query', 'db/commit'] as const;
export type DbOperation = (typeof DB_OPERATIONS)[number];

export function isDbOperation(op: unknown): op is DbOperation {
  return (DB_OPERATIONS as readonly unknown[]).includes(op);
}

/** The signed-in user of `token`; a token that names no live session fails "unauthenticated". */
export function actorFor(accounts: Accounts, token: string | null): Actor | null {
  if (!token) return null;
  const actor = accounts.userFor(token);
  if (!actor) throw new CloudError('unauthenticated', 'The session has ended');
  return actor;
}

/** Runs one operation; the body is checked before `actor` resolves the caller. */
export function runDbCall(
  documents: DocumentService,
  actor: () => Actor | null,
  op: DbOperation,
  body: unknown,
): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new CloudError('invalid-argument', 'The body must be a JSON object');
  }
  const b = body as Record<string, unknown>;
  switch (op) {
    case 'db/get': {
      const path = docPath(b.path).path;
      return { doc: documents.get(actor(), path) };
    }
    case 'db/query': {
      const query = checkWireQuery(b.query);
      return { docs: documents.query(actor(), query) };
    }
    case 'db/commit': {
      const request = checkCommitRequest(b);
      return documents.commit(actor(), request);
    }
  }
}
