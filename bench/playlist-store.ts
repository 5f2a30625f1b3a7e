// Adding one track to a playlist of 10,000 tracks, in Chromium (also with the CPU throttled like a
// phone): the whole addToPlayList through @capacitor/preferences' web store (localStorage), the first
// addition after a start (which reads and parses the record once) apart from the later ones, and what
// encoding the whole record and writing it to localStorage cost, for comparison.
//   npx tsx bench/playlist-store.ts
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { CPU_SLOWDOWN, printRows, summary } from './harness';
import type { BenchResult } from './types';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TRACKS = 10_000;
const ADDS = 40;
const ORIGIN = 'http://bench.invalid/';

/**
 * Times in milliseconds taken inside the page, except `chars`, which is the length of the seeded
 * record's JSON text before any timed addition.
 */
interface Figures {
  first: number;
  adds: number[];
  ownWork: number[];
  encode: number[];
  write: number[];
  chars: number;
}

/**
 * Bundles the app's own modules into one classic script, so a blank page can run them without the
 * app or a dev server. The modules hang on `globalThis.benchStore`, where `measure` picks them up;
 * `import.meta.env` is substituted at build time because a classic script has no `import.meta`.
 */
async function storeBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { UserSettings } from './src/utils/user-settings';
        import { Album, copyAlbum, Track } from './src/services/api/records';
        import { MemoryPreferences, setPreferenceBackend } from './src/platform/preferences';
        Object.assign(globalThis, {
          benchStore: { UserSettings, Album, copyAlbum, Track, MemoryPreferences, setPreferenceBackend },
        });
        // tsx names the functions of the measuring code with this helper
        Object.assign(globalThis, { __name: (target) => target });`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.env': JSON.stringify({ VITE_SITE_BASE_URL: 'https://tallora.example/' }) },
  });
  return result.outputFiles[0].text;
}

async function measure(page: Page): Promise<Figures> {
  // The function is serialised and run in the page, so it can't close over this module's
  // constants; `TRACKS` and `ADDS` travel as its argument and the figures come back as plain JSON
  // values.
  return page.evaluate(
    async ({ tracks, adds }) => {
      // Type-only: these `import()` types are erased, so the page loads nothing here and takes the
      // real values from the injected bundle.
      type Store = typeof import('../src/utils/user-settings') &
        typeof import('../src/services/api/records') &
        typeof import('../src/platform/preferences');
      const { UserSettings, Album, copyAlbum, Track, MemoryPreferences, setPreferenceBackend } = (
        globalThis as unknown as { benchStore: Store }
      ).benchStore;
      // A distinct track for each `n`: 10,000 gives `release/1100`, id 110000 and `artist/9`.
      // Releases repeat after 900 tracks and artists after 97, while the id and the media URL do
      // not.
      const track = (n: number) =>
        new Track(
          `release/${1000 + (n % 900)}`,
          `المقطع رقم ${n} من دعاء كميل`,
          'الشيخ عبد الله الحسيني',
          'أدعية ليالي الجمعة',
          `https://tallora.example/media/audio/${1000 + (n % 900)}/${100000 + n}.wav`,
          `https://tallora.example/media/tracks/t${100000 + n}.svg`,
          '03:25',
          String(100000 + n),
          `artist/${n % 97}`,
        );
      const name = 'قائمة طويلة';
      const hash = UserSettings.nameHash(name);
      // The prefix the preferences plugin puts before its keys in localStorage. The seeding below
      // writes past the library and has to hit the same entry that the library reads.
      const key = `CapacitorStorage.playlists${hash}`;
      localStorage.clear();
      await UserSettings.createPlaylist(name);
      const album = copyAlbum(Album.empty(String(hash)), {
        tracks: Array.from({ length: tracks }, (_, n) => track(n)),
      });
      // Seeding the record in one write avoids 10,000 separate additions. This text is kept to
      // seed the in-memory store later with the same starting record.
      const text = JSON.stringify(album.toJson());
      localStorage.setItem(key, text);

      const timed = async (work: () => unknown) => {
        // The result is awaited even for synchronous work, so each figure includes at least one
        // microtask turn, small beside the work measured here.
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      // Timed apart because it carries the one-time read and parse. The seeded tracks are numbered
      // 0 to 9,999, this one is 10,000 and the loop adds 10,001 to 10,040, so no addition repeats
      // a stored track.
      const first = await timed(() => UserSettings.addToPlayList(track(tracks), name));
      const addTimes: number[] = [];
      for (let n = 1; n <= adds; n++) {
        addTimes.push(await timed(() => UserSettings.addToPlayList(track(tracks + n), name)));
      }
      // 10,000 seeded + 1 first + 40 later additions must give 10,041; with any other count the
      // timings would describe something other than successful additions, so the run stops.
      const stored = (await UserSettings.getPlayList(hash)).tracks.length;
      if (stored !== tracks + adds + 1) throw new Error(`${stored} tracks stored`);

      const encode: number[] = [];
      const write: number[] = [];
      for (let n = 0; n < 10; n++) {
        // Declared outside both timed calls, so that `write` covers only `setItem` and not the
        // encoding. `album` still holds the 10,000 seeded tracks here.
        let encoded = '';
        encode.push(await timed(() => (encoded = JSON.stringify(album.toJson()))));
        write.push(await timed(() => localStorage.setItem(key, encoded)));
      }
      localStorage.clear();

      // The same additions over a store in memory: what is left is the library's own work.
      setPreferenceBackend(new MemoryPreferences({ [key.slice('CapacitorStorage.'.length)]: text }));
      // Left untimed, so that taking up the record of the swapped-in store stays out of `ownWork`,
      // just as the first addition is kept out of `adds`.
      await UserSettings.addToPlayList(track(tracks), name);
      const ownWork: number[] = [];
      for (let n = 1; n <= adds; n++) {
        ownWork.push(await timed(() => UserSettings.addToPlayList(track(tracks + n), name)));
      }
      return { first, adds: addTimes, ownWork, encode, write, chars: text.length };
    },
    { tracks: TRACKS, adds: ADDS },
  );
}

