/*
 * Drives the built app in a browser through its failure and restart paths: pages and tabs that
 * throw, a tab whose script cannot load, exit, account closure and an update download. The tests
 * act through visible controls and through the window.__kv hook, which exposes navigation, logs
 * and the objects they sabotage. Most begin with openMain, which returns once a user token exists;
 * the update test loads the page itself because its dialog comes up during launch.
 */
import { test, expect, type Page } from './fixtures';
import { seedConsent } from '../src/testing/consent';

// The shell survives a page or tab that fails to render, ends and restarts through the process layer, and
// an update without a stated length still installs.

async function openMain(page: Page): Promise<void> {
  await seedConsent(page, { locale: 'en', when: 'once' });
  await page.goto('/');
  await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toBeVisible({
    timeout: 20_000,
  });
  // The main page being visible does not prove that registration is done, so this waits for the
  // token that later steps count on.
  await page.waitForFunction(() => (window as any).__kv?.userManager?.instance?.user?.token);
}

const names = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);
const errorLines = (page: Page, text: string) =>
  page.evaluate(
    (t) => (window as any).__kv.logHistory.filter((l: any) => l.level === 4 && l.text.includes(t)).length,
    text,
  );

// The main screen ignores taps in its first half second.
async function tapTab(page: Page, tab: string, shows: string): Promise<void> {
  // Repeats the tap until the expected element shows, giving each try 0.7 seconds. The tab may
  // therefore be tapped more than once, so use this only where an extra tap does no harm.
  await expect(async () => {
    await page.getByTestId('main-tab-' + tab).click();
    await expect(page.getByTestId(shows).first()).toBeVisible({ timeout: 700 });
  }).toPass();
}

test.describe('render errors', () => {
  test('a page that throws shows its error view; back, the stack and the tabs keep working', async ({
    page,
  }) => {
    // Collects errors that escape to the window. The list must be empty at the end: a render error
    // has to be caught and shown, not left unhandled.
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await openMain(page);
    // The void stops evaluate from waiting on what open() returns, so the test can go on while the
    // page is still open.
    await page.evaluate(() => void (window as any).__kv.throwingPage.open());
    const error = page.locator('[data-route="/kvtest/throw"] [data-testid="route-error"]');
    await expect(error).toBeVisible();
    await expect(error).toContainText('Page loading failed...');
    // Logged twice (the toolkit's hook and the zone), and the rest of the stack is still mounted.
    expect(await errorLines(page, 'kvtest render error')).toBe(2);
    await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('page_error.png') });

    // A tap tries again; once the page renders, it shows.
    await page.evaluate(() => ((window as any).__kv.throwingPage.armed = false));
    await error.getByTestId('state-error').click();
    await expect(page.getByTestId('thrower-ok')).toBeVisible();
    await page.getByTestId('thrower-ok').getByTestId('bar-back').click();
    // Polled because the route may leave the stack a moment after the tap.
    await expect.poll(() => names(page)).toEqual(['/main']);

    // Broken again, then back: the page leaves and the main screen takes taps.
    await page.evaluate(() => ((window as any).__kv.throwingPage.armed = true));
    await page.evaluate(() => void (window as any).__kv.throwingPage.open());
    await expect(error).toBeVisible();
    await error.getByTestId('app-bar-back').click();
    await expect.poll(() => names(page)).toEqual(['/main']);
    await tapTab(page, 'discover', 'page-discover');
    await page.evaluate(() => void (window as any).__kv.nav.push('/mine/setting'));
    await expect(page.getByTestId('page-setting')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a tab that throws shows its error view alone and mounts again on a tap', async ({ page }) => {
    await openMain(page);
    // The profile tab reads the ad id while rendering: make that read fail until the trap is lifted.
    await page.evaluate(() => {
      // The getter sits on the live instance and throws on each read. It is configurable so that
      // the later defineProperty can replace it with a plain value.
      Object.defineProperty((window as any).__kv.userManager.instance, 'adId', {
        configurable: true,
        get() {
          throw new Error('kvtest tab render error');
        },
      });
    });
    await tapTab(page, 'mine', 'tab-error');
    const tab = page.locator('[data-main-tab="2"]');
    await expect(tab.getByTestId('tab-error')).toContainText('Page loading failed...');
    expect(await errorLines(page, 'kvtest tab render error')).toBe(2);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tab_error.png') });

    await tapTab(page, 'drama', 'page-theater');
    await page.evaluate(() => {
      Object.defineProperty((window as any).__kv.userManager.instance, 'adId', {
        configurable: true,
        writable: true,
        value: undefined,
      });
    });
    // The trap is gone by now, yet the error view is still expected: after a render error,
    // selecting the tab again does not retry it. Only the tap on the error view below mounts the
    // tab again.
    await tapTab(page, 'mine', 'tab-error');
    await tab.getByTestId('tab-error').click();
    await expect(tab.getByTestId('page-mine')).toBeVisible();
    await expect(tab.getByTestId('mine-menu')).toBeVisible();
  });
});

