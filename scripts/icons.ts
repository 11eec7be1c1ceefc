// `npx tsx scripts/icons.ts`: draws the app's icons of the web app manifest from its logo
// (src/assets/images/appLogo.svg) with the system's Chromium, at the sizes Android's launcher and
// splash screen ask for; the maskable ones keep the logo inside the safe circle on the start theme's
// background. Run it again after the logo changes and commit public/icons/.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.ts';
import { iconSizes, maskableSizes, startThemeColor } from '../src/web_manifest.ts';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(resolve(root, 'src/assets/images/appLogo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  const draw = async (size: number, maskable: boolean, file: string) => {
    await page.setViewportSize({ width: size, height: size });
    // The safe zone of a maskable icon is the centre circle of 80 % of its width.
    const inner = maskable ? Math.round(size * 0.7) : size;
    const background = maskable ? startThemeColor : 'transparent';
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
        `justify-content:center;background:${background}">` +
        `<div style="width:${inner}px;height:${inner}px">${logo.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
        '</body></html>',
    );
    await page.screenshot({ path: resolve(root, 'public/icons', file), omitBackground: !maskable });
  };
  for (const size of iconSizes) await draw(size, false, `icon-${size}.png`);
  for (const size of maskableSizes) await draw(size, true, `maskable-${size}.png`);
} finally {
  await browser.close();
}
