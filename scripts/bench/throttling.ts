/**
 * The slow phone and the networks the browser benchmarks run on. The CPU is slowed 4× (a
 * low-end phone); the network is chosen with `--network`:
 * - `none`: no shaping (the machine's loopback);
 * - `150ms`: every request waits 150 ms before its answer starts, throughput unlimited (a good
 *   mobile connection's round trip);
 * - `slow4g`: DevTools' "Slow 4G" preset as Chromium's DevTools defines it: latency 150 ms × 3.75
 *   = 562.5 ms; download 1.6 Mbit/s × 0.9 = 180,000 B/s; upload 750 kbit/s × 0.9 = 84,375 B/s.
 * Shaping goes through CDP's Network.emulateNetworkConditions, which covers the cloud's HTTP
 * requests as well as the app's files.
 */
import type { BrowserContext, Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export interface NetworkConditions {
  offline: false;
  latency: number;
  /** Bytes per second; -1 leaves it unlimited. */
  downloadThroughput: number;
  uploadThroughput: number;
}

export const SLOW_4G: NetworkConditions = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

export const networkProfiles = {
  none: null,
  '150ms': { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 },
  slow4g: SLOW_4G,
} as const satisfies Record<string, NetworkConditions | null>;

export type NetworkProfile = keyof typeof networkProfiles;

/** The profile given as `--network NAME`, or `fallback`; an unknown name is refused. */
export function networkOption(fallback: NetworkProfile = 'none'): NetworkProfile {
  const at = process.argv.indexOf('--network');
  if (at < 0) return fallback;
  const name = process.argv[at + 1];
  if (!(name in networkProfiles)) {
    throw new Error(`--network takes one of ${Object.keys(networkProfiles).join(', ')}`);
  }
  return name as NetworkProfile;
}

/** Slows `page` down: the CPU by `cpu`×, the network to `network` (no shaping for `none`). */
export async function throttle(
  context: BrowserContext,
  page: Page,
  { cpu = CPU_SLOWDOWN, network }: { cpu?: number; network: NetworkProfile },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const conditions = networkProfiles[network];
  if (conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
  }
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** The settings a browser benchmark prints before its figures. */
export function describeThrottling(cpu: number, network: NetworkProfile): string[] {
  const conditions = networkProfiles[network];
  const lines = [`cpu-slowdown: ${cpu} x`, `network: ${network}`];
  if (conditions) {
    const rate = (bytes: number) => (bytes < 0 ? 'unlimited' : `${(bytes * 8) / 1000} kbit/s`);
    lines.push(`network-latency: ${conditions.latency} ms`);
    lines.push(`network-down: ${rate(conditions.downloadThroughput)}`);
    lines.push(`network-up: ${rate(conditions.uploadThroughput)}`);
  }
  return lines;
}
