/*
 * Builds the app into a temporary folder with an attribution token in the environment, serves that
 * build, and checks which requests the page sends to other origins. The worker-wide fixture owns
 * the build, the server and the folder, and hands the test only a URL and a close function. The
 * test records and answers each request that leaves the site's origin, agrees to the privacy
 * dialog, and then counts the recorded paths. Interception has to be in place before the page is
 * opened, or early SDK requests would go out unrecorded.
 */
import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { createDevServer } from '../devserver/server';

// A build with an attribution token: the vendor SDK is loaded and talks to its own endpoint, which the test
// answers itself, so nothing leaves the machine.
const APP_TOKEN = 'e2etoken0a1b';
const CONSENT_EVENT = 'e2ec0n';

const test = base.extend<object, { site: { url: string; close: () => Promise<void> } }>({
  site: [
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'kv-attribution-'));
      const saved = { ...process.env };
      // Vite reads VITE_ variables while it builds and writes their values into the bundle, so
      // they must be set before build() runs.
      process.env.VITE_ATTRIBUTION_APP_TOKEN = APP_TOKEN;
      process.env.VITE_ATTRIBUTION_CONSENT_EVENT = CONSENT_EVENT;
      try {
        await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
      } finally {
        // In finally, so a failed build does not leave the token set for whatever runs next in
        // this worker.
        process.env = saved;
      }
      const s = await createDevServer({ port: 0, distDir: outDir });
      await use({ url: s.url, close: s.close });
      // Runs after the worker's last test; the server stops before the folder it serves is
      // deleted.
      await s.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// The page's requests only: no service worker in between.
test.use({ locale: 'zh-HK', serviceWorkers: 'block' });

test('with a token, the SDK starts one session and sends the consent event once', async ({ page, site }) => {
  const outside: { path: string; body: string }[] = [];
  await page.context().route(
    (url) => url.origin !== new URL(site.url).origin,
    async (route) => {
      const req = route.request();
      const url = new URL(req.url());
      // Body and query are joined, so the checks below hold whichever of the two carries the
      // parameters.
      outside.push({ path: url.pathname, body: (req.postData() ?? '') + url.search });
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ adid: 'e2e-adid', timestamp: '2026-01-01T00:00:00.000Z+0000', message: 'ok' }),
      });
    },
  );
  await page.goto(site.url + '/');
  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  // Polling ends at the first event, so it cannot rule out a duplicate; the count after the pause
  // does that.
  await expect.poll(() => outside.filter((r) => r.path === '/event').length, { timeout: 15_000 }).toBe(1);
  // Give a second send time to show up before counting.
  await page.waitForTimeout(500);
  const sessions = outside.filter((r) => r.path === '/session');
  const events = outside.filter((r) => r.path === '/event');
  expect(sessions).toHaveLength(1);
  expect(sessions[0].body).toContain('app_token=' + APP_TOKEN);
  expect(sessions[0].body).toContain('environment=production');
  expect(events).toHaveLength(1);
  expect(events[0].body).toContain('event_token=' + CONSENT_EVENT);
});
