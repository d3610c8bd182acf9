// Renders the app icon (content/icons-src/app_icon.svg) into the Android project's launcher
// icons and splash images, at the sizes Capacitor's template expects. Run after
// `cap add android`:
//
//   npx tsx scripts/render_android_icons.ts
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const svg = readFileSync(join(root, 'content', 'icons-src', 'app_icon.svg'), 'utf8');

/**
 * Reads the size straight from the PNG header: 8 signature bytes, then 4 for the chunk length and
 * 4 for its type, put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The page for one image: the icon at `scale` of the shorter side, centred on `background`. */
function page(
  width: number,
  height: number,
  scale: number,
  background: string,
  round: boolean,
): string {
  const side = Math.round(Math.min(width, height) * scale);
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return (
    '<!doctype html><html><head><link rel="icon" href="data:,"><style>' +
    `html,body{margin:0;width:${width}px;height:${height}px;background:${background};}` +
    `body{display:flex;align-items:center;justify-content:center;}` +
    `div{width:${side}px;height:${side}px;${clip}}svg{width:100%;height:100%;display:block;}` +
    `</style></head><body><div>${svg}</div></body></html>`
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    // The existing PNGs decide what is rendered and how large, so the Android project must be
    // there first. Each is overwritten at its own size, which lets the script run again with the
    // same result.
    for (const folder of readdirSync(res)) {
      for (const name of readdirSync(join(res, folder))) {
        const file = join(res, folder, name);
        if (!name.endsWith('.png') || !statSync(file).isFile()) continue;
        const { width, height } = pngSize(file);
        // The foreground test must come before the fallback, which would draw the icon at full
        // size. At 0.62 a 108 px foreground gets a 67 px icon.
        const html = name.startsWith('splash')
          ? page(width, height, 0.4, '#FFFFFF', false)
          : name.startsWith('ic_launcher_foreground')
            ? page(width, height, 0.62, 'transparent', false)
            : page(width, height, 1, 'transparent', name.startsWith('ic_launcher_round'));
        // With a device scale factor of 1, the viewport size is the screenshot's pixel size.
        await tab.setViewportSize({ width, height });
        await tab.setContent(html);
        await tab.screenshot({ path: file, omitBackground: true });
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
