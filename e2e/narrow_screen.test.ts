/** The English screen and a mock exam on a small phone, 360 × 640: nothing cut off. */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator } from './journey';
import { openStudyTab, startAsNewStudent } from './study_support';
import { topPage } from './support';

// The checks below repeat these numbers as literals, 640 for the bottom edge and 360 for the right
// one, so a change of size has to be made there too.
test.use({ viewport: { width: 360, height: 640 } });

/** Whether the element shows all of its text (nothing clipped or cut by an ellipsis). */
const showsAll = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent),
  );

test('topic chips, a long exam title and the overview legend fit a 360 px phone', async ({
  page,
}, testInfo) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await topPage(page).locator('ion-card[data-subject="English"]').click();
  const grammar = topPage(page).locator('ion-card[data-section="Grammar"]');
  await expect(grammar.getByText('Active and Passive Voice')).toBeVisible();
  // The list holds the texts of clipped chips, so a failure names them. It would also be empty
  // with no chips drawn, which is why a known topic is awaited first. An overflow of one pixel is
  // let through.
  expect(await showsAll(topPage(page).locator('.kv-topic-chip span'))).toEqual([]);
  await testInfo.attach('topics', { body: await page.screenshot(), contentType: 'image/png' });

  const skills = topPage(page).locator('ion-card[data-section="Communication Skills"]');
  await skills.getByRole('button', { name: 'Mock' }).click();
  const title = topPage(page).locator('.kv-back-header__title');
  await expect(title).toHaveText('Communication Skills Mock Exam');
  expect(await showsAll(title)).toEqual([]);
  // The title stays clear of the timer beside it.
  const [titleBox, timerBox] = [
    await title.boundingBox(),
    await topPage(page).getByRole('timer').boundingBox(),
  ];
  // The title's right edge may touch the timer's left edge but not pass it: a title at x 50 and
  // 200 wide needs a timer starting at 250 or further right.
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(timerBox!.x);

  await topPage(page).getByRole('button', { name: 'Question Overview' }).click();
  const legend = page.locator('ion-modal').getByText('Not Answered');
  await expect(legend).toBeVisible();
  // An element counts as visible even below the screen's edge, so its position is checked as well.
  // Polling gives the modal time to settle, and a missing box counts as not there yet.
  await expect
    .poll(async () => {
      const box = await legend.boundingBox();
      return box !== null && box.y + box.height <= 640;
    })
    .toBe(true);
  await testInfo.attach('overview', { body: await page.screenshot(), contentType: 'image/png' });
});

test('the four grade tabs fit a 360 px phone whole', async ({ page }) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await topPage(page).locator('ion-card[data-subject="Physics"]').click();
  const tabs = topPage(page).locator('ion-segment-button');
  await expect(tabs).toHaveCount(4);
  await expect(tabs.last()).toBeVisible();
  // Measured once the page has slid in.
  const shortTabs = () =>
    tabs.evaluateAll((buttons) =>
      buttons
        .map((button) => {
          // Two separate faults are looked for: a button reaching past the screen's sides, with
          // half a pixel allowed on the right for rounding (360.4 passes, 361 does not), and a
          // label wider than the room it has inside its button.
          const box = button.getBoundingClientRect();
          const label = button.querySelector('ion-label')!;
          return {
            text: button.textContent,
            inside: box.left >= 0 && box.right <= innerWidth + 0.5,
            whole: label.scrollWidth <= label.clientWidth,
          };
        })
        .filter((tab) => !tab.inside || !tab.whole),
    );
  // Measures again until no tab is left in the list; one that stays is reported with its text. The
  // count of four above keeps an empty list from meaning that no tabs were found.
  await expect.poll(shortTabs).toEqual([]);
});

test('"Add Another Screenshot" stays on a 360 px phone beside the screenshots', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await topPage(page).locator('[data-card="report-bug"]').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Report Bug');
  const picture = {
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: readFileSync('content/cloud/files/video_thumbnails/KvMath00001.png'),
  };
  // The button is expected under its first name once and under the second from then on, so the
  // three rounds leave three pictures.
  for (const button of ['Add Screenshot', 'Add Another Screenshot', 'Add Another Screenshot']) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's opening.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: button }).click();
    await (await chooser).setFiles(picture);
  }
  await expect(topPage(page).locator('.kv-report-bug__shot img')).toHaveCount(3);
  const add = topPage(page).getByRole('button', { name: 'Add Another Screenshot' });
  // A ratio of 1 asks for the whole button on screen, not just a part of it, once all three
  // pictures take up room beside it.
  await expect(add).toBeInViewport({ ratio: 1 });
  const box = await add.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
});
