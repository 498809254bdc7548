// Damaged stored state never keeps the app from starting: every preference the app writes and every file it
// keeps, set to junk, to a value of the wrong JSON type and to a huge value, then a reload: the main screen.
import { test, expect, type Page } from './fixtures';
import { seedConsent } from '../src/testing/consent';

test.describe.configure({ mode: 'parallel' });
test.use({ locale: 'zh-CN' });

const HUGE = 'x'.repeat(1_000_000);

// JSON text as the store keeps it.
const PREF_VARIANTS: [string, string][] = [
  ['junk text', 'not json {'],
  ['a wrong JSON type', '{"a":[1,2]}'],
  ['a huge value', JSON.stringify(HUGE)],
];

// Objects are kept as the JSON text of their map: a readable text whose fields have the wrong types.
const RECORD_OF_WRONG_TYPES = JSON.stringify(
  JSON.stringify({ id: [], token: 5, list: 'x', dramaResHost: {} }),
);

/** Every key the app writes; `{uid}` and `{series}` are filled in from the first start. */
const PREF_KEYS: { key: string; record?: boolean }[] = [
  { key: 'sp_privacy_agree' },
  { key: 'showGuidePage' },
  { key: 'sp_user', record: true },
  { key: 'app_config', record: true },
  { key: 'appOpenCount' },
  { key: 'category', record: true },
  { key: 'uuid' },
  { key: 'host_device_id' },
  { key: 'sp_show_bonus_bubble' },
  { key: 'isDramaPlayed' },
  { key: 'locale' },
  { key: 'contentRecommend' },
  { key: 'sp_show_bonus_video' },
  { key: 'key_search_history' },
  { key: 'showDramaKey' },
  { key: 'showDrama30SKey' },
  { key: 'lastPlayHistory' },
  { key: 'episode_{series}' },
  { key: 'spNewUserBonus_{uid}' },
];

const FILE_VARIANTS: [string, () => string][] = [
  ['junk text', () => 'not a file of ours\n'],
  ['a wrong JSON type', () => '{"a":[1,2]}'],
  ['a huge value', () => HUGE.repeat(3)],
];

/** The stored files; a directory named here is replaced by a file. */
const FILES: { name: string; path: (uid: string) => string }[] = [
  { name: 'the user database', path: (uid) => `/documents/databases/user_${uid}.db` },
  { name: 'the databases directory', path: () => '/documents/databases' },
  { name: "today's log file", path: () => `/cache/xxlog/mars_xlog_${dayStamp(new Date())}.xlog` },
  { name: 'the log directory', path: () => '/cache/xxlog' },
];

function dayStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

async function firstStart(page: Page): Promise<string> {
  // Only a first start: a damaged flag must survive the reload.
  await seedConsent(page, { when: 'unset' });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page.evaluate(() => String((window as any).__kv.userManager.instance.user.id));
}

/** The main screen, through the consent dialog or the guide when a damaged flag reads as unset. */
async function reachesMain(page: Page): Promise<void> {
  const main = page.getByTestId('main-page');
  await expect(async () => {
    const agree = page.getByTestId('privacy-agree');
    if (await agree.isVisible()) await agree.click();
    const skip = page.getByTestId('guide-skip');
    if (await skip.isVisible()) await skip.click();
    await expect(main).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const shown = await page.evaluate(() => document.getElementById('root')!.querySelectorAll('*').length);
  expect(shown).toBeGreaterThan(10);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

for (const { key, record } of PREF_KEYS) {
  const variants = record
    ? [...PREF_VARIANTS, ['a record of wrong types', RECORD_OF_WRONG_TYPES]]
    : PREF_VARIANTS;
  for (const [variant, text] of variants) {
    test(`preference ${key} holding ${variant}`, async ({ page }) => {
      const errors = watchErrors(page);
      const uid = await firstStart(page);
      const name = key.replace('{uid}', uid).replace('{series}', '1001');
      await page.evaluate(([k, v]) => localStorage.setItem('kv:' + k, v), [name, text]);
      await page.reload();
      await reachesMain(page);
      expect(errors).toEqual([]);
    });
  }
}

for (const file of FILES) {
  for (const [variant, body] of FILE_VARIANTS) {
    test(`file: ${file.name} holding ${variant}`, async ({ page }) => {
      const errors = watchErrors(page);
      const uid = await firstStart(page);
      // Let the first start's writes land before the file is replaced.
      await page.evaluate(() => (window as any).__kv.XLog.flush?.());
      await page.evaluate(
        async ([path, data]) => {
          const segs = path.split('/').filter(Boolean);
          let dir = await navigator.storage.getDirectory();
          for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
          const last = segs[segs.length - 1];
          // The running app may re-create a folder between the removal and the write: try again.
          for (let attempt = 0; ; attempt++) {
            try {
              await dir.removeEntry(last, { recursive: true }).catch(() => undefined);
              const w = await (await dir.getFileHandle(last, { create: true })).createWritable();
              await w.write(data);
              await w.close();
              return;
            } catch (e) {
              if (attempt >= 10) throw e;
              await new Promise((r) => setTimeout(r, 50));
            }
          }
        },
        [file.path(uid), body()],
      );
      await page.reload();
      await reachesMain(page);
      // The site messages still come from the server into a usable database.
      await page.waitForTimeout(550);
      await page.getByTestId('main-tab-mine').click();
      await page.getByTestId('mine-menu-message').click();
      await expect(page.getByTestId('site-message-item').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
}
