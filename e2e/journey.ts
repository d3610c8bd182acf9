/**
 * The journeys' `test`: Playwright's, with a guard that fails a journey when any request it
 * made was answered 404 (a probe for a file that does not exist costs a student a round trip).
 * A journey that asks for missing files on purpose lists their addresses in `allowedNotFound`.
 */
import { test as base, expect } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

export const test = base.extend<{ allowedNotFound: RegExp[]; notFoundGuard: void }>({
  allowedNotFound: [[], { option: true }],
  notFoundGuard: [
    async ({ context, allowedNotFound }, use) => {
      const notFound: string[] = [];
      context.on('response', (response) => {
        const url = response.url();
        if (response.status() === 404 && !allowedNotFound.some((allowed) => allowed.test(url)))
          notFound.push(url);
      });
      await use();
      expect(notFound, 'requests answered 404').toEqual([]);
    },
    { auto: true },
  ],
});
