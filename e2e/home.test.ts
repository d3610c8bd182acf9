/*
 * Checks the dashboard and what is reached from it: progress figures, the notification drawer,
 * feature cards, Settings, the developer link and Help & Support. Each test signs up a new student
 * and then works through the screens, while some also change the cloud's data from outside as an
 * operator would. That data is shared, so those tests put back or retire what they changed in a
 * `finally` block. Links are recorded rather than judged by a browser page opening, so the tests
 * can compare the exact addresses.
 */
import { expect, test, type Page } from './journey';
import {
  dialog,
  openStudyTab,
  openSubject,
  startAsNewStudent,
  subjectCardNames,
  topButton,
} from './study_support';
import { tabButton, topPage } from './support';
import {
  bellBadge,
  closeDrawer,
  closeOperatorCloud,
  drawerCards,
  openDrawer,
  openedLinks,
  operatorCli,
  overallFigure,
  overviewTab,
  readDocument,
  recordOpenedLinks,
  setDocument,
  statCard,
  subjectRow,
} from './home_support';

// Times under notifications are the phone's local time.
test.use({ timezoneId: 'Africa/Addis_Ababa' });
test.afterAll(closeOperatorCloud);

/**
 * Limited to the header because the dashboard also has a feature card called Settings.
 */
const settingsButton = (page: Page) =>
  topPage(page).locator('ion-header').getByRole('button', { name: 'Settings', exact: true });

const title = (page: Page, text: string) =>
  topPage(page).locator('ion-title').getByText(text, { exact: true });

/**
 * Ticking a chapter raises a dialog. The helper waits until it is gone, so that a second call does
 * not meet the first chapter's dialog or have its click blocked.
 */
async function tickChapter(page: Page, chapter: string): Promise<void> {
  const card = topPage(page).locator(`ion-card[data-chapter="${chapter}"]`);
  await card.locator('ion-checkbox').click();
  const done = dialog(page, 'Chapter Marked as Complete');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(done).toHaveCount(0);
}

test('a new student sees 0.0% in red; Biology ticked on the Study tab shows on return and settles', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await expect(overallFigure(page)).toHaveText('0.0%');
  await expect(overallFigure(page)).toHaveAttribute('data-status', 'red');
  await expect(topPage(page).locator('[data-icon="warning"]')).toBeVisible();
  // With every subject at zero there is no real strongest or weakest, and the tie gives
  // Mathematics in both places. Once Biology has progress, it alone takes the strongest place.
  await expect(statCard(page, 'Strongest Subject')).toHaveText('Mathematics');
  await expect(statCard(page, 'Needs Attention')).toHaveText('Mathematics');

  await openStudyTab(page);
  await openSubject(page, 'Biology');
  await tickChapter(page, 'Introduction to Biology');
  await tickChapter(page, 'Cells');
  await topButton(page, 'Back').click();
  await tabButton(page, 'dashboard').click();

  // Two of Biology's 24 chapters: 8.33% for Biology, 1.39% over the six subjects.
  await expect(overallFigure(page)).toHaveText('1.4%');
  await expect(statCard(page, 'Strongest Subject')).toHaveText('Biology');
  // Read again 3 s later: the count-up has ended and nothing redraws or counts again. This is
  // the one wait on time itself, because what it checks is that nothing changes over time.
  await page.waitForTimeout(3000);
  await expect(overallFigure(page)).toHaveText('1.4%');

  await overviewTab(page, 'Subject Progress').click();
  await expect(subjectRow(page, 'Biology')).toContainText('8%');
  await expect(subjectRow(page, 'Biology')).toContainText('Needs Focus');
  await expect(subjectRow(page, 'Biology')).toContainText('Total Chapters: 24');
});

