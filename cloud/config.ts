/**
 * The local cloud's configuration: one schema with defaults, loaded from the environment by
 * `loadConfig` (never at import). `describeConfig` gives a printable form with secrets masked.
 */
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCAL_DEV_VIDEO_API_KEY } from '../protocol/videos';
import { quotaLimits } from './quotas';
import type { QuotaLimits } from './quotas';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

export interface CloudConfig {
  port: number;
  host: string;
  /** Holds the database, stored objects, hosted files and (by default) the outbox. */
  dataDir: string;
  /** The address students' devices use; download and reset links start with it. */
  publicUrl: string;
  /** Password-reset mails are written here, one file each. */
  outboxDir: string;
  /** The key the video-details endpoint expects. */
  videoApiKey: string;
  logLevel: LogLevel;
  /** The built app (Vite's output). */
  appDir: string;
  /** The seed: documents, downloadable files, video details. */
  seedDir: string;
  /** How long a reset link works. */
  resetLinkTtlMs: number;
  /**
   * Sign-in attempts allowed within the window, counted from the moment each starts and kept
   * when it fails: per account and client address together (the lock a stranger meets), per
   * account from every address (a higher ceiling), and per client address across accounts.
   */
  signInFailuresPerAccountAddress: number;
  signInFailuresPerAccount: number;
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /**
   * Sign-ups and password-reset requests allowed per client address within their window, and
   * reset mails sent to one account within the same window (from every address).
   */
  signUpsPerAddress: number;
  resetRequestsPerAddress: number;
  resetMailsPerAccount: number;
  addressWindowMs: number;
  /** Password hashes computed at once, and how many more may wait before `too-many-requests`. */
  maxConcurrentHashes: number;
  maxQueuedHashes: number;
  /** Of the hashes at once, how many only sign-ins may use (new passwords wait their own turn). */
  hashesReservedForSignIn: number;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** Live connections one account may hold; a newer one closes the oldest. */
  socketsPerUser: number;
  /** Live connections not signed in that one client address may hold; one more is refused. */
  anonymousSocketsPerAddress: number;
  /**
   * Bytes that may wait unsent across all live connections; past it the connection furthest
   * behind is closed first.
   */
  unsentBytesTotal: number;
  /** The largest storage upload, and the bytes one user may upload per day. */
  uploadLimitBytes: number;
  uploadBytesPerUserPerDay: number;
  /** Objects one user may upload per day (replacements count too). */
  uploadsPerUserPerDay: number;
  /** Download addresses kept per object: the upload's own and the newest others. */
  downloadTokensPerObject: number;
  /** The daily limits of each kind of document a student writes (cloud/quotas.ts). */
  writeQuotas: Record<string, QuotaLimits>;
}

/** A documented development default: set KELVORA_VIDEO_API_KEY for anything shared. */
export const DEV_VIDEO_API_KEY = LOCAL_DEV_VIDEO_API_KEY;

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, not "${raw}"`);
  }
  return value;
}

function path(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  const value = raw === undefined || raw === '' ? fallback : raw;
  return isAbsolute(value) ? value : resolve(PROJECT_ROOT, value);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): CloudConfig {
  const port = int(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, not ${port}`);
  const host = env.HOST || '127.0.0.1';
  const dataDir = path(env, 'KELVORA_DATA_DIR', '.kelvora-data');
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = (env.KELVORA_PUBLIC_URL || `http://${shownHost}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(publicUrl)) throw new Error('KELVORA_PUBLIC_URL must be http(s)');
  const level = (env.KELVORA_LOG_LEVEL || 'info') as LogLevel;
  if (!['debug', 'info', 'warn', 'error', 'silent'].includes(level)) {
    throw new Error(`KELVORA_LOG_LEVEL must be debug, info, warn, error or silent`);
  }
  return {
    port,
    host,
    dataDir,
    publicUrl,
    outboxDir: path(env, 'KELVORA_OUTBOX_DIR', join(dataDir, 'outbox')),
    videoApiKey: env.KELVORA_VIDEO_API_KEY || DEV_VIDEO_API_KEY,
    logLevel: level,
    appDir: path(env, 'KELVORA_APP_DIR', 'dist'),
    seedDir: path(env, 'KELVORA_SEED_DIR', join('content', 'cloud')),
    resetLinkTtlMs: int(env, 'KELVORA_RESET_LINK_TTL_MS', 60 * 60 * 1000, 1),
    signInFailuresPerAccountAddress: int(env, 'KELVORA_SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS', 5, 1),
    signInFailuresPerAccount: int(env, 'KELVORA_SIGNIN_FAILURES_PER_ACCOUNT', 100, 1),
    signInFailuresPerAddress: int(env, 'KELVORA_SIGNIN_FAILURES_PER_ADDRESS', 50, 1),
    signInWindowMs: int(env, 'KELVORA_SIGNIN_WINDOW_MS', 15 * 60 * 1000, 1),
    signUpsPerAddress: int(env, 'KELVORA_SIGNUPS_PER_ADDRESS', 50, 1),
    resetRequestsPerAddress: int(env, 'KELVORA_RESETS_PER_ADDRESS', 20, 1),
    resetMailsPerAccount: int(env, 'KELVORA_RESET_MAILS_PER_ACCOUNT', 5, 1),
    addressWindowMs: int(env, 'KELVORA_ADDRESS_WINDOW_MS', 60 * 60 * 1000, 1),
    maxConcurrentHashes: int(env, 'KELVORA_MAX_CONCURRENT_HASHES', 4, 1),
    maxQueuedHashes: int(env, 'KELVORA_MAX_QUEUED_HASHES', 32, 0),
    hashesReservedForSignIn: int(env, 'KELVORA_HASHES_RESERVED_FOR_SIGNIN', 1, 0),
    sessionIdleMs: int(env, 'KELVORA_SESSION_IDLE_MS', 60 * 24 * 60 * 60 * 1000, 1),
    socketsPerUser: int(env, 'KELVORA_SOCKETS_PER_USER', 5, 1),
    anonymousSocketsPerAddress: int(env, 'KELVORA_ANONYMOUS_SOCKETS_PER_ADDRESS', 16, 1),
    unsentBytesTotal: int(env, 'KELVORA_UNSENT_BYTES_TOTAL', 64 * 1024 * 1024, 1),
    uploadLimitBytes: 10 * 1024 * 1024,
    uploadBytesPerUserPerDay: int(
      env,
      'KELVORA_UPLOAD_BYTES_PER_USER_PER_DAY',
      50 * 1024 * 1024,
      0,
    ),
    uploadsPerUserPerDay: int(env, 'KELVORA_UPLOADS_PER_USER_PER_DAY', 100, 0),
    downloadTokensPerObject: int(env, 'KELVORA_DOWNLOAD_TOKENS_PER_OBJECT', 10, 2),
    writeQuotas: quotaLimits((name, fallback) => int(env, name, fallback, 0)),
  };
}

/** The configuration as it may be printed: the key shows only its last four characters. */
export function describeConfig(config: CloudConfig): Record<string, string | number> {
  const key = config.videoApiKey;
  const { writeQuotas, ...rest } = config;
  const quotas: Record<string, number> = {};
  for (const [name, limit] of Object.entries(writeQuotas)) {
    quotas[`${name}_PER_DAY`] = limit.docsPerDay;
    quotas[`${name}_BYTES_PER_DAY`] = limit.bytesPerDay;
  }
  return {
    ...rest,
    videoApiKey: key === DEV_VIDEO_API_KEY ? '(development default)' : `…${key.slice(-4)}`,
    writeQuotas: JSON.stringify(quotas),
  };
}
