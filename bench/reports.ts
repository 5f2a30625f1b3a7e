// Figures that the in-page probes hand to the bench through a binding. Waiting for a figure from
// the bench side runs nothing in the page, where Playwright's own waiting would evaluate its page
// script and poll on every frame inside the very interval being measured.
import type { Page } from '@playwright/test';

export interface Report {
  value: number;
  detail?: string;
}

type Waiter = (report: Report) => void;

const waiters = new WeakMap<Page, Map<string, Waiter>>();

/** Installs `window.__benchReport(key, value, detail?)` in every document the page loads. */
export async function listenForReports(page: Page): Promise<void> {
  const pending = new Map<string, Waiter>();
  waiters.set(page, pending);
  await page.exposeBinding('__benchReport', (_source, key: string, value: number, detail?: string) => {
    const waiter = pending.get(key);
    pending.delete(key);
    waiter?.({ value, detail });
  });
}

/** The next report of `key`; ask before the action that leads to it. */
export function nextReport(page: Page, key: string, timeoutMs = 30_000): Promise<Report> {
  const pending = waiters.get(page);
  if (!pending) return Promise.reject(new Error('the page does not listen for reports'));
  const report = new Promise<Report>((resolve, reject) => {
    const timer = setTimeout(() => {
      pending.delete(key);
      reject(new Error(`no ${key} report within ${timeoutMs} ms`));
    }, timeoutMs);
    timer.unref();
    pending.set(key, (report) => {
      clearTimeout(timer);
      resolve(report);
    });
  });
  // Whoever awaits the report gets its failure; one left behind by an earlier failure must not end
  // the whole run as an unhandled rejection.
  report.catch(() => undefined);
  return report;
}
