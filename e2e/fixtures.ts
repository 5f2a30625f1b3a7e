// Shared helpers of the browser tests: the demo site's control endpoints and phone-size set-up.
import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8091}/`;

export interface DemoFaults {
  delayMs?: number;
  status?: number;
  drop?: boolean;
  truncate?: boolean;
  malformed?: boolean;
  ajaxPlainHtml?: boolean;
  ajaxEnd?: boolean;
  /** Only requests whose path starts with this prefix get the faults. */
  pathPrefix?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  form: Record<string, string>;
  headers: Record<string, string>;
}

export const demo = {
  async setFaults(faults: DemoFaults): Promise<void> {
    await fetch(`${DEMO_URL}__demo/faults`, { method: 'POST', body: JSON.stringify(faults) });
  },
  async reset(): Promise<void> {
    await fetch(`${DEMO_URL}__demo/reset`, { method: 'POST' });
  },
  async requests(): Promise<RecordedRequest[]> {
    const answer = await fetch(`${DEMO_URL}__demo/requests`);
    return (await answer.json()) as RecordedRequest[];
  },
};

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await demo.reset();
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await use(page);
  },
});

export { expect };
