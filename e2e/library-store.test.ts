// The library over a store that misbehaves: lists that cannot be read, writes that are refused.
import type { Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { expect, storageKey, test } from './fixtures';

/**
 * Puts the browser's localStorage into a bad state, then uses the library through its normal
 * buttons and checks both the page and the raw stored strings. Damaged values are seeded before a
 * reload, so the app starts from them; refused writes are simulated by replacing the browser's own
 * setItem while the app is running.
 */
const quran = defaultCatalogue().topLevel[0];
const dialog = (app: Page) => app.locator('ion-alert.library-dialog');
const names = (app: Page) => app.locator('.library-playlist-name');

/**
 * Takes complete storage keys, so callers apply storageKey themselves, unlike stored, which does
 * it for them. The reload makes the app read the new values from the start.
 */
async function store(app: Page, values: Record<string, string>): Promise<void> {
  await app.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await app.reload();
  await expect(app.locator('ion-tab-bar')).toBeVisible();
}

async function stored(app: Page, key: string): Promise<string | null> {
  return app.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

/**
 * Returns right after the confirming tap without waiting for the dialog to close, because one test
 * expects it to stay open.
 */
async function create(app: Page, name: string): Promise<void> {
  await app.locator('ion-header .library-create-button').tap();
  await dialog(app).locator('input').fill(name);
  await dialog(app).locator('button.alert-button', { hasText: 'إنشاء' }).tap();
}

test.describe('library store', () => {
  test('unreadable lists read as empty: the heart fills, a playlist is made, the old values are kept aside', async ({
    app,
  }) => {
    // Two kinds of damage: "{" is not valid JSON, while "42" parses but is not a list.
    await store(app, { [storageKey('fav_ids')]: '{', [storageKey('playlists')]: '42' });

    await app.locator('.home-tile', { hasText: quran.title }).tap();
    const listing = app.locator('.category-page:not(.ion-page-hidden)').last();
    await listing
      .locator('.category-row', { hasText: quran.entries[1].title })
      .getByRole('button', { name: 'إضافة إلى المفضلة' })
      .tap();
    await expect(listing.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);
    await listing.locator('ion-back-button').tap();

    await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
    await expect(names(app)).toHaveCount(0);
    await create(app, 'أ');
    await expect(dialog(app)).toHaveCount(0);
    await expect(names(app)).toHaveText(['أ']);

    // The new list holds just the tapped entry's path, and the two checks below find the old
    // strings unchanged under their own keys.
    expect(await stored(app, 'fav_ids')).toBe(JSON.stringify([quran.entries[1].path]));
    expect(await stored(app, 'fav_ids.corrupt')).toBe('{');
    expect(await stored(app, 'playlists.corrupt')).toBe('42');
  });

  test('a dialog whose action fails says so in Arabic and stays open for another try', async ({ app }) => {
    await store(app, { [storageKey('playlists')]: JSON.stringify(['أ']) });
    await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
    await expect(names(app)).toHaveText(['أ']);
    await app.evaluate(() => {
      // Replaced after the seeding, which needs a working setItem itself. The patch lasts until it
      // is undone or the page reloads.
      const setItem = Storage.prototype.setItem;
      // Kept on window because a later evaluate call runs as a separate function and cannot see
      // this one's variables.
      (window as unknown as { __restore: () => void }).__restore = () => {
        Storage.prototype.setItem = setItem;
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });

    await create(app, 'ب');
    await expect(dialog(app).locator('.alert-sub-title')).toHaveText(
      'تعذر إنشاء قائمة التشغيل، حاول مرة أخرى',
    );
    await expect(dialog(app).locator('.alert-title')).toHaveText('قائمة تشغيل جديدة');

    await app.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
    // The name is not typed again, so success also shows that the dialog kept it. The exact list
    // below rules out a duplicate left by the failed try.
    await dialog(app).locator('button.alert-button', { hasText: 'إنشاء' }).tap();
    await expect(dialog(app)).toHaveCount(0);
    await expect(names(app)).toHaveText(['أ', 'ب']);
  });
});
