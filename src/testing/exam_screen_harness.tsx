/** Shared set-up of the exam screens' component tests: a memory platform and a navigation stack. */
import { act, render, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Exam } from '../questions/exam';
import { Question } from '../questions/question';
import type { MemoryCloud } from '../platform/cloud/memory';
import { createMemoryPlatform } from '../platform/memory';
import { NavigationProvider, useNavigation } from '../platform/navigation';
import type { Navigator } from '../platform/navigation';
import { MemoryPreferenceStore } from '../platform/preferences_memory';

/** An exam of `count` questions "Q1", "Q2", … with options "A1".."D1"; the correct one is the second. */
export function makeExam(count: number, overrides: Partial<Exam> = {}): Exam {
  return {
    examId: 'mock_Motion',
    title: 'Motion Mock Exam',
    subject: 'Physics',
    durationSeconds: 45 * 60,
    constants: null,
    questions: Array.from(
      { length: count },
      (_, i) =>
        new Question(
          `Q${i + 1}`,
          ['a', 'b', 'c', 'd'].map((o) => `${o}${i + 1}`),
          1,
          `Because ${i + 1}`,
        ),
    ),
    ...overrides,
  };
}

export function installTestPlatform(preferences = new MemoryPreferenceStore()) {
  const installed = createMemoryPlatform({ preferences });
  return { preferences, cloud: installed.cloud as MemoryCloud };
}

/** Renders the stack with a root page and pushes `page` onto it. */
export function showPage(page: ReactElement) {
  let navigator: Navigator | null = null;
  function Root() {
    navigator = useNavigation();
    return <p>Root page</p>;
  }
  const view = render(
    <IonApp>
      <NavigationProvider initialPage={<Root />} routes={{ '/download_contents': () => <p /> }} />
    </IonApp>,
  );
  const nav = navigator as unknown as Navigator;
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(page);
  });
  return { ...view, nav, popped };
}

/** The dialog with this header when it is open (a closing one stays in the DOM until it is gone). */
export function queryOpenAlert(header: string): HTMLElement | null {
  const alerts = document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)');
  return [...alerts].find((alert) => alert.getAttribute('header') === header) ?? null;
}

export async function findOpenAlert(header: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = queryOpenAlert(header);
    expect(found).not.toBeNull();
  });
  return found as unknown as HTMLElement;
}

/** Messages of the toasts presented so far (their text lives in a shadow root). */
export function toastMessages(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) =>
    String((toast as HTMLElement & { message?: unknown }).message ?? ''),
  );
}

export async function findToast(message: string): Promise<void> {
  await waitFor(() => expect(toastMessages()).toContain(message));
}

/** Presses a button of the presented toast with this message. */
export async function pressToastButton(message: string, text: string): Promise<void> {
  const toast = [...document.querySelectorAll('ion-toast')].find(
    (t) => (t as HTMLElement & { message?: unknown }).message === message,
  ) as (HTMLElement & { buttons?: { text?: string; handler?: () => unknown }[] }) | undefined;
  const button = toast?.buttons?.find((b) => b.text === text);
  if (!button?.handler) throw new Error(`No toast "${message}" with a button "${text}"`);
  await act(async () => {
    await button.handler?.();
  });
}
