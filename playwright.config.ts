/*
 * Sets which files run as browser tests, how many workers share the machine, and the phone-like
 * browser they use. The worker count is half the processors, held between 2 and 8: 2 processors
 * give 2, 12 give 6 and 32 give 8.
 */
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumPath } from './e2e/chromium_path';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  // Each worker runs a browser and its own stand-in server.
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  reporter: [['list']],
  use: {
    viewport: { width: 563, height: 1218 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
