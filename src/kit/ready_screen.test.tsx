/*
 * Checks both ways a ready screen can be drawn: through the Suspense fallback when its code is
 * late, and directly when the code came first. The tests hold back the code with a promise they
 * resolve themselves, so the order of fetch, arrival and render is fixed.
 */
import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { readyScreen } from './ready_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code arrives when the test says so, fetched at most once. */
function deferredScreen() {
  let arrive: () => void = () => {};
  let fetches = 0;
  const fetched = new Promise<ComponentType<{ name: string }>>((resolve) => {
    arrive = () => resolve(Greeting);
  });
  return {
    fetch: () => {
      fetches++;
      return fetched;
    },
    arrive: () => arrive(),
    fetches: () => fetches,
  };
}

const shown = (Screen: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Waiting</p>}>
      <Screen name="Abebe" />
    </Suspense>,
  );

describe('readyScreen', () => {
  it('waits behind the fallback until the code is in, then draws the screen', async () => {
    const code = deferredScreen();
    const ready = readyScreen(code.fetch);
    shown(ready.Screen);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    // Inside act, so the updates React makes once the promise resolves are applied before the test
    // goes on.
    await act(async () => code.arrive());
    expect(await screen.findByText('Hello Abebe')).toBeInTheDocument();
  });

  it('draws a screen whose code was warmed up in its first frame, never suspending', async () => {
    const code = deferredScreen();
    const ready = readyScreen(code.fetch);
    const warming = ready.load();
    code.arrive();
    // Awaiting the load lets its callback record the screen; the first render reads that record
    // once, when its state is created.
    await warming;
    shown(ready.Screen);
    // Synchronously after the render: no fallback frame in between.
    expect(screen.getByText('Hello Abebe')).toBeInTheDocument();
    expect(screen.queryByText('Waiting')).toBeNull();
    expect(code.fetches()).toBe(1);
  });
});
