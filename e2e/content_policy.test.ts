/*
 * Walks the app through sign-up and five tabs while gathering refusals from two sources, the
 * browser console and the page's own violation events. The test passes when both lists are still
 * empty at the end.
 */
import { expect, test } from './journey';
import { expectSignUp, tabButton } from './support';
import { startAsNewStudent } from './study_support';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

test('the app runs under its content policy: every screen draws with nothing refused', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  // An init script runs before the page's own scripts at every load, so violations during startup
  // are caught. Each load also starts a new list, while `refused` spans both visits.
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expectSignUp(page);
  await page.goto('/');
  await startAsNewStudent(page);
  for (const tab of ['leaderboard', 'study', 'exams', 'profile', 'dashboard']) {
    await tabButton(page, tab).click();
    await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
  }
  // Icons, fonts and the live connection are in use by now.
  await expect(page.locator('ion-icon').first()).toBeVisible();
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
  expect(refused).toEqual([]);
});