test('the bell counts current notifications; the drawer lists them newest first and drops retired ones', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await expect(bellBadge(page)).toHaveText('2');
  await openDrawer(page);
  await expect(drawerCards(page)).toHaveCount(2);
  await expect(drawerCards(page).nth(0)).toContainText(
    'Registration for the Natural Science Olympiad 2027',
  );
  await expect(drawerCards(page).nth(0)).toContainText('10/12/2026 15:0');
  await expect(drawerCards(page).nth(1)).toContainText('Welcome to Kelvora!');
  await expect(drawerCards(page).nth(1)).toContainText('1/12/2026 10:30');
  await expect(page.getByText('The planned maintenance is finished.')).toHaveCount(0);
  await closeDrawer(page);

  // The command prints the new notification's id, which is captured here because it is needed both
  // to retire the notification and to find its document.
  const published = /Notification (\S+) published/.exec(
    operatorCli('notify', 'Mock exam week starts Monday'),
  )![1];
  try {
    await openDrawer(page);
    await expect(drawerCards(page)).toHaveCount(3);
    await expect(drawerCards(page).nth(0)).toContainText('Mock exam week starts Monday');
    await expect(bellBadge(page)).toHaveText('3');
    await closeDrawer(page);

    // Marking the notification as seen retires it. The drawer was closed before this and is opened
    // again after, and both the list and the badge must fall from three to two.
    operatorCli('notification-seen', published);
    await openDrawer(page);
    await expect(drawerCards(page)).toHaveCount(2);
    await expect(page.getByText('Mock exam week starts Monday')).toHaveCount(0);
    await expect(bellBadge(page)).toHaveText('2');
    // The back gesture closes the drawer, not the tab.
    await page.goBack();
    await expect(page.locator('.kv-drawer__panel')).toHaveCount(0);
  } finally {
    // Retires the notification only if the test failed before doing so itself. Left current, it
    // would raise the count of two that a new student is expected to see.
    if (readDocument(`Notifications/${published}`)?.seen === false)
      operatorCli('notification-seen', published);
  }
});

test('every feature card opens its screen and back returns to the dashboard', async ({ page }) => {
  await startAsNewStudent(page);
  // Card names and screen titles are paired by hand because they can differ: `referral-rewards`
  // opens Cash Out.
  const cards: Array<[card: string, screen: string]> = [
    ['download-contents', 'Download Contents'],
    ['study-plan', 'Study Plan'],
    ['model-exams', 'Model Exams'],
    ['tavo-ai', 'Tavo AI'],
    ['report-bug', 'Report Bug'],
    ['settings', 'Settings'],
    ['mock-exam-history', 'Mock Exam History'],
    ['referral-rewards', 'Cash Out'],
  ];
  const grid = topPage(page).locator('.kv-feature-grid [data-card]');
  // A list of texts must match in number and order, so the grid holds exactly these seven.
  // Download Contents is a card outside the grid, which is why the loop looks for cards on the
  // whole page.
  await expect(grid).toHaveText([
    'Study Plan',
    'Model Exams',
    'Tavo AI',
    'Report bug',
    'Settings',
    'Mock Exam History',
    'Referral Rewards',
  ]);
  for (const [card, screen] of cards) {
    await topPage(page).locator(`[data-card="${card}"]`).click();
    await expect(title(page, screen)).toBeVisible();
    await topButton(page, 'Back').click();
    await expect(title(page, 'Dashboard')).toBeVisible();
  }
  await settingsButton(page).click();
  await expect(title(page, 'Settings')).toBeVisible();
  await topButton(page, 'Back').click();
  await expect(title(page, 'Dashboard')).toBeVisible();
});

