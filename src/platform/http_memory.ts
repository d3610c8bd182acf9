import type { FetchFunction } from './assets_fetch';
import type { DocumentsDirectory } from './documents';
import { FetchHttp } from './http_fetch';

export interface MemoryRoute {
  status?: number;
  /** The body, sent in these pieces (one piece when a string); bytes go as they are. */
  body?: string | Array<string | Uint8Array>;
  headers?: Record<string, string>;
  /** Announce the body's byte length (default true). */
  announceLength?: boolean;
  /** The connection breaks after this many pieces. */
  breakAfter?: number;
  /** The request fails before any answer (no network). */
  unreachable?: boolean;
  /** The answer stops coming after this many pieces (0: no answer at all), without an error. */
  stallAfter?: number;
}

function memoryFetch(routes: Map<string, MemoryRoute>, requested: string[]): FetchFunction {
  return async (url) => {
    requested.push(url);
    const route = routes.get(url) ?? { status: 404, body: 'Not found' };
    if (route.unreachable) throw new TypeError('Failed to fetch');
    if (route.stallAfter === 0) return new Promise<Response>(() => undefined);
    const pieces = typeof route.body === 'string' ? [route.body] : (route.body ?? []);
    const encoded = pieces.map((piece) =>
      typeof piece === 'string' ? new TextEncoder().encode(piece) : piece,
    );
    const headers = new Headers(route.headers);
    if (route.announceLength !== false && !headers.has('content-length')) {
      headers.set(
        'content-length',
        String(encoded.reduce((sum, piece) => sum + piece.byteLength, 0)),
      );
    }
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (route.stallAfter !== undefined && sent >= route.stallAfter) {
          return new Promise<void>(() => undefined);
        }
        if (route.breakAfter !== undefined && sent >= route.breakAfter) {
          controller.error(new TypeError('network error'));
        } else if (sent < encoded.length) {
          controller.enqueue(encoded[sent++]);
        } else {
          controller.close();
        }
      },
    });
    return new Response(stream, { status: route.status ?? 200, headers });
  };
}

/** Http answering from a table of routes (url → answer); unknown addresses answer 404. */
export class MemoryHttp extends FetchHttp {
  readonly routes: Map<string, MemoryRoute>;
  /** Every address fetched, in order. */
  readonly requested: string[];

  constructor(documents: DocumentsDirectory) {
    const routes = new Map<string, MemoryRoute>();
    const requested: string[] = [];
    super(documents, memoryFetch(routes, requested));
    this.routes = routes;
    this.requested = requested;
  }

  serve(url: string, route: MemoryRoute): this {
    this.routes.set(new URL(url).href, route);
    return this;
  }
}
