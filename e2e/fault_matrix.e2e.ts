// Every start-up path and every screen's first request against every way the server can fail: the app never
// throws, never goes blank, shows content or a clear state, and recovers once the server is well again.
import { test, expect, openDiscover, type Page } from './fixtures';
import { drag } from '../src/testing/gestures';
import type { Fault } from '../devserver/types';
import { seedConsent } from '../src/testing/consent';

// Cells may run in several workers at once. Each worker has its own dev server, and the page
// fixture resets it before a test, so a fault pushed by one cell can't reach another.
test.describe.configure({ mode: 'parallel' });
test.use({ locale: 'zh-CN' });

/**
 * The path and the count are left out because setFault fills them in for each path of a row, so
 * one mode can serve every row.
 */
type FaultMode = Omit<Fault, 'path' | 'times'>;

// Values of the wrong JSON type for the fields the readers of these replies look at.
const WRONG_TYPES = {
  list: 'oops',
  records: 7,
  total: 'many',
  id: [],
  token: 1,
  userAgreement: 5,
  privacyPolicy: false,
  dramaResHost: 3,
  hasNewVersion: 'yes',
  coins: 'lots',
};

/**
 * The order matters: the index picks the gesture that retries a screen. Even entries recover by a
 * tap, odd ones by a pull, so 'HTTP 502 text' at 2 is tapped and 'an HTML page' at 3 is pulled.
 * Inserting an entry in the middle swaps the gesture of all that follow.
 */
const MODES: [string, FaultMode][] = [
  ['business status', { envelope: { status: 500, msg: 'server busy' } }],
  ['HTTP 500 with JSON', { httpStatus: 500, body: 'plain', envelope: { status: 500, msg: 'boom' } }],
  ['HTTP 502 text', { httpStatus: 502, body: 'text', text: 'Bad Gateway' }],
  ['an HTML page', { body: 'html' }],
  ['plain JSON', { body: 'plain' }],
  ['broken cipher text', { body: 'broken' }],
  // Longer than the deadline the screen cells set; start-up cells see a slow reply.
  ['a long delay', { delayMs: 1500 }],
  ['a dropped connection', { drop: true }],
  ['wrong types', { envelope: { status: 0, msg: '', data: WRONG_TYPES } }],
];

/**
 * The ids become one comma-separated selector, so any of them will do. Hidden matches are skipped,
 * and first() keeps strict mode from failing when several elements match.
 */
const visible = (page: Page, ids: string[]) =>
  page.locator(ids.map((id) => `[data-testid="${id}"]:visible`).join(', ')).first();

/**
 * Plays a trip to the background and back without leaving the page; startRecover uses it to wake a
 * waiting splash.
 */
async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => {
      // An own property on the document shadows the built-in getter. It has to be configurable, or
      // the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Guards against a blank page: the root's first child must have a real area and the root must hold
 * at least four elements. A missing or empty root gives false rather than an exception.
 */
async function rootShowsSomething(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const root = document.getElementById('root');
    const r = root?.firstElementChild?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0 && root!.querySelectorAll('*').length > 3;
  });
  expect(shown, 'the root shows something').toBe(true);
}

async function consentGiven(page: Page): Promise<void> {
  await seedConsent(page);
}

/**
 * The cell functions get setFault as a callback because each row decides when the server turns
 * bad: before the first load, before a reload or once the main screen is up.
 */
interface Ctx {
  page: Page;
  setFault: () => void;
}

/**
 * `fresh` leaves consent unseeded, so the start has to go through the privacy step. `returning`
 * runs one healthy start first and applies the fault to the second.
 */
interface StartRow {
  kind: 'start';
  name: string;
  paths: string[];
  fresh?: boolean;
  returning?: boolean;
}

interface ScreenRow {
  kind: 'screen';
  name: string;
  paths: string[];
  /** Opens the screen from the main screen (the fault is already set unless `atStart`). */
  open: (page: Page) => Promise<void>;
  /** What the screen shows when its data arrived (an empty list counts). */
  content: string[];
  /** Set before the app starts (the screen's first request belongs to the main screen's start). */
  atStart?: boolean;
}

