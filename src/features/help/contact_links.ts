/**
 * Addresses built from support-contact data. The data comes from the cloud, so each builder
 * reduces its input to the characters the address may hold before pasting it in: a number or
 * a user name can never smuggle a path, a query or another scheme into the link.
 */

const WHATS_APP_CHAT = 'https://wa.me/';
const TELEGRAM_CHAT = 'https://t.me/';

/** The number as the dialer takes it: digits and "+" only ("+251 900-000" → "+251900000"). */
export function cleanPhoneNumber(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

/** "tel:" and the cleaned number, or null when no digit is left. */
export function phoneDialerLink(number: string): string | null {
  const cleaned = cleanPhoneNumber(number);
  return /[0-9]/.test(cleaned) ? `tel:${cleaned}` : null;
}

/** WhatsApp's click-to-chat link; the number is reduced to its digits (no "+", no blanks). */
export function whatsAppLink(number: string): string | null {
  const digits = number.replace(/[^0-9]/g, '');
  return digits ? WHATS_APP_CHAT + digits : null;
}

/** Telegram's public link; the user name keeps letters, digits and "_" only. */
export function telegramLink(userName: string): string | null {
  const name = userName.replace(/[^A-Za-z0-9_]/g, '');
  return name ? TELEGRAM_CHAT + name : null;
}

/**
 * "mailto:" and the address, percent-encoded so that "?", "&" or "#" in cloud text cannot add
 * a subject, a body or more recipients; the "@" stays readable.
 */
export function mailtoLink(address: string): string | null {
  const trimmed = address.trim();
  if (!trimmed) return null;
  return 'mailto:' + encodeURIComponent(trimmed).replace(/%40/g, '@');
}

/** The address itself when it is an http or https address with a host, else null. */
export function webLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!/^https?:\/\/[^/?#\\\s]/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  } catch {
    return null;
  }
  return trimmed;
}
