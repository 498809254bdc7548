// Local conditions that once stopped every later start, tried on the build users load: the main screen
// appears, and the next normal start finds everything the user had.
import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import type { DevServer } from '../devserver/types';
import { seedConsent } from '../src/testing/consent';

// KV_DIST points the suite at another build (an older one, to see a fault before its mend).
const dist = process.env.KV_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

const test = base.extend<object, { site: { url: string; dev: DevServer } }>({
  site: [
    async ({}, use) => {
      const s = await createDevServer({ port: 0, distDir: dist });
      await use({ url: s.url, dev: s.dev });
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    site.dev.reset();
    await use(site.url);
  },
});

test.use({ locale: 'zh-CN' });

interface Stored {
  user: { id?: string; token?: string } | null;
  uuid: string | null;
  history: string[] | null;
}

/** What the user has in the store; the build carries no test handles, so it is read from storage. */
function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const read = (k: string) => {
      const v = localStorage.getItem('kv:' + k);
      return v === null ? null : JSON.parse(v);
    };
    const user = read('sp_user');
    return {
      user: typeof user === 'string' ? JSON.parse(user) : null,
      uuid: read('uuid'),
      history: read('key_search_history'),
    };
  });
}

/** A returning user's start: consent given, guide seen, one search in the history. */
async function firstStart(page: Page): Promise<Stored> {
  // Only while nothing is stored: what a test damages must survive the reload.
  await seedConsent(page, { when: 'unset', prefs: { key_search_history: ['总裁'] } });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await stored(page)).user?.token).toBeTruthy();
  return stored(page);
}

async function reachesMain(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  expect(await page.locator('[data-testid="privacy-dialog"], [data-testid="guide-skip"]').count()).toBe(0);
}

/** What lies at a path of the origin's private file system: 'file', 'directory' or null. */
function entryKind(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    const segs = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      for await (const [name, h] of (dir as any).entries()) if (name === segs.at(-1)) return h.kind as string;
    } catch {
      return null;
    }
    return null;
  }, path);
}

