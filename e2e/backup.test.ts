// Backup and restore as a listener uses them, and the downloads screen after the browser lost the
// app's databases: a library backed up, the site's data cleared, restored byte for byte; the same
// file again changes nothing; files that are no backup change nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { defaultCatalogue, examplePaths, type ReleaseNode } from '../demo-site/catalogue';
import { chromiumPath } from '../scripts/chromium-path';
import { collectPageErrors, expect, openRelease, playlistRecordKey, storageKey, test } from './fixtures';

// This gives the whole launchOptions value for the file, so an option needed besides the browser
// path has to be added here.
test.use({ launchOptions: { executablePath: chromiumPath() } });

const catalogue = defaultCatalogue();
const paths = examplePaths(catalogue);
const release = [...catalogue.releases.values()].find((r) => r.path === paths.singleTrackRelease)!;
/**
 * Its tracks 0 and 1 fill the seeded playlists, so this release needs at least two.
 */
const long = [...catalogue.releases.values()].find((r) => r.path === paths.release)!;

/**
 * Builds a track in the shape the playlists store, with the id as text. The address includes the
 * demo port, so it has to be the port the demo site runs on.
 */
function trackJson(node: ReleaseNode, n: number) {
  const track = node.tracks[n];
  return {
    id: String(track.id),
    title: track.title,
    artist: 'قارئ',
    album: node.title,
    url: `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8091}/media/audio/${node.id}/${track.id}.wav`,
    image: '',
    duration: '00:30',
    apiId: '',
    apiUrl: '',
  };
}

function recordOf(name: string, tracks: object[]): string {
  // This is the 32-bit FNV-1a hash over the UTF-8 bytes of the name. Math.imul keeps the low 32
  // bits of each product, where a plain multiplication would lose precision.
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(name)) hash = Math.imul(hash ^ byte, 0x01000193);
  // The shift turns the signed result into an unsigned one: for the name "a" the hash is
  // -468965076 and the id becomes "3826002220".
  const id = String(hash >>> 0);
  // The record is compared later as text, so the order of these properties is part of what has to
  // survive.
  return JSON.stringify({ id, title: '', artist: '', image: '', date: '', views: '', count: '', tracks });
}

/** Every key of the preference store and every kept position, as stored. */
async function snapshot(app: Page): Promise<{ preferences: Record<string, string>; positions: string }> {
  // The whole function runs in the page, since both stores belong to its origin. Values stay raw
  // strings, so a restore that merely parsed to the same data would still show as a difference.
  return app.evaluate(async () => {
    const preferences: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) preferences[key] = localStorage.getItem(key)!;
    }
    const positions = await new Promise<string>((resolve, reject) => {
      const open = indexedDB.open('tallora-positions');
      // On a cleared site this creates the database with an empty store, so the snapshot reads
      // "[]" instead of failing. Reading therefore has a side effect: the database exists
      // afterwards.
      open.onupgradeneeded = () => open.result.createObjectStore('records');
      open.onerror = () => reject(new Error('no database'));
      open.onsuccess = () => {
        const db = open.result;
        // Both requests share one transaction and return their results in key order, so key i
        // belongs to value i.
        const tx = db.transaction('records', 'readonly');
        const keys = tx.objectStore('records').getAllKeys();
        const values = tx.objectStore('records').getAll();
        // Both results are filled by the time the transaction completes. Closing the connection
        // here keeps it from holding up a later deletion.
        tx.oncomplete = () => {
          db.close();
          const stored: unknown[] = values.result;
          const pairs = keys.result.map((key, i) => [key, stored[i]]);
          // Sorting by the key's text gives equal contents an equal string, which the tests
          // compare with toBe.
          resolve(JSON.stringify(pairs.sort((a, b) => String(a[0]).localeCompare(String(b[0])))));
        };
      };
    });
    return { preferences, positions };
  });
}

/**
 * Only asks for the deletions and returns. Waiting for them here would wait for connections that
 * the running page still holds, so the caller has to reload or navigate next.
 */
