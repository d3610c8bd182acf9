/**
 * The one WebSocket of live streams. It opens when the first stream starts, reconnects with
 * growing, jittered delays after a drop, and then signs in again and resubscribes every stream.
 * While it is open and the cloud has confirmed who is signed in, database calls travel on it too.
 * A stream that has not had its first value when the connection fails gets "unavailable" once
 * and stays subscribed, so it recovers when the cloud is back; a stream refused by the cloud
 * ("permission-denied", "invalid-argument") ends with that error.
 */
import { isWireErrorCode } from '../../../../protocol/errors';
import { CloudError } from '../types';
import type { Unsubscribe } from '../types';
import { MAX_MESSAGE_BYTES } from '../../../../protocol/messages';
import type { StoredDoc, WireQuery } from '../../../../protocol/query';

/** The part of the WebSocket interface used here (browsers' and the `ws` package's). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** How a call on the socket ended; `lost`: the connection closed first, it may have run. */
export type CallAnswer =
  | { body: Record<string, unknown> }
  | { error: { code?: string; message?: string } }
  | { lost: true };

interface Stream {
  request: Record<string, unknown>;
  deliver: (message: Record<string, unknown>) => void;
  fail: (error: CloudError) => void;
  started: boolean;
  warned: boolean;
}

const OPEN = 1;

/** Timers of this connection never keep a Node process (tests, tools) alive on their own. */
function detached<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
const PING_MS = 25_000;
const PONG_WAIT_MS = 10_000;

function signature(docs: StoredDoc[]): string {
  return docs.map((d) => d.path + '@' + d.version).join('|');
}

export class LiveConnection {
  private socket: SocketLike | null = null;
  private open = false;
  private nextId = 1;
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pinger: ReturnType<typeof setInterval> | null = null;
  private pongDeadline: ReturnType<typeof setTimeout> | null = null;
  private readonly streams = new Map<number, Stream>();
  private readonly calls = new Map<number, (answer: CallAnswer) => void>();
  private authId = -1;
  private authSent: string | null = null;
  /** The token the cloud confirmed for this connection; undefined until it has. */
  private authed: string | null | undefined;

  constructor(
    private readonly url: string,
    private readonly makeSocket: SocketFactory,
    private readonly token: () => string | null,
    private readonly onSessionEnded: () => void,
  ) {}

  watchDocument(
    path: string,
    onNext: (doc: StoredDoc) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    let last = -1;
    return this.add({ t: 'watch', path }, onError, (m) => {
      const doc = m.doc as StoredDoc;
      // A resubscription repeats the value already delivered; it is not a change.
      if (m.t !== 'doc' || doc.version === last) return;
      last = doc.version;
      onNext(doc);
    });
  }

