/*
 * Checks SMS login and cash withdrawal end to end, along with the phone field, the Alipay binding
 * toast and the app bar's accessible names. Tests start from `openMain`, then push routes through
 * the app's own navigator instead of tapping their way there. Outcomes are compared on both sides
 * where it matters: what the page shows or holds, and what the dev server's account state or
 * request log recorded.
 */
import { test, expect, type Page } from './fixtures';
import { accountState } from '../devserver/routes/account';
import { seedConsent } from '../src/testing/consent';

test.use({ locale: 'zh-CN' });

/**
 * With this variable unset, `shot` returns at once, so ordinary runs skip both the pictures and
 * the 400 ms wait before each.
 */
const SHOTS = process.env.KV_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Let page and dialog transitions finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Ready means two things: the main route is on the stack and the user has a token. Waiting for the
 * route alone would let a test push a page, or use the user's id, before the account has arrived.
 * The optional chaining covers the time when the app has not yet set up `__kv`.
 */
async function openMain(page: Page) {
  await seedConsent(page);
  await page.goto('/');
  await page.waitForFunction(() => {
    const kv = (window as any).__kv;
    return kv?.nav?.names?.includes('/main') && kv?.userManager?.instance?.user?.token;
  });
}

const push = (page: Page, name: string) => page.evaluate((n) => void (window as any).__kv.nav.push(n), name);
/**
 * A snapshot of the route stack from bottom to top; poll it where a transition may still be
 * changing the stack.
 */
const names = (page: Page) => page.evaluate(() => (window as any).__kv.nav.names as string[]);
/**
 * Searches the whole page for the exact text and takes the last match, as the same words may also
 * stand elsewhere in the page.
 */
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).last()).toBeVisible();

test('SMS login: code from the server, binding, the account now has the number', async ({ page, server }) => {
  await openMain(page);
  await push(page, '/login');
  await expect(page.getByTestId('page-login')).toBeVisible();
  await shot(page, 'login');
  await page.getByTestId('login-action').click();
  await expect(page.getByTestId('page-login-by-sms')).toBeVisible();
  expect(await names(page)).toEqual(['/main', '/login', '/LoginBySms']);

  const sms = page.getByTestId('page-login-by-sms');
  const phone = sms.getByPlaceholder('请输入手机号');
  const code = sms.getByPlaceholder('请输入验证码');
  // Typed key by key, so the field's filter meets each character: the letter and the hyphen are
  // refused and the eleven digits stay.
  await phone.pressSequentially('139a0013-9000');
  await expect(phone).toHaveValue('13900139000');
  await sms.getByTestId('get-v-code').click();
  await toast(page, '发送成功');
  // The count-down may already have ticked once by the time it is read, so 59 is accepted too.
  await expect(sms.getByTestId('get-v-code')).toHaveText(/（(60|59) s）/);

  // Read only after the success toast, when the server is sure to have issued the code for this
  // request.
  const { code: sent } = (await (await page.request.get(server.url + '/dev/last-sms-code')).json()) as {
    code: string;
  };
  await code.fill(sent);
  // Number and code are valid here, so the missing agreement mark is the one thing that can refuse
  // this first attempt.
  await sms.getByTestId('login-button').click();
  await toast(page, '请阅读并同意用户协议和隐私政策');
  // The agreement link opens its page and leaves the mark alone.
  await sms.getByTestId('link-user-agreement').click();
  await expect(page.getByTestId('user-agreement-page')).toBeVisible();
  await page.evaluate(() => (window as any).__kv.nav.back());
  await expect(page.getByTestId('user-agreement-page')).toHaveCount(0);
  await expect(sms.getByTestId('agreement-mark')).toHaveAttribute('data-checked', 'false');
  await sms.getByTestId('agreement-mark').click();
  await expect(sms.getByTestId('agreement-mark')).toHaveAttribute('data-checked', 'true');
  await shot(page, 'login_by_sms');

  await sms.getByTestId('login-button').click();
  await toast(page, '登陆成功');
  // Success removes the SMS page only, leaving the login page beneath it on top.
  expect(await names(page)).toEqual(['/main', '/login']);
  const user = await page.evaluate(() => (window as any).__kv.userManager.instance.user.toJson());
  expect(user.mobile).toBe('13900139000');
  expect(accountState(server.dev).users.get(user.id)?.mobile).toBe('13900139000');
  // Joins the app's log of the whole session, so neither the phone number nor the code may have
  // been written at any step of the login.
  const logged = await page.evaluate(() =>
    (window as any).__kv.logHistory.map((l: any) => l.text).join('\n'),
  );
  expect(logged).not.toContain('13900139000');
  expect(logged).not.toContain(sent);
});

