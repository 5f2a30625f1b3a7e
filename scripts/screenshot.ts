// Phone-size screenshots of one app URL in the light and the dark theme:
//   tsx scripts/screenshot.ts <url> <out-prefix> [--click <css selector>]...
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';

const [url, prefix = 'shot', ...rest] = process.argv.slice(2);
if (!url) throw new Error('usage: screenshot.ts <url> <out-prefix> [--click selector]...');
const clicks: string[] = [];
// Taking the selector with `++i` steps over it, so `--click .a --click .b` gives `.a` and `.b`; a
// last `--click` without a selector is ignored.
for (let i = 0; i < rest.length; i++) if (rest[i] === '--click' && rest[i + 1]) clicks.push(rest[++i]);

const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const scheme of ['light', 'dark'] as const) {
  // A new context per theme starts with empty storage, so the dark run does not inherit what the
  // clicks changed in the light one.
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForTimeout(1200);
  // Clicks run in the order given, each on the page the previous one left.
  for (const selector of clicks) {
    await page.locator(selector).first().click();
    await page.waitForTimeout(1200);
  }
  await page.screenshot({ path: `${prefix}-${scheme}.png` });
  await context.close();
}
await browser.close();