async function deleteDatabases(app: Page): Promise<void> {
  await app.evaluate(async () => {
    // The app's open connections hold each deletion until the page goes; it completes on reload.
    for (const { name } of await indexedDB.databases()) if (name) indexedDB.deleteDatabase(name);
  });
}

/**
 * Empties the preferences and the databases, then reloads so that the deletions can finish and the
 * app starts from nothing. Files kept in the browser's private file system are not touched.
 */
async function clearSiteData(app: Page): Promise<void> {
  await app.evaluate(() => localStorage.clear());
  await deleteDatabases(app);
  await app.reload();
  await expect(app.locator('ion-tab-bar')).toBeVisible();
}

async function openMenu(app: Page): Promise<void> {
  await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
  await app.getByRole('button', { name: 'النسخ الاحتياطي' }).tap();
}

async function backUp(app: Page): Promise<string> {
  await openMenu(app);
  // The wait is set up before the tap, because the event could fire before a later listener
  // exists. It is awaited only after the tap that causes it.
  const download = app.waitForEvent('download');
  await app.locator('.backup-sheet button', { hasText: 'نسخ احتياطي' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tallora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // The folder belongs to the running test, so tests do not overwrite each other's files. The
  // download has to be saved because the browser's own copy goes with its context.
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

/**
 * Stops once the file is handed over, because the outcome differs: restore goes on to the
 * confirmation, while the test of bad files expects a toast and no question.
 */
async function pickForRestore(app: Page, path: string): Promise<void> {
  await openMenu(app);
  const chooser = app.waitForEvent('filechooser');
  await app.locator('.backup-sheet button', { hasText: 'استعادة نسخة احتياطية' }).tap();
  await (await chooser).setFiles(path);
}

/**
 * The expected text holds the counts that the confirmation announces. The alert closing does not
 * prove that everything has been written, so callers poll for what they need.
 */
async function restore(app: Page, path: string, expected: string): Promise<void> {
  await pickForRestore(app, path);
  const alert = app.locator('ion-alert.backup-confirm');
  await expect(alert).toContainText(expected);
  await expect(alert.getByRole('button', { name: 'إلغاء' })).toBeVisible();
  await alert.getByRole('button', { name: 'استعادة' }).tap();
  await expect(alert).toHaveCount(0);
}

test('a library backed up, its site data cleared and restored is stored byte for byte as it was', async ({
  app,
}) => {
  const playlists = ['أذكار الصباح', 'محاضرات'];
  // The library is written straight into the stores, which fixes its exact bytes. The app reads it
  // only after the reload below.
  await app.evaluate(
    async ({ values, positions }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tallora-positions');
        // Creates the store if the app has not opened this database yet; otherwise the existing
        // one is used.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          // The store has no key path, so the key goes in as the second argument.
          for (const [key, value] of positions) tx.objectStore('records').put(value, key);
          // The promise resolves only after the commit, so the reload cannot come before the data
          // is stored.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    },
    {
      values: {
        [storageKey('fav_ids')]: JSON.stringify(['quran/1', 'duaa/مناجاة']),
        [storageKey('playlists')]: JSON.stringify(playlists),
        [playlistRecordKey(playlists[0])]: recordOf(playlists[0], [
          trackJson(long, 0),
          trackJson(release, 0),
        ]),
        [playlistRecordKey(playlists[1])]: recordOf(playlists[1], [trackJson(long, 1)]),
      },
      positions: [
        [
          `p:${trackJson(long, 0).url}`,
          {
            url: trackJson(long, 0).url,
            position: 754.5,
            duration: 1800,
            savedAt: Date.now() - 60_000,
            heard: false,
            finished: false,
            hidden: false,
            albumKey: `${long.path}\u0000${long.title}`,
          },
        ],
        [
          `a:${long.path}\u0000${long.title}`,
          { ...JSON.parse(recordOf('x', [trackJson(long, 0)])), id: long.path, title: long.title },
        ],
      ] as Array<[string, unknown]>,
    },
  );
  await app.reload();
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  // Taken after the reload, so whatever the app writes at start-up is already part of the
  // reference.
  const before = await snapshot(app);
  // The favourites, the list of names and two playlist records make four keys, so the app has
  // added none of its own.
  expect(Object.keys(before.preferences)).toHaveLength(4);

  const path = await backUp(app);
  await clearSiteData(app);
  // Without this check, a clearing that did nothing would let the restore pass unproved.
  expect((await snapshot(app)).preferences).toEqual({});

  await restore(app, path, 'سيضاف: 2 مفضلة، 2 قوائم تشغيل');
  await expect(app.locator('.library-playlist-name')).toHaveText(playlists);
  // Positions live in a database and may arrive after the playlists are on screen, so they are
  // polled before the preferences are compared.
  await expect.poll(async () => (await snapshot(app)).positions).toBe(before.positions);
  expect((await snapshot(app)).preferences).toEqual(before.preferences);

  // The same file again adds nothing and changes nothing.
  await restore(app, path, 'سيضاف: 0 مفضلة، 0 قوائم تشغيل');
  await expect(app.locator('.library-playlist-name')).toHaveText(playlists);
  expect(await snapshot(app)).toEqual(before);
});

test('a file that is no backup, a truncated one and one of a newer format change nothing', async ({
  app,
}) => {
  // A stored favourite gives the refused files something they could damage.
  await app.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [storageKey('fav_ids'), JSON.stringify(['quran/1'])],
  );
  await app.reload();
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  const valid = await backUp(app);
  const text = readFileSync(valid, 'utf8');
  const before = await snapshot(app);
  // Each file fails differently: the first is valid JSON with tempting keys but no backup, the
  // second stops halfway and cannot be parsed, and the third is the good backup with only its
  // format number changed.
  const files: Array<[string, string]> = [
    ['not-a-backup.json', JSON.stringify({ playlists: ['x'], fav_ids: ['y'] })],
    ['truncated.json', text.slice(0, Math.floor(text.length / 2))],
    ['newer.json', JSON.stringify({ ...JSON.parse(text), format: 99 })],
  ];
  for (const [name, content] of files) {
    const path = test.info().outputPath(name);
    writeFileSync(path, content);
    await pickForRestore(app, path);
    const toast = app.locator('ion-toast.backup-toast');
    await expect(toast).toContainText('الملف غير صالح');
    // Checked after the toast is up, when the file has already been judged, so the absence of a
    // question means something.
    await expect(app.locator('ion-alert.backup-confirm')).toHaveCount(0);
    expect(await snapshot(app)).toEqual(before);
    // A toast left standing would satisfy the next round's check before its own file had been
    // read.
    await toast.evaluate((element: HTMLIonToastElement) => element.dismiss());
    await expect(toast).toHaveCount(0);
  }
});

test('the app whose databases were deleted while it ran starts cleanly with an empty downloads screen', async ({
  app,
}) => {
  // Collecting starts before the first step, so the final check covers the download, the deletion
  // and the second start.
  const errors = collectPageErrors(app);
  const page = await openRelease(app, release);
  await page.getByRole('button', { name: 'تنزيل', exact: true }).click();
  await expect(page.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2, { timeout: 20_000 });
  await deleteDatabases(app);
  // Leaving the page releases the connections that held the deletions, so the app starts again
  // without its databases.
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  await app.evaluate(() => {
    history.pushState({}, '', '/downloads');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const screen = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  await expect(screen.getByText('لا توجد تنزيلات')).toBeVisible();
  await expect(screen.getByTestId('downloads-storage')).toHaveText(
    /^(التخزين دائم|قد يحذف المتصفح التنزيلات عند امتلاء التخزين)$/,
  );
  // No index to read is no reason to remove a file.
  const files = await app.evaluate(async () => {
    // The private file system is separate from the databases, so the downloaded files outlive
    // them. A missing folder makes this call reject, which fails the test.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.length;
  });
  expect(files).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