test.describe('a tab whose code could not be fetched', () => {
  // Pairs a test name with the action that should trigger a new load. Each pair becomes its own
  // test, with a fresh page that starts from the failed state.
  const comesBack: [string, (page: Page) => Promise<void>][] = [
    [
      'when the link comes back',
      async (page) => {
        // Going offline and straight back makes the browser fire its online event; the failed
        // script itself was blocked by the route, not by this.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
    [
      'when the app returns to the foreground',
      (page) =>
        page.evaluate(() => {
          // Shadows the document's own property and sends the event by hand, as the test page
          // never really goes to the background. Hidden comes first so that visible is a change.
          const set = (v: string) => {
            Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          set('hidden');
          set('visible');
        }),
    ],
    [
      'when the tab is selected again',
      async (page) => {
        // Leaves the tab and returns. Unlike the render error above, a failed fetch is expected to
        // be retried on selection alone.
        await tapTab(page, 'drama', 'page-theater');
        await tapTab(page, 'discover', 'page-discover');
      },
    ],
    ['on a tap anywhere on its error view', (page) => page.mouse.click(30, 200)],
  ];
  for (const [name, back] of comesBack) {
    test(`loads ${name}`, async ({ page }) => {
      // The route reads this flag at each request, so flipping it lets the next fetch through
      // without removing the route. The route is set before openMain so that an early fetch of the
      // script is blocked as well.
      let failing = true;
      await page.route(/\/discover_page_wrapper_page-[^/]*\.js$/, (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await openMain(page);
      await tapTab(page, 'discover', 'tab-error');
      const tab = page.locator('[data-main-tab="1"]');
      await expect(tab.getByTestId('tab-error')).toBeVisible();
      failing = false;
      await back(page);
      await expect(tab.getByTestId('page-discover')).toBeVisible();
      // Checks that the error view is gone and not merely covered by the loaded page.
      await expect(tab.getByTestId('tab-error')).toHaveCount(0);
    });
  }
});

test('the exit sheet ends the app, leaving a page that opens it again', async ({ page }) => {
  await openMain(page);
  // Back on the main screen has no page to close, so it brings up the exit sheet instead.
  await page.goBack();
  const sheet = page.getByTestId('exit-app-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Exit App' }).click();
  const ended = page.getByTestId('app-ended');
  await expect(ended).toBeVisible();
  // One line says what a tap does, in the language the app spoke.
  await expect(ended.getByTestId('app-ended-hint')).toHaveText('Tap to open again');
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  // The hook can still be read after the exit, so the ended view is checked within the same
  // document, without a reload.
  expect(await page.evaluate(() => (window as any).__kv.process.exitCode)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('ended.png') });
  // The log was written out before the app went.
  expect(
    await page.evaluate(() =>
      (window as any).__kv.logHistory.some((l: any) => l.text.includes('exit app, code=0')),
    ),
  ).toBe(true);

  await ended.click();
  await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toBeVisible({
    timeout: 20_000,
  });
});

test('closing the account restarts the app as a new visitor', async ({ page, server }) => {
  await openMain(page);
  // Counts in the server's own request list, which the test can read directly through the fixture.
  const registered = () => server.dev.requests.filter((r) => r.path === '/api/user/visitorRegister').length;
  // Taken after openMain has seen a token, so the first visitor's registration is already included
  // and the restart must add exactly one.
  const registeredBefore = registered();
  await page.evaluate(() => void (window as any).__kv.nav.push('/mine/setting'));
  await page.getByTestId('setting-closeAccount').click();
  await page.getByTestId('dialog-confirm').click();
  // A fresh start: the splash again, then the main screen with a newly registered visitor.
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route="/main"] [data-testid="main-page"]')).toBeVisible({
    timeout: 20_000,
  });
  await page.waitForFunction(() => (window as any).__kv?.userManager?.instance?.user?.token);
  // No stored user survived the restart: the start registered a visitor (which account the server hands
  // out for this device is its own choice).
  expect(registered()).toBe(registeredBefore + 1);
  expect(await names(page)).toEqual(['/main']);
});

test('an update without a stated length: the button waits, a second tap fetches nothing, then it installs', async ({
  page,
  server,
  fault,
}) => {
  // Set before the page loads, so the launch check gets this answer. The 800 ms pause between the
  // two halves keeps the download running long enough to see the waiting button and tap it again.
  fault({
    path: '/api/user/update/check',
    envelope: {
      status: 0,
      msg: 'ok',
      data: {
        hasNewVersion: true,
        forceUpdate: false,
        latestVersion: 'V2.0.0',
        info: 'notes',
        url: server.url + '/download/update-nolength.apk?pauseMs=800',
      },
    },
  });
  // Listening starts before navigation, so any request for the package is counted; the final
  // length of 1 proves that the second tap fetched nothing.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/download/')) fetched.push(r.url());
  });
  await page.goto('/');
  // Consent is not seeded here, so the privacy prompt has to be accepted before the update dialog
  // can be expected.
  await page.getByTestId('privacy-agree').click();
  const button = page.getByTestId('update-button');
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  // The wait is set up before the click and awaited later, so a fast download event cannot be
  // missed.
  const download = page.waitForEvent('download');
  await button.click();
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('update_downloading.png') });
  // Sends the event directly: an ordinary click() would wait for the button to become enabled and
  // so never test a tap during the download.
  await button.dispatchEvent('click');
  // The saved name is update.apk although the address ends in update-nolength.apk, so it does not
  // simply follow the URL.
  expect((await download).suggestedFilename()).toBe('update.apk');
  await expect(button).toHaveText('点击安装');
  await expect(button).not.toHaveAttribute('aria-disabled');
  expect(fetched).toHaveLength(1);
});