/** The site messages, through the profile tab: the database works. */
async function messagesShow(page: Page): Promise<void> {
  await page.waitForTimeout(550);
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-menu-message').click();
  await expect(page.getByTestId('site-message-item').first()).toBeVisible();
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const dbPath = (uid: string) => `/documents/databases/user_${uid}.db`;

test('a folder in place of the database file', async ({ page }) => {
  const errors = watchErrors(page);
  const before = await firstStart(page);
  const uid = before.user!.id!;
  await page.evaluate(async (p) => {
    const segs = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
    await dir.removeEntry(segs.at(-1)!, { recursive: true }).catch(() => undefined);
    const folder = await dir.getDirectoryHandle(segs.at(-1)!, { create: true });
    await folder.getFileHandle('stray.txt', { create: true });
  }, dbPath(uid));
  expect(await entryKind(page, dbPath(uid))).toBe('directory');
  await page.reload();
  await reachesMain(page);
  await messagesShow(page);
  await expect.poll(() => entryKind(page, dbPath(uid))).toBe('file');

  await page.reload();
  await reachesMain(page);
  expect(await stored(page)).toEqual(before);
  expect(errors).toEqual([]);
});

test('an empty stored user record', async ({ page, site }) => {
  const errors = watchErrors(page);
  const before = await firstStart(page);
  await page.evaluate(() => localStorage.setItem('kv:sp_user', JSON.stringify('{}')));
  site.dev.requests.length = 0;
  await page.reload();
  await reachesMain(page);
  // A fresh visitor, as for a new install; the rest of the store as it was.
  const after = await stored(page);
  expect(after.user?.id).toBeTruthy();
  expect(after.user?.token).toBeTruthy();
  expect(after.history).toEqual(before.history);
  expect(after.uuid).toBe(before.uuid);
  expect(site.dev.requests.filter((r) => r.path === '/api/user/visitorRegister')).toHaveLength(1);
  await messagesShow(page);

  await page.reload();
  await reachesMain(page);
  expect(await stored(page)).toEqual(after);
  expect(errors).toEqual([]);
});

for (const onFileAtFirst of [false, true]) {
  const which = onFileAtFirst ? 'the database on file' : 'no database file yet';
  test(`every file-system write failing with QuotaExceededError, ${which}`, async ({ page, context }) => {
    const errors = watchErrors(page);
    const before = await firstStart(page);
    const uid = before.user!.id!;
    const fileInfo = (p: Page) =>
      p.evaluate(async (path) => {
        const segs = path.split('/').filter(Boolean);
        let dir = await navigator.storage.getDirectory();
        try {
          for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
          const f = await (await dir.getFileHandle(segs.at(-1)!)).getFile();
          return { size: f.size, lastModified: f.lastModified };
        } catch {
          return null;
        }
      }, dbPath(uid));
    if (onFileAtFirst) {
      // The user's messages are on file.
      await messagesShow(page);
      await page.waitForTimeout(300);
    } else {
      await page.evaluate(async (path) => {
        const segs = path.split('/').filter(Boolean);
        let dir = await navigator.storage.getDirectory();
        for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
        await dir.removeEntry(segs.at(-1)!);
      }, dbPath(uid));
    }
    const onFile = await fileInfo(page);
    expect(onFile === null).toBe(!onFileAtFirst);

    // A full disk: nothing can be written to the private file system, whatever the app tries.
    const full = await context.newPage();
    await full.addInitScript(() => {
      const quota = () =>
        Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      FileSystemFileHandle.prototype.createWritable = quota;
      const getFile = FileSystemDirectoryHandle.prototype.getFileHandle;
      FileSystemDirectoryHandle.prototype.getFileHandle = function (name, opts) {
        return opts?.create ? getFile.call(this, name).catch(quota) : getFile.call(this, name, opts);
      };
      const getDir = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
      FileSystemDirectoryHandle.prototype.getDirectoryHandle = function (name, opts) {
        return opts?.create ? getDir.call(this, name).catch(quota) : getDir.call(this, name, opts);
      };
    });
    const fullErrors = watchErrors(full);
    await page.close();
    await full.goto('/');
    await reachesMain(full);
    // The messages list stores what it fetched: refused, the database answers from memory.
    await messagesShow(full);
    await full.waitForTimeout(300);
    expect(await fileInfo(full)).toEqual(onFile);
    await full.close();

    // The disk has room again: the next start stores the database again, and the store is as it was.
    const next = await context.newPage();
    const nextErrors = watchErrors(next);
    await next.goto('/');
    await reachesMain(next);
    expect(await stored(next)).toEqual(before);
    await messagesShow(next);
    await expect
      .poll(async () => (await fileInfo(next))?.lastModified ?? 0)
      .toBeGreaterThan(onFile?.lastModified ?? 0);
    expect([...errors, ...fullErrors, ...nextErrors]).toEqual([]);
  });
}

test('a 5 MB stored uuid', async ({ page, site }) => {
  const errors = watchErrors(page);
  const before = await firstStart(page);
  await page.evaluate(() => localStorage.setItem('kv:uuid', JSON.stringify('a'.repeat(5_000_000))));
  site.dev.requests.length = 0;
  await page.reload();
  await reachesMain(page);
  const after = await stored(page);
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  expect(uuid.test(after.uuid ?? ''), 'a new UUID, not ' + after.uuid?.length + ' characters').toBe(true);
  // Every start-up request went out small, carrying the new id.
  const startup = site.dev.requests.filter((r) => /update\/check|appConfig|startApp/.test(r.path));
  expect(startup.length).toBeGreaterThanOrEqual(3);
  for (const r of startup) {
    expect(r.rawBody.length).toBeLessThan(10_000);
    expect(JSON.parse(r.body!).androidId === after.uuid, r.path + ' carries the new id').toBe(true);
  }
  // The account is the one the user had.
  expect(after.user).toEqual(before.user);

  await page.reload();
  await reachesMain(page);
  expect(await stored(page)).toEqual(after);
  expect(errors).toEqual([]);
});
