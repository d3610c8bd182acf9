/**
 * One error shape for every API answer, {error: {code, message}}, with one status per code;
 * and bounded body readers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError, isWireErrorCode } from '../../protocol/errors';
import type { WireErrorCode } from '../../protocol/errors';

// Every code the cloud answers with has its status here; a new code without one fails to compile.
const STATUS: Record<WireErrorCode, number> = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'wrong-password': 400,
  'user-not-found': 400,
  'email-already-in-use': 400,
  'user-disabled': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'method-not-allowed': 405,
  aborted: 409,
  'too-large': 413,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

export function statusFor(code: WireErrorCode): number {
  return STATUS[code];
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** Turns any failure into the error shape; unexpected ones become "internal" without detail. */
export function errorBody(error: unknown): {
  status: number;
  body: { error: { code: WireErrorCode; message: string } };
} {
  if (error instanceof CloudError && isWireErrorCode(error.code)) {
    return {
      status: statusFor(error.code),
      body: { error: { code: error.code, message: error.message } },
    };
  }
  return { status: 500, body: { error: { code: 'internal', message: 'Internal error' } } };
}

/**
 * Asks for the connection to close after this answer when the request's body has not all
 * arrived: the server would otherwise read (and throw away) the rest of it, however large, to
 * keep the connection for another request.
 */
export function closeIfBodyPending(res: ServerResponse): void {
  if (!res.headersSent && !res.req.complete) res.setHeader('Connection', 'close');
}

export function sendError(res: ServerResponse, error: unknown): void {
  const { status, body } = errorBody(error);
  if (res.headersSent) return void res.destroy();
  closeIfBodyPending(res);
  sendJson(res, status, body);
}

/** Reads the whole body, failing "too-large" past `limit` bytes (and reading no further). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > limit) {
      reject(new CloudError('too-large', `The body exceeds ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        req.pause();
        reject(new CloudError('too-large', `The body exceeds ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export const JSON_BODY_LIMIT = 2 * 1024 * 1024;

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req, JSON_BODY_LIMIT);
  let value: unknown;
  try {
    value = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    throw new CloudError('invalid-argument', 'The body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CloudError('invalid-argument', 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
