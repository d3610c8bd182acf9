/*
 * Checks that the home parts are drawn into a hidden host at the end of the body and that this
 * host leaves the page again, either by itself when idle or through the returned function. Both
 * tests count the body's children before drawing, so a host left behind would make the final count
 * one too high.
 */
import { act, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory';
import { warmUpHome } from './home_warm_up';

beforeEach(() => {
  createMemoryPlatform();
});

function drawnHost(): HTMLElement {
  const host = document.body.lastElementChild as HTMLElement;
  expect(host.hidden).toBe(true);
  expect(host).toHaveAttribute('inert');
  expect(host).toHaveAttribute('aria-hidden', 'true');
  return host;
}

describe('warmUpHome', () => {
  it('draws the shell and Dashboard parts out of sight, then removes them when idle', async () => {
    const before = document.body.childElementCount;
    act(() => void warmUpHome());
    const host = drawnHost();
    await waitFor(() => expect(host.querySelector('ion-tab-bar')).not.toBeNull());
    expect(host.querySelector('[data-card="study-plan"]')).not.toBeNull();
    await waitFor(() => expect(document.body.childElementCount).toBe(before));
    expect(host.isConnected).toBe(false);
  });

  it('removes them sooner when told, and only once', async () => {
    const before = document.body.childElementCount;
    let remove = () => {};
    act(() => void (remove = warmUpHome()));
    const host = drawnHost();
    // Each call only queues a removal in a timeout, so both are pending before either runs; the
    // second then finds the work done and returns.
    remove();
    remove();
    await waitFor(() => expect(host.isConnected).toBe(false));
    expect(document.body.childElementCount).toBe(before);
  });
});