test('ten rapid taps on the code button ask for one code', async ({ page, server, fault }) => {
  await openMain(page);
  await push(page, '/login');
  await page.getByTestId('login-action').click();
  const sms = page.getByTestId('page-login-by-sms');
  await sms.getByPlaceholder('请输入手机号').fill('13900139000');
  // The delay keeps the first request in flight for a while, so its reply arrives well after the
  // first tap has been handled.
  fault({ path: '/api/user/getSmsCode', delayMs: 150 });
  // One tap, then nine more from the moment the reply arrives: one after another, each in its own task,
  // while the count-down is on its way to the screen.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="page-login-by-sms"] [data-testid="get-v-code"]')!;
    // Dispatched inside the page to avoid the test driver's pauses between clicks; it bubbles so
    // that a handler attached to an ancestor receives it.
    const tap = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const send = XMLHttpRequest.prototype.send;
    // Wrapping `send` lets the taps start at the very moment the reply completes, state 4. The
    // wrapper must be in place before the first tap, whose request it has to catch. With the nine
    // that follow, the button gets ten taps.
    XMLHttpRequest.prototype.send = function (...args: Parameters<typeof send>) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState !== 4) return;
        let left = 9;
        const next = () => {
          tap();
          if (--left > 0) setTimeout(next, 0);
        };
        setTimeout(next, 0);
      });
      return send.apply(this, args);
    };
    tap();
  });
  await expect(sms.getByTestId('get-v-code')).toHaveText(/（(60|59) s）/);
  // Gives a surplus request time to reach the server before the count, which would otherwise pass
  // too early.
  await page.waitForTimeout(300);
  expect(server.dev.requests.filter((r) => r.path === '/api/user/getSmsCode').length).toBe(1);
});

test('a full phone field refuses a twelfth digit, and a refused key leaves the caret where it was', async ({
  page,
}) => {
  await openMain(page);
  await push(page, '/login');
  await page.getByTestId('login-action').click();
  const phone = page.getByTestId('page-login-by-sms').getByPlaceholder('请输入手机号');
  await phone.click();
  await page.keyboard.type('1380013');
  // Four steps left from the end of seven digits put the caret at 3, where it must still be after
  // the refused letter.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('a');
  const caret = () => phone.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart]);
  expect(await caret()).toEqual(['1380013', 3]);
  await page.keyboard.press('End');
  await page.keyboard.type('8000');
  // The field now holds its full eleven digits, and eight steps left lead to position 3 again. The
  // digit 9 is refused there for length, not for its kind, and the last key repeats this at the
  // end, position 11.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('9');
  expect(await caret()).toEqual(['13800138000', 3]);
  await page.keyboard.press('End');
  await page.keyboard.type('5');
  expect(await caret()).toEqual(['13800138000', 11]);
});

test('binding Alipay on the web answers with a toast in the device language', async ({ page }) => {
  await openMain(page);
  await push(page, '/withdraw');
  const bind = page.getByTestId('page-withdraw').getByTestId('alipay-bind');
  await expect(bind).toContainText('绑定');
  await bind.click();
  // A Chinese device shows the Hong Kong texts.
  await toast(page, '未知錯誤！');
});

