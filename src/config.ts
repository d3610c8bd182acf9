/**
 * The app's build-time settings: the one reader of `import.meta.env`. Vite writes the
 * KELVORA_-prefixed variables (from the environment or `.env`, see `.env.example`) into the
 * bundle; `parseConfig` checks them once at start-up and fails with a `ConfigError` that names
 * the setting, which the start sequence shows on screen and writes to the log.
 *
 * Keys are part of the bundle and therefore visible to anyone who has the app; an error message
 * names a key's setting but never repeats its value.
 */
import { LOCAL_DEV_VIDEO_API_KEY } from '../protocol/videos';

/** The raw settings as Vite hands them over (undefined when not set). */
export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

export type CloudKind = 'local' | 'firebase';

/** The web settings of a Firebase project, as its console lists them for a web app. */
export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  /** Empty when not given; the app uses no messaging. */
  messagingSenderId: string;
}

export type CloudSettings =
  | {
      kind: 'local';
      /** The local cloud's address; empty means the address the app was loaded from. */
      url: string;
    }
  | { kind: 'firebase'; firebase: FirebaseWebSettings };

export interface VideoSettings {
  /** Sent with every video-details request; never shown or logged. */
  apiKey: string;
  /** Where /youtube/v3/videos is asked; empty means the address the app was loaded from. */
  host: string;
}

export interface AppConfig {
  cloud: CloudSettings;
  videos: VideoSettings;
  /** Whether the olympiad is open to students in this build. */
  olympiadOpen: boolean;
  /** Where the app is served from (the bundle's root, ending in "/"). */
  baseUrl: string;
}

