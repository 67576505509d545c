import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { ServiceControl } from '../../dev/service/control_client';
import { type DevService, startDevService } from '../../dev/service/server';

export const SCREENS_DIR = resolve('test-results/screens');

/** One dev service per worker, serving the production build and the API on one origin. */
interface WorkerFixtures {
  service: DevService;
}

interface TestFixtures {
  /** Every test starts from the seeded service, with no faults and an empty journal. */
  freshService: void;
  /** Every test fails when the page breaks its content security policy. */
  contentPolicy: void;
  /** The service's origin; the app under test talks to it. */
  api: string;
  control: Control;
  /** Stores preferences as the app's web store keeps them, before the page's first script runs. */
  seedPreferences: (values: Record<string, string>) => Promise<void>;
  /** Saves a screenshot under test-results/screens/ for a person to look at. */
  shot: (name: string) => Promise<void>;
}

/** The dev service's control API, as every browser test reaches it. */
export class Control extends ServiceControl {}

/** Fixes the service's today ("YYYY-MM-DD") and seeds its world again around that day. */
export function setServiceToday(api: string, date: string): Promise<void> {
  return new Control(api).setToday(date);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'plenava-e2e-'));
      const service = await startDevService({ dataDir, distDir: resolve(process.env.E2E_DIST ?? 'dist') });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  freshService: [
    async ({ service }, use) => {
      await new Control(service.url).reset();
      await use();
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  api: async ({ service }, use) => {
    await use(service.url);
  },
  control: async ({ service }, use) => {
    await use(new Control(service.url));
  },
  seedPreferences: async ({ page, service }, use) => {
    await use(async (values) => {
      await seedOnce(page, { api_base: service.url, ...values });
    });
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(SCREENS_DIR, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: join(SCREENS_DIR, `${testInfo.project.name}-${name}.png`) });
    });
  },
});

/** Writes the values once per tab, so a reload keeps what the app stored since. */
async function seedOnce(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

export { expect };
