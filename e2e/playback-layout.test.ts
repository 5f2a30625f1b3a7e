// What the playback controls look like, read from the computed layout (Ionic's own rules can win over
// ours): the play / pause / replay control's sizes in both places, a spinner that takes the button's
// room, the loop-one glyph, and the player page's pictures when a cover fails.
import type { Locator } from '@playwright/test';
import {
  allowAutoplay,
  demo,
  expect,
  keepScreenshot,
  openPlayerPage as openSheet,
  playTrack,
  shortRelease,
  test,
} from './fixtures';

allowAutoplay();

/** The player page, opened once it has slid up. */
async function openPlayerPage(miniPlayer: Locator): Promise<Locator> {
  const sheet = await openSheet(miniPlayer);
  // The sheet has slid up once its controls stop moving.
  await expect.poll(async () => (await sheet.locator('.control-buttons').boundingBox())?.y).toBeLessThan(892);
  await sheet.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
  return sheet;
}

/** The drawn size and computed font size of a button's icon (the button is the ion-button's inner one). */
async function iconSize(button: Locator): Promise<{ width: number; height: number; fontSize: string }> {
  return button.evaluate((inner) => {
    const root = inner.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : inner;
    const icon = host.querySelector('ion-icon')!;
    const box = icon.getBoundingClientRect();
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      fontSize: getComputedStyle(icon).fontSize,
    };
  });
}

/** The spinner's stroke in screen pixels and its box (its turning drawing has a wider bounding box). */
async function spinner(scope: Locator): Promise<{ stroke: number; width: number; height: number }> {
  const progress = scope.getByRole('progressbar');
  const box = (await progress.boundingBox())!;
  const stroke = await progress.locator('circle').evaluate((circle: SVGCircleElement) => {
    const svg = circle.ownerSVGElement!;
    const scale = svg.clientWidth / svg.viewBox.baseVal.width;
    return Math.round(parseFloat(getComputedStyle(circle).strokeWidth) * scale * 100) / 100;
  });
  return { stroke, width: Math.round(box.width), height: Math.round(box.height) };
}

/** Where the row's other buttons stand; they must not move when the middle control changes. */
async function neighbours(sheet: Locator): Promise<number[]> {
  const names = ['مستوى الصوت', 'السابق', 'التالي', /السرعة/];
  const lefts: number[] = [];
  for (const name of names)
    lefts.push(Math.round((await sheet.getByRole('button', { name }).boundingBox())!.x));
  return lefts;
}

/** The right edge of the mini player's text, which stands beside the control. */
async function miniTextEdge(bar: Locator): Promise<number> {
  const box = (await bar.locator('.mini-player-text').boundingBox())!;
  return Math.round(box.x + box.width);
}

test.describe('play / pause / replay control', () => {
  test('keeps its sizes and the rows their places through loading, playing, paused and the end', async ({
    app,
  }) => {
    test.setTimeout(90_000);
    await demo.setFaults({ delayMs: 6000, pathPrefix: 'media' });
    const last = shortRelease.tracks.length - 1;
    const bar = await playTrack(app, shortRelease, last);

    await expect(bar.getByRole('progressbar')).toBeVisible();
    expect(await spinner(bar)).toEqual({ stroke: 4, width: 40, height: 40 });
    const miniLoading = await miniTextEdge(bar);

    const sheet = await openPlayerPage(bar);
    await expect(sheet.getByRole('progressbar')).toBeVisible();
    expect(await spinner(sheet)).toEqual({ stroke: 4, width: 64, height: 64 });
    const rowLoading = await neighbours(sheet);
    await keepScreenshot(app, 'player-page-loading');
    await demo.setFaults({});

    const pause = sheet.getByRole('button', { name: 'إيقاف مؤقت' });
    await expect(pause).toBeVisible();
    expect(await iconSize(pause)).toEqual({ width: 64, height: 64, fontSize: '64px' });
    expect(await neighbours(sheet)).toEqual(rowLoading);

    await pause.click();
    const play = sheet.getByRole('button', { name: 'تشغيل' });
    await expect(play).toBeVisible();
    expect(await iconSize(play)).toEqual({ width: 64, height: 64, fontSize: '64px' });
    expect(await neighbours(sheet)).toEqual(rowLoading);

    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    const miniPlay = bar.getByRole('button', { name: 'تشغيل' });
    expect(await iconSize(miniPlay)).toEqual({ width: 40, height: 40, fontSize: '40px' });
    expect(await miniTextEdge(bar)).toBe(miniLoading);
    await miniPlay.click();
    const miniPause = bar.getByRole('button', { name: 'إيقاف مؤقت' });
    await expect(miniPause).toBeVisible();
    expect(await iconSize(miniPause)).toEqual({ width: 40, height: 40, fontSize: '40px' });
    expect(await miniTextEdge(bar)).toBe(miniLoading);
    await keepScreenshot(app, 'mini-player-playing');

    const miniReplay = bar.getByRole('button', { name: 'إعادة التشغيل' });
    await expect(miniReplay).toBeVisible({ timeout: 30_000 });
    expect(await iconSize(miniReplay)).toEqual({ width: 40, height: 40, fontSize: '40px' });
    // Whole inside the bar, beside the text where play and pause stood.
    const content = (await bar.locator('.mini-player-content').boundingBox())!;
    const button = (await miniReplay.boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(content.y);
    expect(button.y + button.height).toBeLessThanOrEqual(content.y + content.height);
    expect(await miniTextEdge(bar)).toBe(miniLoading);
    await keepScreenshot(app, 'mini-player-replay');
    const pageReplay = (await openPlayerPage(bar)).getByRole('button', { name: 'إعادة التشغيل' });
    expect(await iconSize(pageReplay)).toEqual({ width: 64, height: 64, fontSize: '64px' });
    expect(await neighbours(sheet)).toEqual(rowLoading);
  });
});
