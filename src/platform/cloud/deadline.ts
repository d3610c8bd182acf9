/**
 * How long a student waits on the cloud. A call that has not answered by its deadline fails with
 * a CloudError of its usual failure code, so each screen ends the wait with its own message
 * instead of a spinner that turns for minutes on a stalled connection.
 */
import { CloudError, type CloudErrorCode } from './types';

/** One request: a read, a write, a sign-in. */
export const REQUEST_DEADLINE_MS = 20_000;

/**
 * An upload may take longer the larger it is: a fixed allowance plus the time the bytes take at
 * 50 KB/s, a slow mobile connection (a 1 MB screenshot gets 40 s).
 */
export function uploadDeadlineMs(bytes: number): number {
  return REQUEST_DEADLINE_MS + Math.ceil(Math.max(0, bytes) / 50);
}

/** `work`, or a CloudError with `code` once `ms` have passed without its answer. */
export function withDeadline<T>(work: Promise<T>, ms: number, code: CloudErrorCode): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new CloudError(code, `The cloud did not answer within ${Math.round(ms / 1000)} s.`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
