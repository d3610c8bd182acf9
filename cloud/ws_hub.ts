/**
 * Live streams over one WebSocket per client. Each subscription gets the current value first,
 * then every change; a change is encoded once however many listeners receive it. A bad message
 * gets an error reply and the connection stays open. Database calls run exactly as their HTTP
 * routes do (cloud/db_calls.ts). The messages are listed in cloud/README.md.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { MAX_MESSAGE_BYTES } from '../protocol/messages';
import { docPath } from '../protocol/paths';
import { checkWireQuery } from '../protocol/query';
import type { StoredDoc, WireQuery } from '../protocol/query';
import { CloudError } from '../protocol/errors';
import type { Accounts } from './accounts';
import { actorFor, isDbOperation, runDbCall } from './db_calls';
import type { DocumentService } from './document_service';
import { errorBody } from './http/respond';
import type { Logger } from './log';
import { canRead, queryAccess } from './rules';
import type { Actor } from './rules';

export { MAX_MESSAGE_BYTES };
const MAX_SUBSCRIPTIONS = 10_000;
const HEARTBEAT_MS = 30_000;

interface Subscription {
  path?: string;
  query?: WireQuery;
  unwatch: () => void;
}

interface Client {
  ws: WebSocket;
  actor: Actor | null;
  token: string | null;
  /** The token of the last auth message; calls resolve it afresh, as a request its header. */
  callToken: string | null;
  subs: Map<number, Subscription>;
  alive: boolean;
}

const docJson = new WeakMap<StoredDoc, string>();
const listJson = new WeakMap<StoredDoc[], string>();

function encodeDoc(doc: StoredDoc): string {
  let text = docJson.get(doc);
  if (text === undefined) docJson.set(doc, (text = JSON.stringify(doc)));
  return text;
}

function encodeList(docs: StoredDoc[]): string {
  let text = listJson.get(docs);
  if (text === undefined) listJson.set(docs, (text = '[' + docs.map(encodeDoc).join(',') + ']'));
  return text;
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

  constructor(
    private readonly documents: DocumentService,
    private readonly accounts: Accounts,
    private readonly log: Logger,
  ) {
    this.server.on('connection', (ws: WebSocket) => this.connect(ws));
    accounts.onSessionsRevoked(() => this.recheckSessions());
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => this.server.emit('connection', ws, req));
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.ws.terminate();
    this.server.close();
  }

  /** Re-checks every connection's session, e.g. after sign-outs or an operator's changes. */
  recheckSessions(): void {
    for (const client of this.clients) {
      if (client.token && !this.accounts.userFor(client.token)) {
        client.token = null;
        client.actor = null;
        this.send(client, JSON.stringify({ t: 'signedOut' }));
        this.recheckSubscriptions(client);
      }
    }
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

  private connect(ws: WebSocket): void {
    const client: Client = {
      ws,
      actor: null,
      token: null,
      callToken: null,
      subs: new Map(),
      alive: true,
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
    this.clients.delete(client);
  }

  private send(client: Client, text: string): void {
    if (client.ws.readyState === WebSocket.OPEN) client.ws.send(text);
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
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
          throw new CloudError(
            'not-found',
            `No such operation: ${String(message.op).slice(0, 40)}`,
          );
        }
        const actor = () => actorFor(this.accounts, client.callToken);
        const body = runDbCall(this.documents, actor, message.op, message.body);
        return this.send(client, `{"t":"result","id":${id},"body":${JSON.stringify(body)}}`);
      }
      default:
        throw new CloudError(
          'invalid-argument',
          `Unknown message type: ${String(message.t).slice(0, 40)}`,
        );
    }
  }

  private authenticate(client: Client, id: number, token: unknown): void {
    if (token !== null && typeof token !== 'string') {
      throw new CloudError('invalid-argument', 'The token must be a string or null');
    }
    const actor = token ? this.accounts.userFor(token) : null;
    client.callToken = token;
    client.token = actor ? (token as string) : null;
    client.actor = actor;
    this.recheckSubscriptions(client);
    if (token && !actor) {
      this.send(
        client,
        errorMessage(new CloudError('unauthenticated', 'The session has ended'), { id }),
      );
    } else {
      this.send(client, JSON.stringify({ t: 'ok', id, user: actor }));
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
    if (client.subs.size >= MAX_SUBSCRIPTIONS)
      throw new CloudError('invalid-argument', 'Too many subscriptions');
  }

  private watchDocument(client: Client, id: number, path: string): void {
    this.claim(client, id);
    if (!canRead(client.actor, path)) {
      throw new CloudError('permission-denied', `Missing or insufficient permissions: ${path}`);
    }
    const prefix = `{"t":"doc","sub":${id},"doc":`;
    const sub: Subscription = { path, unwatch: () => {} };
    client.subs.set(id, sub);
    sub.unwatch = this.documents.registry.watchDocument(path, (doc) =>
      this.send(client, prefix + encodeDoc(doc) + '}'),
    );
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
    sub.unwatch = this.documents.registry.watchQuery(query, (docs) =>
      this.send(
        client,
        prefix + (redact ? JSON.stringify(docs.map(redact)) : encodeList(docs)) + '}',
      ),
    );
  }
}
