// Tapped push notifications, delivered through the test build's hook (the browser has no push service):
// a notification naming a release opens it, titled with the notification's body.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, examplePaths, resolvePath } from '../demo-site/catalogue';
import type { OpenedNotification } from '../src/platform/push';
import { expect, test } from './fixtures';

const releasePath = examplePaths().release;
const resolved = resolvePath(defaultCatalogue(), releasePath);
if (resolved?.kind !== 'release') throw new Error(`demo catalogue has no release at ${releasePath}`);
const release = resolved.release;

async function tapNotification(app: Page, notification: OpenedNotification): Promise<void> {
  await app.waitForFunction(() => window.__talloraTest !== undefined);
  await app.evaluate((opened) => window.__talloraTest?.openNotification(opened), notification);
}

/** The category page on top of the stack; the pages below it stay in the document, hidden. */
function topPage(app: Page): Locator {
  return app.locator('.category-page:not(.ion-page-hidden)').last();
}

/** The release view of the notified release, under the notification's title. */
async function expectRelease(page: Locator, title: string): Promise<void> {
  await expect(page.locator('.track-row-title')).toHaveText(release.tracks.map((track) => track.title));
  await expect(page.locator('ion-title')).toHaveText(title);
  await expect(page.locator('.release-header-title')).toHaveText(title);
}

test.describe('tapped notification', () => {
  test('naming a release opens it, titled with the body', async ({ app }) => {
    await tapNotification(app, { body: 'إصدار جديد', additionalData: { id: releasePath } });
    await expectRelease(topPage(app), 'إصدار جديد');
  });

  test('without a body opens the release with an empty title', async ({ app }) => {
    await tapNotification(app, { additionalData: { id: releasePath } });
    await expectRelease(topPage(app), '');
  });

  test('without a text "id" opens nothing', async ({ app }) => {
    for (const notification of [
      { body: 'بلا بيانات' },
      { body: 'مفاتيح أخرى', additionalData: { url: releasePath } },
      { body: 'رقم', additionalData: { id: 12 } },
    ]) {
      await tapNotification(app, notification);
    }
    // A tap that does open something afterwards shows that those before it pushed no page.
    await tapNotification(app, { body: 'إصدار جديد', additionalData: { id: releasePath } });
    await expectRelease(topPage(app), 'إصدار جديد');
    await expect(app.locator('.category-page')).toHaveCount(1);
  });

  test('while another tab is selected opens over the frame, and back returns to that tab', async ({
    app,
  }) => {
    await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    await expect(app.getByRole('tab', { name: 'الشائع', selected: true })).toBeVisible();

    await tapNotification(app, { body: 'إصدار جديد', additionalData: { id: releasePath } });
    const page = topPage(app);
    await expectRelease(page, 'إصدار جديد');
    await expect(app.locator('ion-tab-bar')).toBeHidden();

    await page.locator('ion-back-button').click();
    await expect(app.getByRole('tab', { name: 'الشائع', selected: true })).toBeVisible();
    await expect(app.locator('.home-tile')).toHaveCount(0);
  });
});
