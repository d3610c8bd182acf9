/*
 * Runs startApp against in-memory services and checks what the page shows, what is logged and what
 * the returned promise gives. Opening the cloud and the preference store is held in promises that
 * each test settles itself, so the white page can be observed before, between and after them.
 * Steps that make React draw run inside act, so the DOM is up to date when the expectations read
 * it.
 */
import { act, screen } from '@testing-library/react';
import { parseConfig } from '../config';
import { platform } from '../platform';
import { MemoryAssetBundle } from '../platform/assets_memory';
import { createMemoryCloud } from '../platform/cloud/memory';
import type { Cloud } from '../platform/cloud/types';
import { captureLog } from '../platform/log';
import { createMemoryPlatform } from '../platform/memory';
import type { PreferenceStore } from '../platform/preferences';
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { startApp, type StartedApp, type StartServices } from './start';

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let container: HTMLElement;

/**
 * The asset bundle opens at once, so only the two promises passed in decide when startApp can go
 * on.
 */
function services(cloud: Promise<Cloud>, preferences: Promise<PreferenceStore>): StartServices {
  return {
    readConfig: () => parseConfig({}),
    openCloud: () => cloud,
    openPreferences: () => preferences,
    openAssets: async () => new MemoryAssetBundle(),
    install: (prefs, opened, assets) =>
      void createMemoryPlatform({ preferences: prefs, cloud: opened, assets }),
  };
}

// The container has to be in the document, because the `screen` queries search document.body.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  container.remove();
  // Done here and not at the end of the test that fakes the clock, so a failed expectation there
  // cannot leave later tests on a fake one.
  vi.useRealTimers();
});

describe('startApp', () => {
  it('shows a white page until both the cloud and the preference store are open', async () => {
    const cloud = deferred<Cloud>();
    const preferences = deferred<PreferenceStore>();
    const memoryCloud = createMemoryCloud();
    let started!: Promise<StartedApp | null>;
    await act(async () => {
      // Kept, not awaited: startApp cannot settle before both deferred promises do, so waiting
      // here would hang.
      started = startApp(container, services(cloud.promise, preferences.promise));
    });
    expect(container.querySelector('.kv-placeholder-frame')).not.toBeNull();

    // With one of the two open, startApp is still waiting, so the start screen's name must not
    // appear yet.
    await act(async () => cloud.resolve(memoryCloud));
    expect(screen.queryByText('Kelvora')).toBeNull();

    await act(async () => preferences.resolve(new MemoryPreferenceStore()));
    expect(await screen.findByText('Kelvora')).toBeInTheDocument();
    expect(container.querySelector('.kv-placeholder-frame')).toBeNull();
    expect(platform().cloud).toBe(memoryCloud);
    expect(document.title).toBe('Grade 12 Exam Prep');
    expect(document.documentElement.lang).toBe('en-US');
    expect((await started)?.cloud).toBe(memoryCloud);
  });

  it.each([
    ['the cloud', true],
    ['the preference store', false],
  ])('keeps the white page and only logs when %s fails to open', async (_what, cloudFails) => {
    const log = captureLog();
    // Already rejected when created, but startApp reaches Promise.all without a pause, so the
    // rejection gets its handler before it could count as unhandled.
    const failure = Promise.reject(new Error('offline'));
    let started!: Promise<StartedApp | null>;
    await act(async () => {
      started = startApp(
        container,
        services(
          cloudFails ? failure : Promise.resolve(createMemoryCloud()),
          cloudFails ? Promise.resolve(new MemoryPreferenceStore()) : failure,
        ),
      );
      // Waits inside act until startApp has finished. A rejection is swallowed here only so that
      // the expectation below is the one to report it.
      await started.catch(() => undefined);
    });
    await expect(started).resolves.toBeNull();
    expect(container.querySelector('.kv-placeholder-frame')).not.toBeNull();
    expect(screen.queryByText('Kelvora')).toBeNull();
    expect(log).toEqual(['Error starting the app: offline']);
  });

  it('shows and logs a bad setting in place of the app, opening nothing', async () => {
    const log = captureLog();
    const openCloud = vi.fn();
    const openPreferences = vi.fn();
    let started!: Promise<StartedApp | null>;
    await act(async () => {
      started = startApp(container, {
        ...services(
          Promise.resolve(createMemoryCloud()),
          Promise.resolve(new MemoryPreferenceStore()),
        ),
        // The bad value is parsed when startApp calls readConfig, so the error is thrown inside
        // its try block and not while this object is being built.
        readConfig: () => parseConfig({ KELVORA_CLOUD: 'hosted' }),
        openCloud,
        openPreferences,
      });
    });
    await expect(started).resolves.toBeNull();
    const message = 'KELVORA_CLOUD must be "local" or "firebase", not "hosted".';
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('Kelvora cannot start')).toBeInTheDocument();
    expect(log).toEqual([`Error in the build settings: ConfigError: ${message}`]);
    expect(openCloud).not.toHaveBeenCalled();
    expect(openPreferences).not.toHaveBeenCalled();
  });

  it('re-themes on every change without restarting the start screen', async () => {
    vi.useFakeTimers();
    const preferences = new MemoryPreferenceStore();
    // Stored before the start, so the theme is already there when the ThemeProvider is created
    // over this store.
    await preferences.setString('selected_theme', 'Rose Petal Light');
    let app: StartedApp | null = null;
    await act(async () => {
      app = await startApp(
        container,
        services(Promise.resolve(createMemoryCloud()), Promise.resolve(preferences)),
      );
    });
    const rootStyle = document.documentElement.style;
    expect(rootStyle.getPropertyValue('--ion-color-primary')).toMatch(/e91e63/i);
    // Holds the DOM element itself. A restarted start screen would show the same text in a new
    // element, which the toBe below would tell apart.
    const name = screen.getByText('Kelvora');

    act(() => vi.advanceTimersByTime(1500));
    await act(() => app!.themeProvider.setTheme('Mint Fresh Dark'));
    expect(rootStyle.getPropertyValue('--ion-color-primary')).toMatch(/4db6ac/i);
    expect(screen.getByText('Kelvora')).toBe(name);

    // The start screen's two seconds keep running from the first appearance.
    act(() => vi.advanceTimersByTime(500));
    // 1500 + 500 ms completes the two seconds, and 800 ms more leaves time for the page change.
    // Had the theme change at 1500 ms restarted the wait, only 1300 ms of it would have passed by
    // now and the name would still show.
    act(() => vi.advanceTimersByTime(800));
    expect(screen.queryByText('Kelvora')).toBeNull();
  });
});
