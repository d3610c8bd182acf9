/*
 * Drives the help screen on a memory platform: contact documents are written to its cloud, the
 * screen is opened, and the tests read the cards, the links handed to the opener, the log and the
 * toast. The documents must be in place before the screen opens, because it starts loading as soon
 * as it mounts.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { captureLog } from '../../platform/log';
import type { MemoryLinkOpener } from '../../platform/links_memory';
import { createMemoryPlatform } from '../../platform/memory';
import { HelpSupportScreen, loadFailedText } from './help_support_screen';
import { openAbove } from '../../testing/opener_harness';

// Toasts are searched for in the whole document, so one left behind could be found by the next
// test.
afterEach(() => document.querySelectorAll('ion-toast').forEach((el) => el.remove()));

async function openWith(docs: Record<string, Record<string, string>>) {
  const platform = createMemoryPlatform();
  for (const [id, data] of Object.entries(docs))
    await platform.cloud.db.set(`contact_us/${id}`, data);
  const log = captureLog();
  const user = userEvent.setup();
  // The cast gives the tests the opener's record of opened links and its success switch.
  return { platform, log, user, links: platform.links as MemoryLinkOpener };
}

/**
 * Looks for the raw number, since data-number holds the text as stored, before cleaning.
 */
const callButton = (number: string) =>
  document.querySelector<HTMLElement>(`[data-number="${number}"]`)!;

describe('HelpSupportScreen', () => {
  it('offers only the channels present; cloud text never leaves through another scheme', async () => {
    const { user, links, log } = await openWith({
      phone_number: { phone_number1: '+251 911-22 33', phone_number2: '' },
      telegram_support: { telegram_support1: 'help/../x?start=1' },
      facebook_page: { facebook: 'javascript:alert(1)' },
    });
    await openAbove(<HelpSupportScreen />, user);
    await screen.findByText('Call Us');
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
    // The empty phone_number2 is filtered out, so one of the two fields gets a button.
    expect(document.querySelectorAll('[data-number]')).toHaveLength(1);

    await user.click(callButton('+251 911-22 33'));
    await user.click(screen.getByText('@help/../x?start=1'));
    await user.click(screen.getByText('Follow us on Facebook'));
    // The Facebook tap adds no entry: webLink returns null for the javascript address, and the
    // screen writes the log line checked below instead.
    expect(links.opened).toEqual(['tel:+2519112233', 'https://t.me/helpxstart1']);
    expect(log).toContain('Could not launch an empty address');
  });

  it('a dialer that cannot open says so with the cleaned number', async () => {
    const { user, links } = await openWith({ phone_number: { phone_number1: '0911 22 33' } });
    links.succeeds = false;
    await openAbove(<HelpSupportScreen />, user);
    await screen.findByText('Call Us');
    await user.click(callButton('0911 22 33'));
    // The toast appears after the opener's promise settles, hence the wait.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe(
        'Failed to launch phone dialer: 09112233',
      ),
    );
  });

  it('with no connection and nothing stored shows the error; Retry loads once back', async () => {
    const { platform, user } = await openWith({ whats_app: { whats_app1: '2519' } });
    // Fails the first query and lets later ones through to the memory database, so Retry finds the
    // document.
    const query = vi.spyOn(platform.cloud.db, 'query').mockRejectedValueOnce(new Error('offline'));
    await openAbove(<HelpSupportScreen />, user);
    expect(await screen.findByText(loadFailedText)).toBeTruthy();
    await user.click(screen.getByText('Retry'));
    expect(await screen.findByText('Chat with us on WhatsApp')).toBeTruthy();
    // One query for the failed load and one for Retry.
    expect(query).toHaveBeenCalledTimes(2);
  });
});
