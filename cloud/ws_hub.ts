/**
 * Live streams over one WebSocket per client. Each subscription gets the current value first,
 * then every change; a change is evaluated and encoded once however many listeners receive it.
 * A bad message gets an error reply and the connection stays open. Database calls run exactly
 * as their HTTP routes do (cloud/db_calls.ts). The messages are listed in cloud/README.md.
 *
 * One client must not be able to hold the others up: a connection has at most
 * MAX_SUBSCRIPTIONS streams, an account at most `socketsPerUser` connections (the oldest is
 * closed for a new one: it is most likely a phone's connection that died unnoticed), a client
 * address at most `anonymousSocketsPerAddress` connections that are not signed in (one more is
 * refused before the upgrade), answers are bounded in size, and a connection whose unsent data
 * passes MAX_BUFFERED_BYTES (a client that does not read) is closed with CLOSE_FELL_BEHIND
 * instead of being buffered without end. The unsent data of all connections together is
 * bounded too (`unsentBytesTotal`): many clients that each stay under the first limit would
 * otherwise still fill the process. Past it, the connection furthest behind is cut first (one
 * already closing included), so a client that reads what it is sent is never the one to go
 * while another lags.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { MAX_MESSAGE_BYTES } from '../protocol/messages';
import { docPath, shown } from '../protocol/paths';
import { checkWireQuery } from '../protocol/query';
import type { StoredDoc, WireQuery } from '../protocol/query';
import { CloudError } from '../protocol/errors';
import type { Accounts } from './accounts';
import { actorFor, isDbOperation, runDbCall } from './db_calls';
import { answerTooLargeError, MAX_ANSWER_CHARS } from './document_service';
import type { DocumentService } from './document_service';
import { clientAddress } from './http/api';
import { errorBody } from './http/respond';
import type { Logger } from './log';
import { canRead, queryAccess } from './rules';
import type { Actor, Redaction } from './rules';

export { MAX_MESSAGE_BYTES };
export const MAX_SUBSCRIPTIONS = 100;
export const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
/** Close codes: the client did not read what was sent; its account opened a newer connection. */
export const CLOSE_FELL_BEHIND = 4008;
export const CLOSE_TOO_MANY_CONNECTIONS = 4029;
const HEARTBEAT_MS = 30_000;
/** How long a closed connection may take to finish its closing handshake before it is cut. */
const CLOSE_GRACE_MS = 2_000;

interface Subscription {
  path?: string;
  query?: WireQuery;
  unwatch: () => void;
}

export interface HubLimits {
  socketsPerUser: number;
  anonymousSocketsPerAddress: number;
  unsentBytesTotal: number;
}

const DEFAULT_LIMITS: HubLimits = {
  socketsPerUser: 5,
  anonymousSocketsPerAddress: 16,
  unsentBytesTotal: 64 * 1024 * 1024,
};

interface Client {
  ws: WebSocket;
  /** The client's address, for the limit on connections that are not signed in. */
  address: string;
  /** Bytes handed to the socket and not yet written out; counted in the hub's total. */
  unsent: number;
  /** Set once the socket is gone and its bytes have left the total. */
  released: boolean;
  actor: Actor | null;
  token: string | null;
  /** The token of the last auth message; calls resolve it afresh, as a request its header. */
  callToken: string | null;
  subs: Map<number, Subscription>;
  alive: boolean;
  /** Set once the connection is being closed: nothing more is sent or subscribed. */
  closing: boolean;
  /** When the connection was signed in; the oldest of an account goes first. */
  since: number;
  /** When its session ends unless used meanwhile (checked again then). */
  endsAt: number;
}

/**
 * A message body from this many characters on goes out as a frame of its own, one buffer shared
 * by every connection it is sent to, instead of a copy inside each connection's message: a
 * 1 MB answer followed by a hundred streams is held once, not a hundred times.
 */
const SHARED_BODY_FROM = 64 * 1024;
const sharedBytes = new WeakMap<object, Buffer>();

/** A message as sent: whole, or as a prefix, a shared body and a suffix (one message still). */
type Outgoing = string | [string, Buffer, string];

