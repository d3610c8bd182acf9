/*
 * Renders the stream picker over an in-memory preference store and compares what is highlighted
 * with what is stored under `selected_stream`. Each test goes through `openScreen`, which hands
 * back the store so that it can be read again after a tap. A card's highlight is read from its
 * `data-selected` attribute.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform, type Platform } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { openAbove } from '../../testing/opener_harness';
import { StreamSelectionScreen } from './stream_selection_screen';

/**
 * The platform is installed before rendering because the page reads the stored stream as it
 * mounts. Waiting for the intro text proves only that the page is up, not that the stream has been
 * read, so the tests still wait for the highlight.
 */
async function openScreen(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(initial);
  installPlatform({ preferences } as unknown as Platform);
  await openAbove(<StreamSelectionScreen />, userEvent);
  await screen.findByText('Choose your academic stream to personalize your study materials');
  return preferences;
}

/**
 * The text match lands on the heading, while `data-selected` and the click handler sit on the
 * enclosing card.
 */
const card = (name: string) => screen.getByText(name).closest('ion-card')!;

describe('StreamSelectionScreen', () => {
  it('highlights the stored stream once it is read, storing the default on a fresh install', async () => {
    const preferences = await openScreen();
    await waitFor(() => expect(card('Natural Science')).toHaveAttribute('data-selected', 'true'));
    expect(card('Social Science')).toHaveAttribute('data-selected', 'false');
    expect(screen.getAllByTestId('stream-selected-icon')).toHaveLength(1);
    expect(preferences.getString('selected_stream')).toBe('StreamType.naturalScience');
    expect(screen.getByText('Select Your Stream')).toBeInTheDocument();
    expect(screen.getByText('Includes Math, Physics, Chemistry, and Biology')).toBeInTheDocument();
    expect(
      screen.getByText('Includes Economics, Geography, History, and Math'),
    ).toBeInTheDocument();
  });

  it('stores a tapped stream at once and closes on Complete without storing again', async () => {
    const preferences = await openScreen({ selected_stream: 'StreamType.naturalScience' });
    await userEvent.click(card('Social Science'));
    await waitFor(() => expect(card('Social Science')).toHaveAttribute('data-selected', 'true'));
    expect(card('Natural Science')).toHaveAttribute('data-selected', 'false');
    expect(preferences.getString('selected_stream')).toBe('StreamType.socialScience');

    // The spy starts after the tap's own write, so only a write made by Complete could fail the
    // last check.
    const setString = vi.spyOn(preferences, 'setString');
    await userEvent.click(screen.getByText('Complete'));
    expect(await screen.findByText('closed')).toBeInTheDocument();
    expect(setString).not.toHaveBeenCalled();
  });

  it('highlights natural science for a stored value naming no stream, and leaves it stored', async () => {
    const preferences = await openScreen({ selected_stream: 'mystery' });
    await waitFor(() => expect(card('Natural Science')).toHaveAttribute('data-selected', 'true'));
    expect(preferences.getString('selected_stream')).toBe('mystery');
  });
});
