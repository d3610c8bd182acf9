/**
 * The local cloud: one HTTP server for the app, the protocol, stored objects, downloadable
 * files, the video-details endpoint and the reset page, plus the WebSocket of live streams.
 * `createServer(config)` opens the data folder; nothing happens at import.
 */
import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Accounts, RESET_PATH } from './accounts';
import type { CloudConfig } from './config';
import { DocumentService } from './document_service';
import { createApi } from './http/api';
import { createAppHosting } from './http/app_hosting';
import { createDownloads, DOWNLOADS_PREFIX } from './http/downloads';
import { createResetPage } from './http/reset_page';
import { sendError } from './http/respond';
import { createStoredObjects } from './http/stored_objects';
import { createVideos, VIDEOS_PATH } from './http/videos';
import { createLogger } from './log';
import type { Logger } from './log';
import { Outbox } from './outbox';
import { PasswordHasher } from './passwords';
import { WriteQuotas } from './quotas';
import { seedIfChanged } from './seed';
import type { SeedReport } from './seed';
import { DOWNLOAD_PREFIX, StorageService } from './storage_service';
import { openDatabase, setMeta } from './store/database';
import type { SqliteDatabase } from './store/database';
import { SqliteDocuments } from './store/documents';
import { WsHub } from './ws_hub';

export const WS_PATH = '/api/ws';
const EXTERNAL_POLL_MS = 500;
const SESSION_SWEEP_MS = 60 * 60 * 1000;

export interface CloudOptions {
  log?: Logger;
  now?: () => number;
}

/** The data folder opened: what both the server and the operator CLI work on. */
export interface CloudCore {
  config: CloudConfig;
  log: Logger;
  db: SqliteDatabase;
  documents: DocumentService;
  accounts: Accounts;
  storage: StorageService;
  filesDir: string;
  /** Applies the seed when it changed since it was last applied, or always with `force`. */
  seed(force?: boolean): SeedReport | null;
  close(): void;
}

export function openCloud(config: CloudConfig, options: CloudOptions = {}): CloudCore {
  const log = options.log ?? createLogger(config.logLevel);
  const now = options.now ?? Date.now;
  mkdirSync(config.dataDir, { recursive: true });
  const filesDir = join(config.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, 'kelvora.sqlite'));
  const documents = new DocumentService(
    new SqliteDocuments(db),
    now,
    new WriteQuotas(db, config.writeQuotas, now),
  );
  const hasher = new PasswordHasher(
    config.maxConcurrentHashes,
    config.maxQueuedHashes,
    config.hashesReservedForSignIn,
  );
  const accounts = new Accounts(db, hasher, config, new Outbox(config.outboxDir), log, now);
  const storage = new StorageService(
    db,
    config.dataDir,
    () => config.publicUrl,
    config.uploadLimitBytes,
    now,
    config.uploadBytesPerUserPerDay,
    config.uploadsPerUserPerDay,
    config.downloadTokensPerObject,
  );
  return {
    config,
    log,
    db,
    documents,
    accounts,
    storage,
    filesDir,
    seed: (force = false) =>
      seedIfChanged(config.seedDir, config.publicUrl, { documents, db, filesDir }, force),
    close: () => db.close(),
  };
}

export interface CloudServer extends CloudCore {
  hub: WsHub;
  /** Listens and resolves the address (with the real port when the config's port is 0). */
  start(): Promise<string>;
  stop(): Promise<void>;
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function createServer(config: CloudConfig, options: CloudOptions = {}): CloudServer {
  const core = openCloud(config, options);
  const { log, documents, accounts, storage, db } = core;
  const hub = new WsHub(documents, accounts, log, {
    socketsPerUser: config.socketsPerUser,
    anonymousSocketsPerAddress: config.anonymousSocketsPerAddress,
    unsentBytesTotal: config.unsentBytesTotal,
  });
  const api = createApi({ accounts, documents, storage });
  const app = createAppHosting(config.appDir, () => config.publicUrl);
  const downloads = createDownloads(core.filesDir);
  const objects = createStoredObjects(storage);
  const videos = createVideos(db, config.videoApiKey);
  const resetPage = createResetPage(accounts);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path.startsWith('/api/')) {
      cors(res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      return api(req, res, url);
    }
    if (req.method === 'OPTIONS') {
      cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    if (path === RESET_PATH) return resetPage(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if (path.startsWith(DOWNLOADS_PREFIX)) return downloads(req, res, path);
    if (path.startsWith(DOWNLOAD_PREFIX)) return objects(req, res, url);
    if (path === VIDEOS_PATH) return videos(req, res, url);
    return app(req, res, path);
  }

  const http: Server = createHttpServer((req, res) => {
    const started = Date.now();
    res.on('finish', () =>
      log.debug('request', {
        method: req.method,
        path: (req.url ?? '').split('?')[0],
        status: res.statusCode,
        ms: Date.now() - started,
      }),
    );
    route(req, res).catch((error) => {
      log.error('request failed', { path: (req.url ?? '').split('?')[0], error: String(error) });
      sendError(res, error);
    });
  });
  http.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] === WS_PATH) hub.upgrade(req, socket, head);
    else socket.destroy();
  });
  http.keepAliveTimeout = 65_000;

  // The operator CLI writes to the same file from another process; its changes reach the
  // live listeners and its session revocations reach open connections through this poll.
  let dataVersion = db.pragma('data_version', { simple: true });
  const poll = setInterval(() => {
    const next = db.pragma('data_version', { simple: true });
    if (next === dataVersion) return;
    dataVersion = next;
    documents.pickUpExternal();
    hub.recheckSessions();
  }, EXTERNAL_POLL_MS);
  poll.unref();
  // Sessions unused for the idle time are refused when presented; this clears their rows.
  const sweep = setInterval(() => accounts.dropIdleSessions(), SESSION_SWEEP_MS);
  sweep.unref();

  async function stop(): Promise<void> {
    clearInterval(poll);
    clearInterval(sweep);
    hub.close();
    await new Promise<void>((resolve) => {
      http.close(() => resolve());
      http.closeAllConnections();
    });
    core.close();
  }

  return {
    ...core,
    hub,
    async start() {
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(config.port, config.host, () => {
          http.off('error', reject);
          resolve();
        });
      });
      const port = (http.address() as AddressInfo).port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      const url = `http://${host}:${port}`;
      // With port 0 the public address is known only now. The seed runs synchronously here,
      // before the first request is read.
      if (config.publicUrl.endsWith(':0')) config.publicUrl = url;
      try {
        setMeta(db, 'public_url', config.publicUrl);
        accounts.dropIdleSessions();
        const report = core.seed();
        if (report) log.info('seed applied', { ...report });
      } catch (error) {
        // A server that cannot seed does not serve half a data folder.
        await stop();
        throw error;
      }
      return url;
    },
    stop,
  };
}
