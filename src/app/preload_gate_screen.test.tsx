/*
 * Checks which screens' code is fetched ahead for a visitor and for a signed-in student, with an
 * in-memory cloud standing for the real one. Each case awaits preloadGateScreen, then looks at the
 * loaders' loaded field or at calls to watchUser.
 */
import { createMemoryCloud } from '../platform/cloud/memory';
import { loadSignupScreen } from '../features/accounts';
import { loadDashboardScreen, loadMainScreen } from '../features/home';
import { preloadGateScreen } from './preload_gate_screen';

// The loaders keep what they fetched for the whole file: the visitor goes first.
describe('preloadGateScreen', () => {
  it('fetches only the sign-up screen for a visitor', async () => {
    await preloadGateScreen(createMemoryCloud().auth);
    expect(loadSignupScreen.loaded).toBeDefined();
    expect(loadMainScreen.loaded).toBeUndefined();
    expect(loadDashboardScreen.loaded).toBeUndefined();
  });

  it('fetches the shell and its Dashboard for a signed-in student, and stops watching', async () => {
    const cloud = createMemoryCloud();
    await cloud.auth.createUser('student@example.com', 'secret-123');
    // Taken before the spy replaces the method, so that the mock can call the real one without
    // calling itself; bind keeps its this.
    const watch = cloud.auth.watchUser.bind(cloud.auth);
    let stopped = false;
    vi.spyOn(cloud.auth, 'watchUser').mockImplementation((listener) => {
      const stop = watch(listener);
      return () => {
        stopped = true;
        stop();
      };
    });
    await preloadGateScreen(cloud.auth);
    expect(loadMainScreen.loaded).toBeDefined();
    expect(loadDashboardScreen.loaded).toBeDefined();
    // A later change of user is the gate's business: the first word is all it waits for.
    expect(stopped).toBe(true);
  });

  it('goes by the stored session when the device knows it, without waiting for the cloud', async () => {
    const auth = createMemoryCloud().auth;
    const watched = vi.spyOn(auth, 'watchUser');
    // Both true and false count as a known answer; only null, the default, makes the function ask
    // watchUser.
    await preloadGateScreen(auth, true);
    await preloadGateScreen(auth, false);
    expect(watched).not.toHaveBeenCalled();
  });
});
