// Draws the app's sample pictures and icons from the SVG scenes beside this file and writes them
// under src/assets/img/. Run with `npx tsx tools/draw-samples.ts`; the output is committed.
// Needs Debian's chromium (`apt-get install -y chromium`); CHROMIUM_PATH overrides where it lives.
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';
import { animals } from './draw-samples-animals';
import { type Picture, scenes } from './draw-samples-scenes';

const ROOT = join(import.meta.dirname, '..');
const IMG = join(ROOT, 'src', 'assets', 'img');

function allPictures(): Picture[] {
  const faces: Picture[] = Object.entries(animals).map(([name, body]) => ({
    file: `speakers/${name}.jpg`,
    width: 256,
    height: 256,
    body,
  }));
  return [...faces, ...scenes];
}

async function main(): Promise<void> {
  // Arguments are plain substrings of the file path: "cards/" redraws the six card pictures. With
  // no arguments everything is drawn; an argument that matches nothing draws nothing and raises no
  // error.
  const only = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // One page serves all pictures, so the viewport and the content are set anew for each.
    const page = await browser.newPage();
    for (const pic of allPictures()) {
      if (only.length > 0 && !only.some((o) => pic.file.includes(o))) continue;
      const jpeg = pic.file.endsWith('.jpg');
      // The font family set here is inherited by text inside a body, such as the icon's letters.
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" ` +
        `viewBox="0 0 ${pic.viewWidth ?? pic.width} ${pic.viewHeight ?? pic.height}" ` +
        `font-family="DejaVu Sans, sans-serif">${pic.body}</svg>`;
      await page.setViewportSize({ width: pic.width, height: pic.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
      );
      const out = join(IMG, pic.file);
      mkdirSync(dirname(out), { recursive: true });
      // Playwright accepts quality only for JPEG, and a JPEG can't hold transparency, so each
      // format gets its own option.
      await page.screenshot({
        path: out,
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 86 } : { omitBackground: true }),
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      console.log(`${relative(ROOT, out)}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs after a failure too, so no Chromium process is left behind; pictures written before the
    // failure stay on disk.
    await browser.close();
  }
}

await main();
