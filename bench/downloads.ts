// Downloading a 60 MB audio file through the app (the download button of a release row, to the
// downloaded mark) against a plain fetch of the same file read to its end, in the same run and the
// same phone; and the page's JavaScript heap growth while the app downloads.
//   npx tsx bench/downloads.ts
import type { CDPSession, Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { phone, printRows, startBenchApp } from './harness';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const RUNS = 4;
const RELEASE_ID = 5080;
const TRACK_INDEX = 3;

const catalogue = defaultCatalogue();
const release = catalogue.releases.get(RELEASE_ID)!;
const file = release.tracks[TRACK_INDEX];
const FILE_BYTES = 44 + file.durationSeconds * 8000;
const segment = (text: string): string => `~${Buffer.from(text, 'utf8').toString('base64url')}`;

async function usedHeap(session: CDPSession): Promise<number> {
  return ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Milliseconds of a plain fetch of the file, read to its end. */
async function plainFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    const reader = response.body!.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    if (bytes === 0) throw new Error('empty body');
    return performance.now() - start;
  }, url);
}

/** Milliseconds from the tap on the row's download button to its downloaded mark; heap peak above the start. */
async function appDownload(page: Page, session: CDPSession): Promise<{ ms: number; heapGrowth: number }> {
  const row = page.locator('.track-row-wrap').nth(TRACK_INDEX);
  await row.getByRole('button', { name: 'تنزيل', exact: true }).waitFor();
  await session.send('HeapProfiler.collectGarbage');
  const baseline = await usedHeap(session);
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await usedHeap(session));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const ms = await row.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (element.querySelector('[aria-label="تم التنزيل"]')) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(element, { subtree: true, childList: true });
        (element.querySelector('button[aria-label="تنزيل"]') as HTMLButtonElement).click();
      }),
  );
  sampling = false;
  await sampler;
  return { ms, heapGrowth: peak - baseline };
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR });
  const url = `${app.site.url}media/${file.file}`;
  const ratios: number[] = [];
  const appRates: number[] = [];
  const fetchRates: number[] = [];
  const growths: number[] = [];
  const mbPerS = (ms: number) => FILE_BYTES / 1e6 / (ms / 1000);
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: an empty private file system and cache.
      const { context, page } = await phone(app.browser);
      const session = await context.newCDPSession(page);
      await page.goto(`${app.appUrl}category/${segment(release.path)}/${segment(release.title)}`);
      await page.locator('.track-row-title').nth(TRACK_INDEX).waitFor();
      // The app's download between two plain fetches: whichever runs later in a page runs slower.
      const before = await plainFetch(page, url);
      const downloaded = await appDownload(page, session);
      const fetchMs = (before + (await plainFetch(page, url))) / 2;
      fetchRates.push(mbPerS(fetchMs));
      appRates.push(mbPerS(downloaded.ms));
      ratios.push(fetchMs / downloaded.ms);
      growths.push(downloaded.heapGrowth / (1024 * 1024));
      await context.close();
    }
  } finally {
    await app.close();
  }
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = sorted.length / 2;
    return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const round = (value: number) => Math.round(value * 100) / 100;
  const ratio = median(ratios);
  const growth = Math.max(...growths);
  return [
    {
      name: `download of a ${Math.round(FILE_BYTES / 1e6)} MB file, MB/s`,
      unit: 'MB',
      median: round(median(appRates)),
      min: round(Math.min(...appRates)),
      max: round(Math.max(...appRates)),
      runs: RUNS,
      target: '≥ 0.9 × plain fetch',
      met: ratio >= 0.9,
      note: `plain fetch of the same file ${round(median(fetchRates))} MB/s; ratio ${round(ratio)} (${ratios.map(round).join(', ')}); tap to downloaded mark, written to the private file system, against the mean of a fetch before and one after`,
    },
    {
      name: 'JS heap growth during that download',
      unit: 'MB',
      median: round(median(growths)),
      max: round(growth),
      runs: RUNS,
      target: '< 20 MB',
      met: growth < 20,
      note: 'peak used heap while downloading, above the heap after a full collection before the tap',
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
