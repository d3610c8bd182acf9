/**
 * Helpers for the local cloud's integration tests: a real server on a free port over a fresh
 * data folder in the temporary directory, with its log collected, and app-side clients.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect as connectTcp } from 'node:net';
import type { Socket } from 'node:net';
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

/** The users document sign-up writes. */
export function signUpProfile(uid: string, email: string, username: string) {
  return {
    uid,
    username,
    phone_number: '911223344',
    email,
    coins: 0,
    ranking: 0,
    referral_earnings: 0,
    referral_count: 0,
  };
}

export const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

export function tempDir(prefix = 'kelvora-cloud-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export async function startTestCloud(
  env: Record<string, string> = {},
  dataDir = tempDir(),
  options: { now?: () => number } = {},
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
    now: options.now,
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

/** Runs `npm start`'s server in a child process on `dataDir` and resolves its address. */
export function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KELVORA_DATA_DIR: dataDir,
      KELVORA_SEED_DIR: join(dataDir, 'no-seed'),
      KELVORA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s)]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
}

/** One raw protocol request: its status and parsed answer. */
export async function postApi(
  url: string,
  op: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> & { error?: { code: string } } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/api/${op}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

/** A client's masked WebSocket text frame. */
export function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = Buffer.from([1, 2, 3, 4]);
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  const masked = payload.map((byte, i) => byte ^ mask[i % 4]);
  return Buffer.concat([Buffer.from([0x81]), length, mask, masked]);
}

/**
 * A WebSocket client by hand on the live-stream path that stops reading once it is connected:
 * whatever the server sends it piles up. Resolves once the upgrade is answered; rejects when
 * the server refuses it.
 */
export function stalledSocket(url: string, localAddress?: string): Promise<Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connectTcp({ port: Number(port), host: '127.0.0.1', localAddress }, () => {
      socket.write(
        'GET /api/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    socket.once('data', (chunk: Buffer) => {
      if (!chunk.toString().startsWith('HTTP/1.1 101')) {
        socket.destroy();
        reject(new Error(`No upgrade: ${chunk.toString().split('\r\n')[0]}`));
        return;
      }
      socket.pause();
      resolve(socket);
    });
    socket.on('error', () => {});
  });
}

/** A raw protocol connection that collects the server's messages and its close code. */
export async function liveConnection(t: TestCloud) {
  const ws = new WebSocket(t.url.replace('http', 'ws') + '/api/ws');
  const messages: Record<string, unknown>[] = [];
  let closedWith: number | null = null;
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  ws.on('close', (code) => (closedWith = code));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, messages, closedWith: () => closedWith };
}

/** A POST to the API from a chosen loopback address: the answer's error code, or "none". */
export function postFrom(
  t: TestCloud,
  localAddress: string,
  path: string,
  body: Record<string, unknown>,
): Promise<string> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: `/api/${path}`,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve((JSON.parse(text) as { error?: { code: string } }).error?.code ?? 'none'),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