  watchQuery(
    query: WireQuery,
    onNext: (docs: StoredDoc[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    let last: string | null = null;
    return this.add({ t: 'watchQuery', query }, onError, (m) => {
      const docs = m.docs as StoredDoc[];
      if (m.t !== 'docs') return;
      const s = signature(docs);
      if (s === last) return;
      last = s;
      onNext(docs);
    });
  }

  /**
   * Sends a database call when the socket is open and signed in as `token`. Null when it is
   * not, or when the message is longer than the cloud takes: the caller uses HTTP then.
   */
  call(op: string, body: unknown, token: string | null, ms: number): Promise<CallAnswer> | null {
    if (!this.open || this.authed !== token || this.socket?.readyState !== OPEN) return null;
    const id = this.nextId++;
    const text = JSON.stringify({ t: 'call', id, op, body });
    if (text.length * 3 > MAX_MESSAGE_BYTES && new Blob([text]).size > MAX_MESSAGE_BYTES) {
      return null;
    }
    const socket = this.socket;
    return new Promise((resolve) => {
      const timer = detached(
        setTimeout(
          () =>
            this.settle(id, {
              error: { code: 'unavailable', message: 'The cloud did not answer in time.' },
            }),
          ms,
        ),
      );
      this.calls.set(id, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      socket.send(text);
    });
  }

  /** Tells the cloud who is signed in now (after sign-in, sign-out). */
  reauthenticate(): void {
    if (this.open) this.sendAuth();
  }

  /** Tries to reconnect at once (the device came back online). */
  wake(): void {
    if (!this.socket && this.streams.size > 0) {
      if (this.retry) clearTimeout(this.retry);
      this.retry = null;
      this.connect();
    }
  }

  private add(
    request: Record<string, unknown>,
    fail: (error: CloudError) => void,
    deliver: (message: Record<string, unknown>) => void,
  ): Unsubscribe {
    const id = this.nextId++;
    const stream: Stream = { request, deliver, fail, started: false, warned: false };
    this.streams.set(id, stream);
    if (this.open) this.send({ ...request, id });
    else if (!this.socket && !this.retry) this.connect();
    return () => {
      if (!this.streams.delete(id)) return;
      if (this.open) this.send({ t: 'unwatch', id: this.nextId++, sub: id });
    };
  }

  private send(message: Record<string, unknown>): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private sendAuth(): void {
    this.authId = this.nextId++;
    this.authed = undefined;
    this.authSent = this.token();
    this.send({ t: 'auth', id: this.authId, token: this.authSent });
  }

  private settle(id: number, answer: CallAnswer): void {
    const settle = this.calls.get(id);
    this.calls.delete(id);
    settle?.(answer);
  }

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = this.makeSocket(this.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.open = true;
      this.attempt = 0;
      this.sendAuth();
      for (const [id, stream] of this.streams) this.send({ ...stream.request, id });
      this.pinger = detached(setInterval(() => this.ping(), PING_MS));
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.dropped();
    };
  }

  private ping(): void {
    this.send({ t: 'ping', id: this.nextId++ });
    if (this.pongDeadline) return;
    this.pongDeadline = detached(setTimeout(() => this.socket?.close(), PONG_WAIT_MS));
  }

  private dropped(): void {
    this.socket = null;
    this.open = false;
    this.authed = undefined;
    for (const id of [...this.calls.keys()]) this.settle(id, { lost: true });
    if (this.pinger) clearInterval(this.pinger);
    if (this.pongDeadline) clearTimeout(this.pongDeadline);
    this.pinger = null;
    this.pongDeadline = null;
    for (const stream of this.streams.values()) {
      if (!stream.started && !stream.warned) {
        stream.warned = true;
        stream.fail(new CloudError('unavailable', 'The cloud cannot be reached.'));
      }
    }
    if (this.streams.size === 0) return;
    const ceiling = Math.min(15_000, 500 * 2 ** this.attempt++);
    this.retry = detached(
      setTimeout(
        () => {
          this.retry = null;
          this.connect();
        },
        ceiling / 2 + (Math.random() * ceiling) / 2,
      ),
    );
  }

  private receive(data: unknown): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (message.t === 'pong') {
      if (this.pongDeadline) clearTimeout(this.pongDeadline);
      this.pongDeadline = null;
      return;
    }
    if (message.t === 'signedOut') return this.onSessionEnded();
    if (message.t === 'ok' && message.id === this.authId) {
      this.authed = this.authSent;
      return;
    }
    if (message.t === 'result') {
      return this.settle(message.id as number, { body: message.body as Record<string, unknown> });
    }
    if (message.t === 'error') {
      const error = message.error as { code?: string; message?: string } | undefined;
      if (message.sub === undefined && this.calls.has(message.id as number)) {
        return this.settle(message.id as number, { error: error ?? {} });
      }
      const code = isWireErrorCode(error?.code) ? error.code : 'unavailable';
      if (message.id === this.authId && code === 'unauthenticated') return this.onSessionEnded();
      const id = (message.sub ?? message.id) as number;
      const stream = this.streams.get(id);
      if (!stream) return;
      this.streams.delete(id);
      stream.fail(new CloudError(code, error?.message ?? code));
      return;
    }
    const stream = this.streams.get(message.sub as number);
    if (!stream) return;
    stream.started = true;
    stream.deliver(message);
  }
}
