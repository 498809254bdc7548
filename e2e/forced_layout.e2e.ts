import { test, expect, type Page } from './fixtures';
import { seedConsent } from '../src/testing/consent';

// A layout the page's own script forces (it reads a size or sets an offset on a changed page) longer than
// this, at CPU ×4, holds up the start visibly.
const LONGEST_FORCED_LAYOUT_MS = 4;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: {
    beginData?: {
      stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
    };
  };
}

/** The forced layouts (those with a script stack) from the start until the first catalogue title shows. */
async function forcedLayoutsOfStart(page: Page): Promise<{ ms: number; stack: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
  });
  await page.goto('/');
  await expect(page.getByTestId('theater-item-title').first()).toBeVisible({ timeout: 30_000 });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (
    trace.traceEvents
      // The app's own scripts (not the test driver's).
      .filter(
        (e) =>
          e.name === 'Layout' &&
          e.ph === 'X' &&
          e.args?.beginData?.stackTrace?.some((f) => f.url.includes('/assets/')),
      )
      .map((e) => ({
        ms: (e.dur ?? 0) / 1000,
        stack: e
          .args!.beginData!.stackTrace!.slice(0, 4)
          .map(
            (f) =>
              `${f.functionName || '(anonymous)'}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`,
          )
          .join(' < '),
      }))
  );
}

test.describe('start-up lays the page out only when the browser chooses to', () => {
  for (const [name, returning] of [
    ['new visitor after consent', false],
    ['returning user', true],
  ] as const) {
    test(name, async ({ page }) => {
      await seedConsent(page);
      if (returning) {
        await page.goto('/');
        await expect(page.getByTestId('theater-item-title').first()).toBeVisible({ timeout: 30_000 });
      }
      const forced = await forcedLayoutsOfStart(page);
      console.log(name, JSON.stringify(forced, null, 1));
      expect(forced.filter((f) => f.ms > LONGEST_FORCED_LAYOUT_MS)).toEqual([]);
    });
  }
});
