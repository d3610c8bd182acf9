/** What the benchmarks share: one figure per line, percentiles, waiting, a local cloud. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The run count given as `--runs N`, or `fallback`; anything but a whole number from 1 is refused. */
export function runsOption(fallback: number): number {
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  return runs;
}

export function line(name: string, value: number, unit: string, digits = 1): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`.trimEnd());
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts the local cloud, serving the built app in `dist`, on a free port with a scratch data folder. */
export async function startLocalCloud(dist: string): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  // Its own process group, so stopping it also stops the node process tsx starts.
  const child: ChildProcess = spawn(join('node_modules', '.bin', 'tsx'), ['cloud/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      KELVORA_DATA_DIR: dataDir,
      KELVORA_LOG_LEVEL: 'warn',
      KELVORA_APP_DIR: resolve(dist),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A benchmark stopped from outside (Ctrl-C, a killed job) takes its cloud with it.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  }
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  stop();
  throw new Error('the local cloud did not start');
}
