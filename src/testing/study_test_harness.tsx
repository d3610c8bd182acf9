/** Shared set-up of the Study screens' component tests: memory platform, packaged files, a stack. */
import { act, render, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { MemoryAssetBundle } from '../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../platform/documents_memory';
import { captureLog } from '../platform/log';
import { createMemoryPlatform } from '../platform/memory';
import { NavigationProvider, useNavigation } from '../platform/navigation';
import type { Navigator } from '../platform/navigation';
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { findOpenAlert } from '../testing/exam_screen_harness';

// jsdom has no scrolling; the grade tabs and pages scroll each other into view.
Element.prototype.scrollTo ??= function scrollTo() {};

/** The message of an open dialog (it is drawn inside the dialog's shadow root). */
export function alertMessage(alert: HTMLElement): string {
  return String((alert as HTMLElement & { message?: unknown }).message ?? '');
}

/** The button with `text` of the open dialog titled `header`. */
export async function alertButton(header: string, text: string): Promise<HTMLElement> {
  const alert = await findOpenAlert(header);
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`No button ${text} in ${header}`);
  return button;
}

/** Waits for a page whose title bar reads `title`. */
export async function findTitle(title: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = [...document.querySelectorAll<HTMLElement>('ion-title')].find(
      (t) => t.textContent === title,
    );
    expect(found).toBeDefined();
  });
  return found as HTMLElement;
}

export const chaptersFolder = 'assets/questions/subject_chapters_questions';

/** A valid question file of `count` questions "<title> question N", the second option right. */
export function questionFile(title: string, count: number, duration = 20): string {
  return JSON.stringify({
    title,
    duration,
    numberOfQuestions: count,
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i + 1}`,
      text: `${title} question ${i + 1}`,
      options: ['A', 'B', 'C', 'D'].map((o) => `${o}${i + 1}`),
      correctOptionIndex: 1,
      explanation: `Because ${i + 1}`,
    })),
  });
}

export function installStudyPlatform({
  preferences = {},
  assets = {},
  documents = {},
}: {
  preferences?: Record<string, string | boolean>;
  /** File name in the chapters folder → text. */
  assets?: Record<string, string>;
  documents?: Record<string, string>;
} = {}) {
  const inFolder = (files: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(files).map(([name, text]) => [`${chaptersFolder}/${name}`, text]),
    );
  const store = new MemoryPreferenceStore(preferences);
  const docs = new MemoryDocumentsDirectory(inFolder(documents));
  createMemoryPlatform({
    preferences: store,
    documents: docs,
    assets: new MemoryAssetBundle(inFolder(assets)),
  });
  return { preferences: store, documents: docs, log: captureLog() };
}

/** Packaged files whose reads wait until `release` is called. */
export class HeldAssetBundle extends MemoryAssetBundle {
  private held: Array<() => void> = [];
  override async loadText(path: string): Promise<string> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    return super.loadText(path);
  }
  release(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

/** Every page title now drawn with this text (stacked pages stay in the document). */
export const titlesReading = (text: string) =>
  [...document.querySelectorAll('ion-title')].filter((t) => t.textContent === text);

/** Renders the stack with `page` as its root; "/download_contents" shows "Downloads page". */
export function showRoot(page: ReactElement) {
  let navigator: Navigator | null = null;
  function Root() {
    navigator = useNavigation();
    return page;
  }
  const view = render(
    <IonApp>
      <NavigationProvider
        initialPage={<Root />}
        routes={{ '/download_contents': () => <p>Downloads page</p> }}
      />
    </IonApp>,
  );
  return { ...view, nav: () => navigator as unknown as Navigator };
}

/** Pushes `page` over a plain root page. */
export function showPushed(page: ReactElement) {
  const shown = showRoot(<p>Root page</p>);
  act(() => {
    void shown.nav().push(page);
  });
  return shown;
}