async function openMine(page: Page): Promise<void> {
  // The main screen ignores taps in its first half second, and this click is made once, not
  // retried as in openDiscover, so it has to come after that time.
  await page.waitForTimeout(550);
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('page-mine')).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  // `void` drops whatever push returns, so evaluate neither waits for it nor has to serialise it.
  await page.evaluate(() => void (window as any).__kv.nav.push('/theater/search'));
  await expect(page.getByTestId('page-search')).toBeVisible();
}

/**
 * A row with two paths has both of them faulted, while the later check that the faulty request was
 * made is met by either one.
 */
const ROWS: (StartRow | ScreenRow)[] = [
  { kind: 'start', name: 'start: privacy configuration', paths: ['/api/user/privacy'], fresh: true },
  { kind: 'start', name: 'start: update check', paths: ['/api/user/update/check'] },
  { kind: 'start', name: 'start: visitor registration', paths: ['/api/user/visitorRegister'] },
  { kind: 'start', name: 'start: configuration', paths: ['/api/user/appConfig'] },
  { kind: 'start', name: 'start: categories', paths: ['/api/drama/dramaTypes'] },
  { kind: 'start', name: 'start: returning user', paths: ['/api/user/fetchUser'], returning: true },
  {
    kind: 'screen',
    name: 'theater list',
    paths: ['/api/drama/dramaGridList', '/api/drama/dramaListByType'],
    atStart: true,
    open: async () => {},
    content: ['theater-item'],
  },
  {
    kind: 'screen',
    name: 'series detail',
    paths: ['/api/drama/dramaInfo'],
    // Only the detail request is faulted, so the theater list still loads and offers an item to
    // click.
    open: async (page) => {
      await page.getByTestId('theater-item').first().click();
    },
    content: ['page-theater-detail'],
  },
  {
    kind: 'screen',
    name: 'discover feed',
    paths: ['/api/drama/dramaDiscover'],
    open: openDiscover,
    content: ['rec-page'],
  },
  {
    kind: 'screen',
    name: 'followed list',
    paths: ['/api/user/getFollowDrama'],
    open: async (page) => {
      await openDiscover(page);
      await page.getByTestId('discover-tab-0').click();
    },
    content: ['follow-cell', 'state-empty'],
  },
  {
    kind: 'screen',
    name: 'profile',
    paths: ['/api/welfare/userWallet'],
    open: openMine,
    content: ['mine-user-id'],
  },
  {
    kind: 'screen',
    name: 'watch history',
    paths: ['/api/user/getHistoryRecord'],
    open: async (page) => {
      await openMine(page);
      await page.getByTestId('mine-menu-history').click();
    },
    content: ['history-item', 'state-empty'],
  },
  {
    kind: 'screen',
    name: 'site messages',
    paths: ['/api/user/getSiteMessages'],
    open: async (page) => {
      await openMine(page);
      await page.getByTestId('mine-menu-message').click();
    },
    content: ['site-message-item'],
  },
  {
    kind: 'screen',
    name: 'search',
    paths: ['/api/drama/searchRecommend', '/api/drama/hotRecommend'],
    open: openSearch,
    content: ['search_text_field'],
  },
  {
    kind: 'screen',
    name: 'search results',
    paths: ['/api/drama/dramaListByKeyword'],
    open: async (page) => {
      await openSearch(page);
      const field = page.getByTestId('page-search').getByTestId('search_text_field');
      await field.fill('总裁');
      await field.press('Enter');
    },
    content: ['search-result-item'],
  },
];

async function startCell(row: StartRow, mode: FaultMode, { page, setFault }: Ctx): Promise<void> {
  if (!row.fresh) await consentGiven(page);
  if (row.returning) {
    // The healthy visit must reach the main screen before the fault is set; the reload then starts
    // the app with what that visit left in the browser.
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    setFault();
    await page.reload();
  } else {
    setFault();
    await page.goto('/');
  }
  // The splash (waiting or retrying) or, where the step can fail softly, the main screen.
  const expected = row.fresh ? ['splash'] : ['splash', 'main-page'];
  await expect(visible(page, expected)).toBeVisible();
  // Waits until a delayed reply has landed, 1500 + 300 = 1800 ms for the long delay, so the check
  // that follows sees the page after the reply and not just while waiting for it.
  await page.waitForTimeout(mode.delayMs ? mode.delayMs + 300 : 400);
  await rootShowsSomething(page);
}

