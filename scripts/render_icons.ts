// Renders the SVG sources in content/icons-src/ and content/images-src/ to the PNGs the app
// bundles. Subject icons are black shapes on a transparent background (the app tints them with
// the theme colour), so every screenshot keeps the alpha channel. The dashboard's illustrations
// (images-src) are drawn on their own backgrounds and land in assets/images/.
//
//   npx tsx scripts/render_icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'content', 'icons-src');
const illustrationDir = join(root, 'content', 'images-src');
const assetsDir = join(root, 'content', 'app', 'assets');

// The app's launcher icon lives beside the other images; every other source is an icon.
function targetFor(dir: string, name: string): string {
  if (dir === illustrationDir) return join(assetsDir, 'images', `${name}.png`);
  if (name === 'app_icon') return join(assetsDir, 'images', 'icon.png');
  return join(assetsDir, 'icons', `${name}.png`);
}

function svgSize(svg: string, file: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height)
    throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width: Number(width), height: Number(height) };
}

async function main(): Promise<void> {
  const files = [sourceDir, illustrationDir].flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((f) => ({ dir, file: f })),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { dir, file } of files) {
      const svg = readFileSync(join(dir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width, height });
      await page.setContent(
        '<!doctype html><html><head><link rel="icon" href="data:,">' +
          '<style>html,body{margin:0;background:transparent}svg{display:block}</style>' +
          `</head><body>${svg}</body></html>`,
      );
      const target = targetFor(dir, basename(file, '.svg'));
      mkdirSync(dirname(target), { recursive: true });
      await page.screenshot({
        path: target,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`${file} -> ${target.slice(root.length + 1)} (${width}×${height})`);
    }
    // The installed web app's launcher also asks for a 192 px icon (the 512 px one is icon.png).
    const appIcon = readFileSync(join(sourceDir, 'app_icon.svg'), 'utf8');
    await page.setViewportSize({ width: 192, height: 192 });
    await page.setContent(
      '<!doctype html><html><head><link rel="icon" href="data:,">' +
        '<style>html,body{margin:0;background:transparent}svg{display:block;width:192px;height:192px}</style>' +
        `</head><body>${appIcon}</body></html>`,
    );
    const small = join(assetsDir, 'images', 'icon_192.png');
    await page.screenshot({
      path: small,
      omitBackground: true,
      clip: { x: 0, y: 0, width: 192, height: 192 },
    });
    console.log(`app_icon.svg -> ${small.slice(root.length + 1)} (192×192)`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
