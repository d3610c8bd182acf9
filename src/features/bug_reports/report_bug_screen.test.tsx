/*
 * Drives the report screen as a user would, through its labels and toasts, over an in-memory
 * gallery and cloud. Each test queues what the gallery will give, clicks, and then looks at the
 * thumbnails, the messages or the stored documents. The object address functions are replaced for
 * the whole run, so their counter and the list of released addresses carry over from test to test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemoryCloud } from '../../platform/cloud/memory';
import type { PickedImage } from '../../platform/images';
import { MemoryImagePicker } from '../../platform/images_memory';
import { createMemoryPlatform } from '../../platform/memory';
import { findToast, showPage } from '../../testing/exam_screen_harness';
import { ReportBugScreen } from './report_bug_screen';

const image = (name: string): PickedImage => ({
  name,
  contentType: 'image/png',
  bytes: new Uint8Array([1, 2, 3]),
});

let made = 0;
const revoked: string[] = [];
beforeAll(() => {
  // jsdom has no object addresses for picked bytes.
  URL.createObjectURL = () => `blob:shot-${++made}`;
  // Recording the released addresses lets a test see that a removed thumbnail's address was let
  // go.
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

function setUp() {
  const images = new MemoryImagePicker();
  const platform = createMemoryPlatform({ images });
  (platform.cloud as MemoryCloud).signInAs('abebe@example.com', 'u1');
  const shown = showPage(<ReportBugScreen />);
  return { images, cloud: platform.cloud as MemoryCloud, ...shown };
}

/**
 * Reads the names in drawn order, from the attribute the screen puts on each thumbnail.
 */
const shotNames = () =>
  [...document.querySelectorAll('.kv-report-bug__shot')].map((s) => s.getAttribute('data-name'));

/**
 * findByText waits, which matters because the button's label changes once the first screenshot is
 * shown.
 */
async function pick(label: string) {
  await userEvent.click(await screen.findByText(label));
}

describe('ReportBugScreen', () => {
  it('keeps the picked screenshots in order, removes one, and stops at five', async () => {
    const { images } = setUp();
    // One entry is used per click; null stands for a gallery closed without a choice.
    images.queue.push(image('a.png'), null, image('b.png'), image('c.png'));
    await pick('Add Screenshot');
    await waitFor(() => expect(shotNames()).toEqual(['a.png']));
    await pick('Add Another Screenshot'); // cancelled: nothing changes
    await pick('Add Another Screenshot');
    await pick('Add Another Screenshot');
    await waitFor(() => expect(shotNames()).toEqual(['a.png', 'b.png', 'c.png']));

    await userEvent.click(screen.getByRole('button', { name: 'Remove screenshot 2' }));
    expect(shotNames()).toEqual(['a.png', 'c.png']);
    // The second address made belongs to b.png, as the cancelled pick made none. The number counts
    // from the start of the run, so this relies on no earlier test picking an image.
    expect(revoked).toContain('blob:shot-2');

    // Two are left, so d, e and f fill the list to five and g is refused.
    images.queue.push(image('d.png'), image('e.png'), image('f.png'), image('g.png'));
    for (let i = 0; i < 4; i++) await pick('Add Another Screenshot');
    await findToast('You can add at most 5 screenshots');
    expect(shotNames()).toEqual(['a.png', 'c.png', 'd.png', 'e.png', 'f.png']);
  });

  it('says when the picker fails, and asks for a category before anything is sent', async () => {
    const { images, cloud } = setUp();
    // A queued error makes the picker fail instead of returning an image.
    images.queue.push(new Error('no gallery'));
    await pick('Add Screenshot');
    await findToast('Failed to pick image');

    await userEvent.click(screen.getByText('Submit Report'));
    await findToast('Please select a bug category');
    fireEvent.change(screen.getByRole('combobox', { name: 'Bug Category' }), {
      target: { value: 'Other' },
    });
    await act(async () => {
      await userEvent.click(screen.getByText('Submit Report'));
    });
    await findToast('Please describe the bug');
    // Both refused submissions must leave the collection without a document.
    expect(cloud.documentPaths().filter((p) => p.startsWith('reported_bugs/'))).toEqual([]);
  });
});
