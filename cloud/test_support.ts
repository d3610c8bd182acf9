/**
 * Helpers for the local cloud's integration tests: a real server on a free port over a fresh
 * data folder in the temporary directory, with its log collected, and app-side clients.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { openLocalCloud } from '../src/platform/cloud/local';
import type { SessionStore, SocketLike } from '../src/platform/cloud/local';
import type { Cloud } from '../src/platform/cloud/types';
import { loadConfig } from './config';
import type { CloudConfig } from './config';
import { createLogger } from './log';
import { createServer } from './server';
import type { CloudServer } from './server';

export interface TestCloud {
  server: CloudServer;
  url: string;
  dataDir: string;
  config: CloudConfig;
  logLines: string[];
  /** A new app-side client with its own session store. */
  client(store?: SessionStore): Promise<Cloud>;
  /** A signed-up client. */
  student(email: string, password?: string): Promise<Cloud>;
  stop(): Promise<void>;
}

export function memoryStore(): SessionStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

export const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

export function tempDir(prefix = 'kelvora-cloud-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export async function startTestCloud(
  env: Record<string, string> = {},
  dataDir = tempDir(),
): Promise<TestCloud> {
  const config = loadConfig({
    PORT: '0',
    KELVORA_DATA_DIR: dataDir,
    KELVORA_LOG_LEVEL: 'debug',
    KELVORA_MAX_CONCURRENT_HASHES: '8',
    ...env,
  });
  const logLines: string[] = [];
  const server = createServer(config, {
    log: createLogger('debug', (line) => logLines.push(line)),
  });
  const url = await server.start();
  const clients: Cloud[] = [];
  const client = async (store: SessionStore = memoryStore()) => {
    const cloud = await openLocalCloud(url, store, { socket: socketFactory });
    clients.push(cloud);
    return cloud;
  };
  return {
    server,
    url,
    dataDir,
    config,
    logLines,
    client,
    async student(email, password = 'secret1') {
      const cloud = await client();
      await cloud.auth.createUser(email, password);
      return cloud;
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The error code a promise fails with, or "none". */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'none';
}

/** Resolves once `check` holds, polling briefly; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
