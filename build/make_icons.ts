/**
 * Draws the installable app's icons (`npx tsx build/make_icons.ts`) into public/icons/: the book
 * mark of the favicon in its colours, rendered by Chromium at the sizes installers ask for.
 * A maskable icon fills its whole square and keeps the mark inside the central safe circle.
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumArgs, chromiumExecutable } from '../e2e/browser_settings';

// The favicon's own colours.
const BACKGROUND = '#ff4d6e';
const MARK = 'M16 18h13a5 5 0 0 1 5 5v25a4 4 0 0 0-4-4H16zM48 18H37a5 5 0 0 0-5 5v25a4 4 0 0 1 4-4h12z';

/** The favicon's rounded square, or a full square with the mark shrunk into the safe zone. */
function iconSvg(maskable: boolean): string {
  const background = maskable
    ? `<rect width="64" height="64" fill="${BACKGROUND}"/>`
    : `<rect width="64" height="64" rx="14" fill="${BACKGROUND}"/>`;
  const mark = maskable
    ? `<g transform="translate(6.4 6.4) scale(0.8)"><path d="${MARK}" fill="#fff"/></g>`
    : `<path d="${MARK}" fill="#fff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${background}${mark}</svg>`;
}

const outDir = resolve(import.meta.dirname, '..', 'public', 'icons');

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: await chromiumExecutable(), args: chromiumArgs });
  try {
    for (const size of [192, 512]) {
      for (const maskable of [false, true]) {
        const page = await browser.newPage({ viewport: { width: size, height: size } });
        const svg = iconSvg(maskable).replace('<svg ', `<svg width="${size}" height="${size}" `);
        await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
        const name = `${maskable ? 'maskable' : 'icon'}-${size}.png`;
        await page.screenshot({ path: join(outDir, name), omitBackground: true });
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
