/** Steps of the account journeys, and reads of what the local cloud stored and mailed. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { loadConfig } from '../cloud/config';
import { openCloud, type CloudCore } from '../cloud/server';
import { encodeWriteData, type WireDoc } from '../protocol/wire';
import { enableTestHooks, expectSignUp, tabButton } from './support';

export interface SignUpValues {
  username: string;
  email: string;
  phoneNumber: string;
  password: string;
  confirmPassword: string;
}

let unique = 0;

/** A username and email no other journey of this run uses. */
export function newStudent(password = 'secret-123'): SignUpValues {
  const tag = `${Date.now().toString(36)}${(unique++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    username: `student_${tag}`,
    email: `student-${tag}@example.com`,
    phoneNumber: '911223344',
    password,
    confirmPassword: password,
  };
}

/** The field of the visible page with this label, exactly. */
export function field(page: Page, label: string): Locator {
  return page.locator('.kv-page:not(.kv-page--covered)').getByLabel(label, { exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.locator('.kv-page:not(.kv-page--covered)').getByRole('button', { name, exact: true });
}

export async function fillFields(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

export async function fillSignUp(page: Page, values: SignUpValues): Promise<void> {
  await fillFields(page, {
    Username: values.username,
    Email: values.email,
    'Phone Number': values.phoneNumber,
    Password: values.password,
    'Confirm Password': values.confirmPassword,
  });
}

/** A fresh visit: the start screen, then the sign-up screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignUp(page);
}

/** The transient message at the bottom with this text; `kind` checks its colour class. */
export function toast(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}

export async function expectToast(
  page: Page,
  message: string,
  kind: 'success' | 'error',
): Promise<void> {
  const shown = toast(page, message).last();
  await expect(shown).toBeVisible();
  await expect(shown).toHaveClass(new RegExp(`kv-toast--${kind}`));
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
}

/** Signs up through the screen and waits for the Dashboard tab. */
export async function signUpThroughScreen(page: Page, values: SignUpValues): Promise<void> {
  await fillSignUp(page, values);
  await button(page, 'Sign Up').click();
  await expectDashboard(page);
}

/** Ends the session through the app's cloud connection and starts the app again. */
export async function signOutAndReload(page: Page): Promise<void> {
  await page.evaluate(() => window.__kelvora!.cloud.auth.signOut());
  await page.reload();
  await expectSignUp(page);
}

/** A student who signed up through the screen and then signed out, back on the sign-up screen. */
export async function signedOutStudent(page: Page, password?: string): Promise<SignUpValues> {
  await enableTestHooks(page);
  await openApp(page);
  const values = newStudent(password);
  await signUpThroughScreen(page, values);
  await signOutAndReload(page);
  return values;
}

// ---------------------------------------------------------------------------------------------
// The local cloud's data folder, opened beside the running server (SQLite allows both).

let core: CloudCore | null = null;

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  return dir;
}

function cloudCore(): CloudCore {
  core ??= openCloud({ ...loadConfig({ KELVORA_LOG_LEVEL: 'silent' }), dataDir: dataDir() });
  return core;
}

export function closeDataFolder(): void {
  core?.close();
  core = null;
}

/** A stored document in its typed wire form (integers as numbers, reals as {"$real"}). */
export function storedDocument(path: string): WireDoc | null {
  return cloudCore().documents.store.read(path)?.data ?? null;
}

export function accountUid(email: string): string {
  const row = cloudCore()
    .db.prepare('SELECT uid FROM accounts WHERE email = ?')
    .get(email.toLowerCase()) as { uid: string } | undefined;
  if (!row) throw new Error(`No account for ${email}`);
  return row.uid;
}

export function accountCount(email: string): number {
  const row = cloudCore()
    .db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE email = ?')
    .get(email.toLowerCase()) as { n: number };
  return row.n;
}

/** The reset link of the newest mail to this address in the outbox. */
export function latestResetLink(email: string): string | null {
  const outbox = join(dataDir(), 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return null;
  }
  const mails = names
    .sort()
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((text) => text.includes(`\r\nTo: ${email.toLowerCase()}\r\n`));
  const last = mails.at(-1);
  return last?.match(/https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/)?.[0] ?? null;
}

/** Changes fields of a stored document as the operator would; open live streams see it. */
export function updateStoredDocument(path: string, fields: Record<string, number | string>): void {
  cloudCore().documents.operatorCommit({
    writes: [{ op: 'update', path, data: encodeWriteData(fields) }],
  });
}