/**
 * The message `prefix + text + suffix`, a long `text` shared as the bytes cached on `key`: the
 * object `text` was encoded from, so the same object always stands for the same text.
 */
function wrapped(prefix: string, text: string, suffix: string, key: object | null): Outgoing {
  if (key === null || text.length < SHARED_BODY_FROM) return prefix + text + suffix;
  let bytes = sharedBytes.get(key);
  if (!bytes) sharedBytes.set(key, (bytes = Buffer.from(text)));
  return [prefix, bytes, suffix];
}

function byteLength(message: Outgoing): number {
  if (typeof message === 'string') return Buffer.byteLength(message);
  return Buffer.byteLength(message[0]) + message[1].length + Buffer.byteLength(message[2]);
}

const docJson = new WeakMap<StoredDoc, string>();
const listJson = new WeakMap<StoredDoc[], string>();
const redactedJson = new WeakMap<Redaction, WeakMap<StoredDoc[], string>>();

function encodeDoc(doc: StoredDoc): string {
  let text = docJson.get(doc);
  if (text === undefined) docJson.set(doc, (text = JSON.stringify(doc)));
  return text;
}

function encodeList(docs: StoredDoc[]): string {
  return '[' + docs.map(encodeDoc).join(',') + ']';
}

/**
 * A query answer as sent, encoded once per evaluated answer (every stream of the same query
 * gets the same array from the registry), and whether it is past the size limit.
 */
function encodeAnswer(docs: StoredDoc[], redact: Redaction | null): { text: string; big: boolean } {
  let cache = redact ? redactedJson.get(redact) : listJson;
  if (!cache) redactedJson.set(redact!, (cache = new WeakMap()));
  let text = cache.get(docs);
  if (text === undefined) {
    text = redact ? JSON.stringify(docs.map(redact)) : encodeList(docs);
    cache.set(docs, text);
  }
  return { text, big: text.length > MAX_ANSWER_CHARS };
}

function errorMessage(error: unknown, fields: { id?: number; sub?: number }): string {
  return JSON.stringify({ t: 'error', ...fields, error: errorBody(error).body.error });
}

/** The id of a message too long to parse, when it starts the way clients write messages. */
function peekId(data: RawData): number | undefined {
  const first = Array.isArray(data) ? data[0] : Buffer.isBuffer(data) ? data : Buffer.from(data);
  const match = /^\{"t":"[A-Za-z]{1,20}","id":(\d{1,15})[,}]/.exec(
    first.subarray(0, 64).toString(),
  );
  return match ? Number(match[1]) : undefined;
}

