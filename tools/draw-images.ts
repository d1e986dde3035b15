/**
 * Draws the app's pictures as SVG and renders them to PNG with a transparent background in headless
 * Chromium (Debian's /usr/bin/chromium, or CHROME_PATH). Run: npx tsx tools/draw-images.ts
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const OUT_DIR = resolve(import.meta.dirname, '../src/assets/img');

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** The text logo: white with a soft shadow for the blue title bar, or in the brand blue for light bars. */
function textLogo(file: string, fill: string, shadow: boolean): Picture {
  return {
    file,
    width: 260,
    height: 60,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="260" height="60" viewBox="0 0 260 60">
  <defs>
    <filter id="shadow" x="-10%" y="-30%" width="120%" height="160%">
      <feDropShadow dx="0" dy="1.5" stdDeviation="1.2" flood-color="#00263d" flood-opacity="0.45"/>
    </filter>
  </defs>
  <g${shadow ? ' filter="url(#shadow)"' : ''} fill="${fill}" font-family="'DejaVu Sans', 'Liberation Sans', sans-serif">
    <text x="130" y="41" text-anchor="middle" font-size="34" letter-spacing="-0.5">
      <tspan font-weight="700">Tovanik</tspan><tspan font-weight="300" font-style="italic" dx="2">Lite</tspan>
    </text>
    <rect x="52" y="49" width="156" height="3" rx="1.5" opacity="0.85"/>
  </g>
</svg>`,
  };
}

/** The speaker body: a box and a cone, drawn once dark and wide (the outline), once white on top. */
const SPEAKER = 'M6 19 H13 L23 10 V40 L13 31 H6 Z';
const OUTLINE = '#1b2a35';

function speaker(extra: (stroke: string, width: number) => string): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">
  <g stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="${SPEAKER}" stroke="${OUTLINE}" stroke-width="4.5" stroke-opacity="0.85"/>
    ${extra(OUTLINE, 7)}
    <path d="${SPEAKER}" fill="#ffffff" stroke="#ffffff" stroke-width="1.5"/>
    ${extra('#ffffff', 3.5)}
  </g>
</svg>`;
}

const waves = (stroke: string, width: number) => {
  const opacity = stroke === OUTLINE ? ' stroke-opacity="0.85"' : '';
  return `
    <path d="M30 18 Q34.5 25 30 32" stroke="${stroke}" stroke-width="${width}"${opacity}/>
    <path d="M36 12.5 Q44 25 36 37.5" stroke="${stroke}" stroke-width="${width}"${opacity}/>`;
};

const cross = (stroke: string, width: number) => {
  const opacity = stroke === OUTLINE ? ' stroke-opacity="0.85"' : '';
  return `
    <path d="M30.5 19 L42.5 31 M42.5 19 L30.5 31" stroke="${stroke}" stroke-width="${width}"${opacity}/>`;
};

const pictures: Picture[] = [
  textLogo('txtlogo.png', '#ffffff', true),
  textLogo('txtlogo-dark.png', '#0e78b5', false),
  { file: 'audio_on.png', width: 50, height: 50, svg: speaker(waves) },
  { file: 'audio_off.png', width: 50, height: 50, svg: speaker(cross) },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    for (const pic of pictures) {
      const page = await browser.newPage({ viewport: { width: pic.width, height: pic.height } });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${pic.svg}</body></html>`,
      );
      await page
        .locator('svg')
        .screenshot({ path: resolve(OUT_DIR, pic.file), omitBackground: true, animations: 'disabled' });
      await page.close();
      console.log(`${pic.file} ${pic.width}x${pic.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
