/*
 * Renders the videos screen on a test platform whose link opener records each address, and counts
 * the openings that taps cause. The service is mocked to give one video, so only the screen's own
 * tap handling is under test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import type { MemoryLinkOpener } from '../../platform/links_memory';
import { findToast, installTestPlatform, showPage } from '../../testing/exam_screen_harness';
import { ChapterVideosScreen } from './chapter_videos_screen';
import { VideoMetadata } from './video_metadata';

vi.mock('./chapter_videos_service', () => ({
  _getVideoLinks: () =>
    Promise.resolve([new VideoMetadata('abc123', 'Cell walls', 'thumb.png', 'Channel', '1500')]),
}));

describe('ChapterVideosScreen', () => {
  it('opens one player for a double tap', async () => {
    installTestPlatform();
    const links = platform().links as MemoryLinkOpener;
    showPage(<ChapterVideosScreen subjectName="Biology" chapterTitle="Cells" />);
    const card = await screen.findByText('Cell walls');
    // The double click is two taps and the next click a third, all meant to land within the 1500
    // ms hold that follows a successful opening.
    await userEvent.dblClick(card);
    await userEvent.click(card);
    expect(links.opened).toEqual(['https://www.youtube.com/watch?v=abc123']);
  });

  it('takes a tap again at once after a failed opening', async () => {
    installTestPlatform();
    const links = platform().links as MemoryLinkOpener;
    links.succeeds = false;
    showPage(<ChapterVideosScreen subjectName="Biology" chapterTitle="Cells" />);
    const card = await screen.findByText('Cell walls');
    await userEvent.click(card);
    await findToast('Could not launch video');
    await userEvent.click(card);
    // By default waitFor gives up after 1000 ms, so a failed opening that still held the cards for
    // 1500 ms would fail here.
    await waitFor(() => expect(links.opened).toHaveLength(2));
  });
});