async function startRecover(row: StartRow, page: Page): Promise<void> {
  if (row.fresh) {
    const dialog = page.getByTestId('privacy-dialog');
    // The whole block is repeated until it stops throwing. The inner timeout is short so that a
    // tap without effect is followed by another within the 8 seconds.
    await expect(async () => {
      // A slow or plain reply may already have brought the dialog.
      if (!(await dialog.isVisible())) await page.getByTestId('splash').tap({ position: { x: 20, y: 20 } });
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 8000 });
    return;
  }
  // Each round brings the app to the foreground only while the splash is still showing. A start
  // that got through despite the fault passes at once.
  await expect(async () => {
    if (await page.getByTestId('splash').isVisible()) await foreground(page);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

async function screenCell(row: ScreenRow, mode: FaultMode, { page, setFault }: Ctx): Promise<void> {
  await consentGiven(page);
  // A row with `atStart` needs its fault before the page loads, since its request goes out while
  // the main screen starts. The other rows wait until that screen is visible, so the fault can't
  // stop them from getting there.
  if (row.atStart) setFault();
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Brings the deadlines below the delay, 800 ms against 1500, so that a request made by opening
  // the screen runs out of time. They stay short during recovery, when the delay is gone.
  if (mode.delayMs) {
    await page.evaluate(() =>
      Object.assign((window as any).__kv.net.netSettings, {
        connectTimeout: 800,
        sendTimeout: 800,
        receiveTimeout: 800,
      }),
    );
  }
  if (!row.atStart) setFault();
  await row.open(page);
  // Content, an empty list or the error view: never a spinner for ever, never nothing.
  await expect(visible(page, [...row.content, 'state-error'])).toBeVisible({ timeout: 8000 });
  await rootShowsSomething(page);
}

// A real finger pulling the view down from its middle.
async function pullDown(page: Page): Promise<void> {
  // Travels 300 px in 15 steps of 20 px.
  await drag(page, { x: 280, y: 400 }, { x: 280, y: 700 }, { steps: 15 });
}

/** The error view retries on a tap or a pull; other views had their content all along. */
async function screenRecover(row: ScreenRow, page: Page, byPull: boolean): Promise<void> {
  // The locator is evaluated anew in each round, so the gesture is repeated only while an error
  // view is on screen. Without one, the content alone decides.
  const error = page.locator('[data-testid="state-error"]:visible');
  await expect(async () => {
    if (await error.count()) {
      if (byPull) await pullDown(page);
      else await error.first().tap();
    }
    await expect(visible(page, row.content)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

// Each row meets each mode: 15 rows by 9 modes make 135 tests.
for (const row of ROWS) {
  for (const [k, [modeName, mode]] of MODES.entries()) {
    const byPull = k % 2 === 1;
    test(`${row.name} × ${modeName}`, async ({ page, server }) => {
      const errors: string[] = [];
      // Listening starts before the first navigation, so uncaught exceptions during start-up count
      // as well.
      page.on('pageerror', (e) => errors.push(String(e)));
      const setFault = () => {
        for (const path of row.paths) server.dev.faults.push({ ...mode, path, times: 0 });
      };
      const ctx = { page, setFault };
      if (row.kind === 'start') await startCell(row, mode, ctx);
      else await screenCell(row, mode, ctx);
      // Without this a cell could pass although the app never asked for the faulted path.
      await expect
        .poll(() => server.dev.requests.some((r) => row.paths.includes(r.path)), {
          message: 'the faulty request was made',
        })
        .toBe(true);

      // Empties the server's own array in place. From here on requests are answered normally, and
      // recovery has to come from the app.
      server.dev.faults.splice(0);
      if (row.kind === 'start') await startRecover(row, page);
      else await screenRecover(row, page, byPull);
      await rootShowsSomething(page);
      // Checked last, so it covers both the failure and the recovery.
      expect(errors).toEqual([]);
    });
  }
}
