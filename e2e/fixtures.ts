import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import type { DevServer, Fault } from '../devserver/types';

interface WorkerFixtures {
  server: { url: string; dev: DevServer };
}

// The test build: the app plus its test pages and handles.
export const testDistDir = fileURLToPath(new URL('../dist-test', import.meta.url));

// Each worker runs its own stand-in server with the built client, so state and faults never cross tests
// running in parallel.
export const test = base.extend<{ fault: (f: Fault) => void }, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const s = await createDevServer({ port: 0, distDir: testDistDir });
      await use({ url: s.url, dev: s.dev });
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page, server }, use) => {
    server.dev.reset();
    await use(page);
  },
  fault: async ({ server }, use) => {
    await use((f) => server.dev.faults.push({ ...f, path: '/' + f.path.replace(/^\/+/, '') }));
  },
});

// The main screen ignores taps in its first half second.
export async function openDiscover(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByTestId('main-tab-discover').click();
    await expect(page.getByTestId('page-discover')).toBeVisible({ timeout: 700 });
  }).toPass();
}

/** The token the app signed in with, as the stand-in saw it. */
export function tokenOf(dev: { requests: { headers: Record<string, string> }[] }): string {
  const r = [...dev.requests].reverse().find((q) => q.headers.authorization);
  if (!r) throw new Error('no signed-in request yet');
  return r.headers.authorization;
}

export { expect };
export type { Page };
