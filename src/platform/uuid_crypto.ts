import type { Uuid } from './uuid';

/** Version-4 UUIDs from the platform's secure random source. */
export class CryptoUuid implements Uuid {
  v4(): string {
    // randomUUID exists only in secure contexts (not on a plain-http address in a LAN).
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    return formatUuidV4(crypto.getRandomValues(new Uint8Array(16)));
  }
}

/** Formats 16 random bytes as a version-4, variant-1 UUID. */
export function formatUuidV4(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