export async function run(): Promise<BenchResult[]> {
  const bundle = await storeBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const rows: BenchResult[] = [];
    // One pass at full speed and one throttled, each in a new page with its own injected bundle,
    // so the second pass also begins with a true first addition.
    for (const slowdown of [1, CPU_SLOWDOWN]) {
      const page = await browser.newPage();
      // Answers the request inside Playwright, so no server is needed. The page still gets a real
      // http origin, without which localStorage would not be available to it.
      await page.route(ORIGIN, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' }),
      );
      await page.goto(ORIGIN);
      await page.addScriptTag({ content: bundle });
      const cdp = await page.context().newCDPSession(page);
      // Set after the bundle has been injected and before `measure`, so the whole measurement runs
      // at this rate; a rate of 1 means no throttling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const figures = await measure(page);
      await page.close();
      const where = slowdown === 1 ? 'Chromium' : `Chromium, CPU ${slowdown}× slower`;
      const size = `record of ${(figures.chars / 1e6).toFixed(1)} M characters`;
      // Only the library's own work at full speed has a target; the other rows pass null because
      // they are there for comparison.
      rows.push(
        summary(
          `add a track to a ${TRACKS.toLocaleString('en')}-track playlist (${where})`,
          figures.adds,
          null,
          `${size}; the first addition after a start reads and parses it: ${figures.first.toFixed(1)} ms`,
        ),
        summary(
          `the library's own work for that addition, store in memory (${where})`,
          figures.ownWork,
          slowdown === 1 ? { text: '< 5 ms', of: 'median', below: 5 } : null,
          'read, check against the kept record, append, hand the text over',
        ),
        summary(
          `encode the whole ${TRACKS.toLocaleString('en')}-track record (${where})`,
          figures.encode,
          null,
          'what every addition cost before: JSON.stringify(album.toJson())',
        ),
        summary(
          `write the ${TRACKS.toLocaleString('en')}-track record to localStorage (${where})`,
          figures.write,
          null,
          'the floor of any addition on the web store, which keeps the record as one value',
        ),
      );
    }
    return rows;
  } finally {
    await browser.close();
  }
}

// Measures only when this module is the script being run; importing it for `run` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
