// A returning user, for browser tests, the bench and the scripts: consent given and the guide seen, written
// into the app's stored preferences before any of its scripts run, so a page opens on the main screen.
import type { BrowserContext, Page } from '@playwright/test';

export interface ConsentOptions {
  /** The app's language, as the language picker stores it. */
  locale?: string;
  /** More stored preferences, by key without the app's prefix; each value is stored as JSON. */
  prefs?: Record<string, unknown>;
  /**
   * When to write: on every load (the default); once per tab, so a reload keeps what the app wrote since; or
   * only while no consent is stored, so a value a test damaged survives the reload.
   */
  when?: 'always' | 'once' | 'unset';
  /** Pages under this path are left alone (the bench's baseline pages). */
  skipPath?: string;
}

interface Seed {
  prefs: Record<string, string>;
  when: NonNullable<ConsentOptions['when']>;
  skipPath: string;
}

/** Runs in the page, serialised: it reaches nothing outside its own body. */
function writeSeed(seed: Seed): void {
  if (seed.skipPath && location.pathname.startsWith(seed.skipPath)) return;
  if (seed.when === 'once') {
    if (sessionStorage.getItem('kv-e2e-seeded')) return;
    sessionStorage.setItem('kv-e2e-seeded', '1');
  }
  if (seed.when === 'unset' && localStorage.getItem('kv:sp_privacy_agree') !== null) return;
  for (const [k, v] of Object.entries(seed.prefs)) localStorage.setItem('kv:' + k, v);
}

export async function seedConsent(
  target: Page | BrowserContext,
  options: ConsentOptions = {},
): Promise<void> {
  const prefs: Record<string, unknown> = {
    sp_privacy_agree: true,
    showGuidePage: 1,
    ...(options.locale !== undefined && { locale: options.locale }),
    ...options.prefs,
  };
  const seed: Seed = {
    prefs: Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)])),
    when: options.when ?? 'always',
    skipPath: options.skipPath ?? '',
  };
  await target.addInitScript(writeSeed, seed);
}