test('Settings: Social Science reaches the dashboard below and the Study tab; a dark tile recolours at once', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await settingsButton(page).click();
  await expect(topPage(page).getByRole('radio', { name: /Natural Science/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await topPage(page)
    .getByRole('radio', { name: /Social Science/ })
    .click();
  await expect(topPage(page).getByRole('radio', { name: /Social Science/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Reads the theme colour from the root element, where a change recolours the whole app. Custom
  // properties may keep surrounding spaces, hence the trim.
  const background = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
  const before = await background();
  await topPage(page).getByRole('button', { name: 'Ocean Breeze Dark' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Ocean Breeze Dark' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Polling calls `background` again until the value changes; one reading could come before the
  // new theme is applied.
  await expect.poll(background).not.toBe(before);
  await expect(topPage(page).getByRole('button', { name: 'Ocean Breeze Light' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await topButton(page, 'Back').click();
  await overviewTab(page, 'Subject Progress').click();
  // Natural Science also has six subjects, so the count alone would not show the switch. Geography
  // being present and Physics absent does.
  await expect(topPage(page).locator('.kv-subject-row')).toHaveCount(6);
  await expect(subjectRow(page, 'Geography')).toBeAttached();
  await expect(subjectRow(page, 'Physics')).toHaveCount(0);

  await openStudyTab(page);
  // A list given to `toContainText` needs these names in this order but allows other subjects
  // between them.
  await expect(subjectCardNames(page)).toContainText(['Economics', 'Geography', 'History']);
  await expect(subjectCardNames(page).filter({ hasText: 'Physics' })).toHaveCount(0);
});

test('"Developed by" opens the seeded website; a javascript: address seeded instead is refused', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await startAsNewStudent(page);
  const line = topPage(page).locator('.kv-dashboard__developed');
  await expect(line).toHaveText('Developed by kelvora.example');
  await line.getByRole('button').click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://kelvora.example']);

  const website = readDocument('contact_us/website')!;
  try {
    // The website document is written before its version, so an app that notices the new version
    // finds the new address already there. The time in the version makes it differ from the one
    // the app has stored.
    setDocument('contact_us/website', {
      website_link: 'javascript:alert(1)',
      website: 'kelvora.example',
    });
    setDocument('metadata/website_info_version', { version: `e2e-${Date.now()}` });
    // Leaving the dashboard and coming back makes it check the version again.
    await tabButton(page, 'study').click();
    await tabButton(page, 'dashboard').click();
    // Reads the new version's document, then refuses to hand it to the browser.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cached_website_link')))
      .toContain('javascript:');
    // The wait is set up before the click, since the message could otherwise be logged before
    // anyone listens. The recorded links must then still hold just the first address.
    const refused = page.waitForEvent('console', (m) => m.text().startsWith('Error launching URL'));
    await line.getByRole('button').click();
    await refused;
    expect(await openedLinks(page)).toEqual(['https://kelvora.example']);
  } finally {
    setDocument('contact_us/website', website);
    // Restoring needs a new version as well, or an app that has stored the test's version would
    // have no sign that the address changed back.
    setDocument('metadata/website_info_version', { version: `e2e-restored-${Date.now()}` });
  }
});

test('Help & Support shows the seeded channels and its FAQ, and again with the network cut', async ({
  page,
  context,
}) => {
  await recordOpenedLinks(page);
  await startAsNewStudent(page);
  const helpEntry = () => topPage(page).locator('ion-item').filter({ hasText: 'Help & Support' });
  const openHelp = async () => {
    await tabButton(page, 'profile').click();
    await helpEntry().click();
    await expect(title(page, 'Help & Support')).toBeVisible();
  };
  // Used with and without a network, so both visits are held to the same list of channels and
  // questions.
  const expectChannels = async () => {
    for (const text of [
      'Call Us',
      '+251 900 000 001',
      '+251 900 000 002',
      'WhatsApp',
      '@kelvora_support_example',
      'Facebook',
      'support@kelvora.example',
      'Frequently Asked Questions',
      'How do I reset my password?',
    ])
      await expect(topPage(page).getByText(text, { exact: true })).toBeVisible();
  };
  await openHelp();
  await expectChannels();
  await topPage(page).getByText('How do I report a bug?').click();
  await expect(topPage(page).getByText(/Submit the bug report by visiting/)).toBeVisible();
  // The links are compared in the order of the taps. The number shown with spaces must lose them
  // in the `tel:` address but keep its plus sign, while the WhatsApp address has digits alone.
  await topPage(page).locator('[data-channel="whats_app"] button').click();
  await topPage(page).getByRole('button', { name: 'Call +251 900 000 001' }).click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://wa.me/251900000001', 'tel:+251900000001']);
  await topButton(page, 'Back').click();

  // The network is cut only after one visit online, so the second visit has to draw on what the
  // app kept from the first. It is turned on again even if a check fails.
  await context.setOffline(true);
  try {
    await helpEntry().click();
    await expect(title(page, 'Help & Support')).toBeVisible();
    await expectChannels();
  } finally {
    await context.setOffline(false);
  }
});