export class WsHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly limits: HubLimits;
  /** The sum of every connection's `unsent`, closing ones included until they are gone. */
  private unsent = 0;

  constructor(
    private readonly documents: DocumentService,
    private readonly accounts: Accounts,
    private readonly log: Logger,
    limits: Partial<HubLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.server.on('connection', (ws: WebSocket, req: IncomingMessage) =>
      this.connect(ws, clientAddress(req)),
    );
    accounts.onSessionsRevoked(() => this.recheckSessions());
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  /** Bytes waiting unsent across all connections. */
  get unsentBytes(): number {
    return this.unsent;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Every connection starts without a session, so this also bounds a burst of new ones.
    if (this.anonymousFrom(clientAddress(req)) >= this.limits.anonymousSocketsPerAddress) {
      this.log.warn('ws connection refused: too many without a session from one address');
      socket.on('error', () => {});
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.server.emit('connection', ws, req));
  }

  private anonymousFrom(address: string): number {
    let n = 0;
    // Closing ones count until they are gone: they still hold their socket and its bytes.
    for (const c of this.clients) if (!c.actor && c.address === address) n++;
    return n;
  }

  /** Closes a connection that has just lost its session when its address holds too many. */
  private limitAnonymous(client: Client): void {
    if (this.anonymousFrom(client.address) <= this.limits.anonymousSocketsPerAddress) return;
    this.drop(client, CLOSE_TOO_MANY_CONNECTIONS, 'Too many connections from this address');
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.ws.terminate();
    this.server.close();
  }

  /** Re-checks every connection's session, e.g. after sign-outs or an operator's changes. */
  recheckSessions(): void {
    for (const client of this.clients) this.recheckSession(client);
  }

  /**
   * Whether the connection's session still holds; one that has ended (by expiry, sign-out,
   * disabling or a password reset) signs the connection out: it hears `signedOut` and loses
   * every stream it may no longer read.
   */
  private recheckSession(client: Client): void {
    if (!client.token) return;
    const session = this.accounts.session(client.token, false);
    if (session) {
      client.endsAt = session.endsAt;
      return;
    }
    client.token = null;
    client.actor = null;
    client.endsAt = Infinity;
    this.send(client, JSON.stringify({ t: 'signedOut' }));
    this.recheckSubscriptions(client);
    this.limitAnonymous(client);
  }

  /** Signs the connection out once its session's end has passed (a cheap test until then). */
  private expireSession(client: Client): void {
    if (client.token && this.accounts.time() >= client.endsAt) this.recheckSession(client);
  }

  private beat(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }

  private connect(ws: WebSocket, address: string): void {
    const client: Client = {
      ws,
      address,
      unsent: 0,
      released: false,
      actor: null,
      token: null,
      callToken: null,
      subs: new Map(),
      alive: true,
      closing: false,
      since: 0,
      endsAt: Infinity,
    };
    this.clients.add(client);
    ws.on('pong', () => (client.alive = true));
    ws.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    ws.on('close', () => this.disconnect(client));
    ws.on('error', () => ws.terminate());
  }

  private disconnect(client: Client): void {
    for (const sub of client.subs.values()) sub.unwatch();
    client.subs.clear();
    client.closing = true;
    this.release(client);
    this.clients.delete(client);
  }

  /** Takes a connection's unsent bytes out of the total once its socket is gone. */
  private release(client: Client): void {
    if (client.released) return;
    client.released = true;
    this.unsent -= client.unsent;
    client.unsent = 0;
  }

  private send(client: Client, message: Outgoing): void {
    if (client.closing || client.ws.readyState !== WebSocket.OPEN) return;
    const size = byteLength(message);
    if (client.unsent + size > MAX_BUFFERED_BYTES) {
      this.log.warn('ws client fell behind', { buffered: client.unsent });
      return this.drop(client, CLOSE_FELL_BEHIND, 'The connection fell behind');
    }
    if (!this.makeRoom(client, size)) return;
    client.unsent += size;
    this.unsent += size;
    const written = () => {
      // Written out, or failed with the socket; a connection gone was taken out already.
      if (client.released) return;
      client.unsent -= size;
      this.unsent -= size;
    };
    if (typeof message === 'string') return client.ws.send(message, written);
    // Three fragments of one text message, sent together so nothing comes between them; the
    // shared body is written from its buffer without a copy.
    const [prefix, body, suffix] = message;
    client.ws.send(prefix, { fin: false });
    client.ws.send(body, { binary: false, fin: false });
    client.ws.send(suffix, { fin: true }, written);
  }

  /**
   * Makes room in the total for `size` more bytes by cutting the connections furthest behind
   * (closing ones count too: their close frame waits behind what they have not read, and
   * their bytes are held until they are cut). False when `client` itself was cut.
   */
  private makeRoom(client: Client, size: number): boolean {
    while (this.unsent + size > this.limits.unsentBytesTotal) {
      const furthest = this.furthestBehind();
      if (!furthest) return true;
      this.log.warn('ws unsent total reached: cutting the connection furthest behind', {
        buffered: furthest.unsent,
        total: this.unsent,
      });
      this.drop(furthest, CLOSE_FELL_BEHIND, 'The connection fell behind');
      furthest.ws.terminate();
      this.release(furthest);
      if (furthest === client) return false;
    }
    return true;
  }

  /** The connection with the most unsent bytes, or null when none has any. */
  private furthestBehind(): Client | null {
    let furthest: Client | null = null;
    for (const c of this.clients) {
      if (!c.released && c.unsent > (furthest?.unsent ?? 0)) furthest = c;
    }
    return furthest;
  }

  /** Ends a connection's streams now and closes it, cutting it if the close is not answered. */
  private drop(client: Client, code: number, reason: string): void {
    if (client.closing) return;
    client.closing = true;
    for (const sub of client.subs.values()) sub.unwatch();
    client.subs.clear();
    client.ws.close(code, reason);
    setTimeout(() => client.ws.terminate(), CLOSE_GRACE_MS).unref();
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    if (client.closing) return;
    let id: number | undefined;
    try {
      if (isBinary) throw new CloudError('invalid-argument', 'Messages must be text');
      const size = Array.isArray(data)
        ? data.reduce((n, b) => n + b.length, 0)
        : (data as Buffer).byteLength;
      if (size > MAX_MESSAGE_BYTES) {
        id = peekId(data);
        throw new CloudError(
          'invalid-argument',
          `Messages are limited to ${MAX_MESSAGE_BYTES} bytes`,
        );
      }
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(data.toString());
      } catch {
        throw new CloudError('invalid-argument', 'The message is not valid JSON');
      }
      if (message === null || typeof message !== 'object' || Array.isArray(message)) {
        throw new CloudError('invalid-argument', 'A message must be a JSON object');
      }
      if (!Number.isSafeInteger(message.id) || (message.id as number) < 0) {
        throw new CloudError('invalid-argument', 'A message needs a non-negative integer id');
      }
      id = message.id as number;
      this.handle(client, id, message);
    } catch (error) {
      if (!(error instanceof CloudError))
        this.log.error('ws message failed', { error: String(error) });
      this.send(client, errorMessage(error, id === undefined ? {} : { id }));
    }
  }

  private handle(client: Client, id: number, message: Record<string, unknown>): void {
    this.expireSession(client);
    switch (message.t) {
      case 'auth':
        return this.authenticate(client, id, message.token);
      case 'watch':
        return this.watchDocument(client, id, docPath(message.path).path);
      case 'watchQuery':
        return this.watchQuery(client, id, checkWireQuery(message.query));
      case 'unwatch': {
        const sub = client.subs.get(message.sub as number);
        sub?.unwatch();
        client.subs.delete(message.sub as number);
        return this.send(client, JSON.stringify({ t: 'ok', id }));
      }
      case 'ping':
        return this.send(client, JSON.stringify({ t: 'pong', id }));
      case 'call': {
        if (!isDbOperation(message.op)) {
          throw new CloudError('not-found', `No such operation: ${shown(message.op)}`);
        }
        const actor = () => actorFor(this.accounts, client.callToken);
        const body = runDbCall(this.documents, actor, message.op, message.body);
        return this.send(client, `{"t":"result","id":${id},"body":${JSON.stringify(body)}}`);
      }
      default:
        throw new CloudError('invalid-argument', `Unknown message type: ${shown(message.t)}`);
    }
  }

  private authenticate(client: Client, id: number, token: unknown): void {
    if (token !== null && typeof token !== 'string') {
      throw new CloudError('invalid-argument', 'The token must be a string or null');
    }
    const session = token ? this.accounts.session(token) : null;
    const actor = session?.user ?? null;
    client.endsAt = session?.endsAt ?? Infinity;
    const before = client.actor?.uid;
    client.callToken = token;
    client.token = actor ? (token as string) : null;
    client.actor = actor;
    if (actor && actor.uid !== before) {
      client.since = Date.now();
      this.limitConnections(actor.uid, client);
    }
    this.recheckSubscriptions(client);
    if (token && !actor) {
      this.send(
        client,
        errorMessage(new CloudError('unauthenticated', 'The session has ended'), { id }),
      );
    } else {
      this.send(client, JSON.stringify({ t: 'ok', id, user: actor }));
    }
    if (!actor && before !== undefined) this.limitAnonymous(client);
  }

  /** Keeps an account's connections within the limit by closing its oldest others. */
  private limitConnections(uid: string, newest: Client): void {
    const mine = [...this.clients]
      .filter((c) => c !== newest && !c.closing && c.actor?.uid === uid)
      .sort((a, b) => a.since - b.since);
    const excess = mine.length + 1 - this.limits.socketsPerUser;
    for (const client of mine.slice(0, Math.max(0, excess))) {
      this.drop(client, CLOSE_TOO_MANY_CONNECTIONS, 'Too many connections for this account');
    }
  }

  private recheckSubscriptions(client: Client): void {
    for (const [sub, s] of client.subs) {
      const allowed =
        s.path !== undefined
          ? canRead(client.actor, s.path)
          : queryAccess(client.actor, s.query!).allowed;
      if (allowed) continue;
      s.unwatch();
      client.subs.delete(sub);
      this.send(
        client,
        errorMessage(new CloudError('permission-denied', 'Missing or insufficient permissions'), {
          sub,
        }),
      );
    }
  }

  private claim(client: Client, id: number): void {
    if (client.subs.has(id)) throw new CloudError('invalid-argument', `Subscription ${id} exists`);
    if (client.subs.size >= MAX_SUBSCRIPTIONS) {
      throw new CloudError(
        'too-many-requests',
        `A connection may hold at most ${MAX_SUBSCRIPTIONS} streams`,
      );
    }
  }

  /** Ends one stream with an error, as a refused stream ends. */
  private endStream(client: Client, sub: number, error: CloudError): void {
    client.subs.get(sub)?.unwatch();
    client.subs.delete(sub);
    this.send(client, errorMessage(error, { sub }));
  }

  private watchDocument(client: Client, id: number, path: string): void {
    this.claim(client, id);
    if (!canRead(client.actor, path)) {
      throw new CloudError('permission-denied', `Missing or insufficient permissions: ${path}`);
    }
    const prefix = `{"t":"doc","sub":${id},"doc":`;
    const sub: Subscription = { path, unwatch: () => {} };
    client.subs.set(id, sub);
    this.register(
      client,
      id,
      sub,
      this.documents.registry.watchDocument(path, (doc) => {
        this.expireSession(client);
        if (client.subs.get(id) !== sub) return;
        this.send(client, wrapped(prefix, encodeDoc(doc), '}', doc));
      }),
    );
  }

  /**
   * Puts a stream's `unwatch` in place once the registry has it. Sending the first value may
   * already have closed the connection (it fell behind) and ended its streams before the
   * registry returned: then the stream is ended here, or it would stay registered for good,
   * holding the connection and its last answer.
   */
  private register(client: Client, id: number, sub: Subscription, unwatch: () => void): void {
    sub.unwatch = unwatch;
    if (client.subs.get(id) !== sub) unwatch();
  }

  private watchQuery(client: Client, id: number, query: WireQuery): void {
    this.claim(client, id);
    const access = queryAccess(client.actor, query);
    if (!access.allowed) {
      throw new CloudError(
        'permission-denied',
        `Missing or insufficient permissions: ${query.collection}`,
      );
    }
    const prefix = `{"t":"docs","sub":${id},"docs":`;
    const redact = access.redact;
    const sub: Subscription = { query, unwatch: () => {} };
    client.subs.set(id, sub);
    // A redacted answer can stay the same while the documents behind it change (a student's
    // coins move under the username question): only a different answer is sent.
    let last: string | undefined;
    let ended = false;
    const unwatch = this.documents.registry.watchQuery(query, (docs) => {
      this.expireSession(client);
      // A stream the session's end has just closed is not in the map any more.
      if (ended || client.subs.get(id) !== sub) return;
      const { text, big } = encodeAnswer(docs, redact);
      if (big) {
        ended = true;
        // Called while the registry registers the stream, before `unwatch` is in place.
        queueMicrotask(() => this.endStream(client, id, answerTooLargeError(query.collection)));
        return;
      }
      if (text === last) return;
      last = text;
      // A redacted answer is not shared: its text depends on the redaction too.
      this.send(client, wrapped(prefix, text, '}', redact ? null : docs));
    });
    this.register(client, id, sub, unwatch);
  }
}