test('withdrawal: options, coin gap, a withdrawal that shows in the records', async ({ page, server }) => {
  await openMain(page);
  // Bind Alipay on the server side, then let the app fetch the account again.
  const id = await page.evaluate(() => (window as any).__kv.userManager.instance.user.id as string);
  // Changes the server's copy only. `fetchUser` is awaited before the page is pushed, so the
  // withdrawal page opens with the account already bound.
  accountState(server.dev).users.get(id)!.alipayOpenId = 'dev-alipay-' + id;
  await page.evaluate(async () => {
    const m = (window as any).__kv.userManager.instance;
    await m.fetchUser();
    m.fetchUserWallet();
  });

  await push(page, '/withdraw');
  const w = page.getByTestId('page-withdraw');
  await expect(w.getByTestId('withdraw-item')).toHaveCount(6);
  await expect(w.getByTestId('withdraw-cash')).toHaveText('1.28');
  await expect(w.getByTestId('alipay-bind')).toContainText('已绑定');
  await expect(w.getByTestId('withdraw-desc')).toContainText('10000金币可兑换1元现金');

  await w.getByTestId('withdraw-submit').click();
  await toast(page, '请选择提现金额');

  // 5 yuan against 1.28 cash and 12800 coins.
  await w.getByTestId('withdraw-item').nth(2).click();
  await w.getByTestId('withdraw-submit').click();
  // At 10000 coins to the yuan, 5 yuan cost 50000 coins; less the 12800 held, 37200 are missing.
  await expect(page.getByTestId('coin-gap')).toHaveText('37200.0');
  await shot(page, 'withdraw_coin_gap');
  await page.getByTestId('coin-gap-cancel').click();
  await expect(page.getByTestId('coin-gap-dialog')).toHaveCount(0);

  await w.getByTestId('withdraw-item').first().click();
  await expect(w.getByTestId('withdraw-item').first()).toHaveAttribute('data-selected', 'true');
  await shot(page, 'withdraw');
  await w.getByTestId('withdraw-submit').click();
  await toast(page, '提现成功');
  // The first option is 0.3 yuan, so 1.28 becomes 0.98. The selection must be cleared as well, so
  // another tap on the button does not repeat the withdrawal.
  await expect(w.getByTestId('withdraw-cash')).toHaveText('0.98');
  await expect(w.locator('[data-selected="true"]')).toHaveCount(0);

  await w.getByTestId('actionName').click();
  const r = page.getByTestId('page-withdraw-record');
  await expect(r.getByTestId('withdraw-record')).toHaveCount(20);
  // The withdrawal just made has to lead the list, ahead of the older records.
  const first = r.getByTestId('withdraw-record').first();
  await expect(first.getByTestId('withdraw-record-amount')).toHaveText('0.3');
  await expect(first.getByTestId('withdraw-record-status')).toHaveText('提现成功');
  const d = new Date();
  // Built from local date parts with month and day padded to two digits, so March 5 ends in 03-05.
  // Only the day is compared, as the exact time is not known here.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await expect(first.getByTestId('withdraw-record-time')).toContainText(today);
  await expect(r.getByText('提现失败').first()).toBeVisible();
  await shot(page, 'withdraw_records');

  // Back to the withdrawal page, then "赚更多" returns to the main screen.
  await page.evaluate(() => (window as any).__kv.nav.back());
  await expect(w).toBeVisible();
  await w.getByTestId('withdraw-earn-more').click();
  // Earning more must unwind the stack to the main screen, not push a second one; polling allows
  // for the transition.
  await expect.poll(() => names(page)).toEqual(['/main']);
});

test('an app bar without a title gives the page no name; its back button says so in the interface language', async ({
  page,
}) => {
  await openMain(page);
  // Pushed straight onto the main screen, since only the bar is examined and the login page is not
  // needed beneath it.
  await push(page, '/LoginBySms');
  const sms = page.getByTestId('page-login-by-sms');
  await expect(sms).toBeVisible();
  const bar = sms.locator('header.kv-x-app-bar');
  // No heading at all, and nothing anywhere on the page named after a route.
  await expect(bar.getByRole('heading')).toHaveCount(0);
  await expect(page.locator('[aria-label^="/"]')).toHaveCount(0);
  await expect(bar.getByRole('button', { name: '返回', exact: true })).toBeVisible();
  // A `title` attribute would also give an element a name or tooltip, so the bar may not carry
  // one.
  await expect(bar.locator('[title]')).toHaveCount(0);
});
