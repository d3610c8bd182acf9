/**
 * Builds the app as a firebase build with placeholder web settings into dist-firebase/ and runs
 * the bundle benchmark on it. The placeholders only have the settings' forms: the build is never
 * meant to reach a project, and nothing here contacts one.
 */
import { spawnSync } from 'node:child_process';

const placeholders = {
  KELVORA_CLOUD: 'firebase',
  KELVORA_FIREBASE_API_KEY: 'AIzaSy' + '0'.repeat(33),
  KELVORA_FIREBASE_PROJECT_ID: 'kelvora-placeholder',
  KELVORA_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  KELVORA_VIDEO_API_KEY: 'AIzaSy' + '1'.repeat(33),
};
const env = { ...process.env, ...placeholders };
const OUT = 'dist-firebase';

function run(command: string, args: string[], extra: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extra } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['tsx', 'scripts/bench/bundle.ts', '--cloud', 'firebase', ...process.argv.slice(2)], {
  BENCH_DIST: OUT,
});