export class ConfigError extends Error {
  constructor(
    /** The setting at fault, e.g. "KELVORA_CLOUD". */
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

const GOOGLE_APIS = 'https://www.googleapis.com';
// Google API keys, the Firebase web key among them, are 39 characters of this alphabet.
const API_KEY = /^[A-Za-z0-9_-]{39}$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?(:\d{1,5})?$/;
const APP_ID = /^[0-9]+:[0-9]+:[a-z]+:[0-9a-f]+$/;

function text(raw: RawSettings, name: string): string {
  const value = raw[name];
  if (value === undefined) return '';
  return String(value).trim();
}

function required(raw: RawSettings, name: string, why: string): string {
  const value = text(raw, name);
  if (value === '') throw new ConfigError(name, `${name} is missing: ${why}.`);
  return value;
}

function shown(value: string): string {
  return JSON.stringify(value.length > 60 ? value.slice(0, 60) + '…' : value);
}

function oneOf<T extends string>(
  raw: RawSettings,
  name: string,
  values: readonly T[],
  fallback: T,
  trim = true,
): T {
  const value = trim ? text(raw, name) : String(raw[name] ?? '');
  if (value === '') return fallback;
  if ((values as readonly string[]).includes(value)) return value as T;
  const choices = values.map((v) => `"${v}"`).join(' or ');
  throw new ConfigError(name, `${name} must be ${choices}, not ${shown(value)}.`);
}

function flag(raw: RawSettings, name: string): boolean {
  return oneOf(raw, name, ['true', 'false'], 'false') === 'true';
}

/** An http(s) address without query or fragment, returned without its trailing slashes. */
function address(raw: RawSettings, name: string): string {
  const value = text(raw, name);
  if (value === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below with the rest.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new ConfigError(
      name,
      `${name} must be an http:// or https:// address such as "https://example.org", not ${shown(value)}.`,
    );
  }
  return value.replace(/\/+$/, '');
}

function matching(raw: RawSettings, name: string, pattern: RegExp, what: string, secret = false) {
  const value = text(raw, name);
  if (value !== '' && !pattern.test(value)) {
    const got = secret ? `a value of ${value.length} characters` : shown(value);
    throw new ConfigError(name, `${name} must be ${what}, not ${got}.`);
  }
  return value;
}

function firebaseSettings(raw: RawSettings): FirebaseWebSettings {
  const why = 'a firebase build needs the web settings of its Firebase project';
  required(raw, 'KELVORA_FIREBASE_API_KEY', why);
  const apiKey = matching(raw, 'KELVORA_FIREBASE_API_KEY', API_KEY, 'a 39-character API key', true);
  required(raw, 'KELVORA_FIREBASE_PROJECT_ID', why);
  const projectId = matching(
    raw,
    'KELVORA_FIREBASE_PROJECT_ID',
    PROJECT_ID,
    'a project id (6 to 30 lower-case letters, digits and hyphens)',
  );
  required(raw, 'KELVORA_FIREBASE_APP_ID', why);
  const appId = matching(
    raw,
    'KELVORA_FIREBASE_APP_ID',
    APP_ID,
    'a web app id such as "1:123456789012:web:0a1b2c3d4e5f"',
  );
  const host = (name: string, fallback: string) =>
    matching(raw, name, HOST_NAME, 'a host name such as "example.firebaseapp.com"') || fallback;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: host('KELVORA_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    storageBucket: host('KELVORA_FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
    messagingSenderId: matching(
      raw,
      'KELVORA_FIREBASE_MESSAGING_SENDER_ID',
      /^[0-9]{1,20}$/,
      'digits',
    ),
  };
}

/** Checks the raw settings and gives the app's configuration, or fails with a ConfigError. */
export function parseConfig(raw: RawSettings): AppConfig {
  // Read exactly as written: the build picks its cloud adapter by the same exact text.
  const kind = oneOf<CloudKind>(raw, 'KELVORA_CLOUD', ['local', 'firebase'], 'local', false);
  const cloud: CloudSettings =
    kind === 'local'
      ? { kind, url: address(raw, 'KELVORA_CLOUD_URL') }
      : { kind, firebase: firebaseSettings(raw) };
  const key = matching(raw, 'KELVORA_VIDEO_API_KEY', API_KEY, 'a 39-character API key', true);
  const videos: VideoSettings =
    cloud.kind === 'local'
      ? {
          // The local cloud's development key, so that `npm start` works as it stands.
          apiKey: key || LOCAL_DEV_VIDEO_API_KEY,
          host: address(raw, 'KELVORA_VIDEO_HOST') || cloud.url,
        }
      : {
          apiKey:
            key ||
            required(
              raw,
              'KELVORA_VIDEO_API_KEY',
              'a firebase build asks the video service with its own key',
            ),
          host: address(raw, 'KELVORA_VIDEO_HOST') || GOOGLE_APIS,
        };
  const base = text(raw, 'BASE_URL') || '/';
  return {
    cloud,
    videos,
    olympiadOpen: flag(raw, 'KELVORA_OLYMPIAD_OPEN'),
    baseUrl: base.endsWith('/') ? base : base + '/',
  };
}

let loaded: AppConfig | null = null;

/**
 * The settings by name. Each is read on its own, so that Vite writes into the bundle these and
 * no other KELVORA_ variable of the build machine (the local cloud's own among them).
 */
function buildSettings(): RawSettings {
  return {
    KELVORA_CLOUD: import.meta.env.KELVORA_CLOUD,
    KELVORA_CLOUD_URL: import.meta.env.KELVORA_CLOUD_URL,
    KELVORA_FIREBASE_API_KEY: import.meta.env.KELVORA_FIREBASE_API_KEY,
    KELVORA_FIREBASE_AUTH_DOMAIN: import.meta.env.KELVORA_FIREBASE_AUTH_DOMAIN,
    KELVORA_FIREBASE_PROJECT_ID: import.meta.env.KELVORA_FIREBASE_PROJECT_ID,
    KELVORA_FIREBASE_STORAGE_BUCKET: import.meta.env.KELVORA_FIREBASE_STORAGE_BUCKET,
    KELVORA_FIREBASE_APP_ID: import.meta.env.KELVORA_FIREBASE_APP_ID,
    KELVORA_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.KELVORA_FIREBASE_MESSAGING_SENDER_ID,
    KELVORA_VIDEO_API_KEY: import.meta.env.KELVORA_VIDEO_API_KEY,
    KELVORA_VIDEO_HOST: import.meta.env.KELVORA_VIDEO_HOST,
    KELVORA_OLYMPIAD_OPEN: import.meta.env.KELVORA_OLYMPIAD_OPEN,
    BASE_URL: import.meta.env.BASE_URL,
  };
}

/** This build's configuration, checked on first use; throws the ConfigError of a bad setting. */
export function appConfig(): AppConfig {
  loaded ??= parseConfig(buildSettings());
  return loaded;
}
