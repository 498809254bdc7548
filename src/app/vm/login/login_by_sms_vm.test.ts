import { beforeAll, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { connectNewUserBonus } from '@app/comm/new_user_bonus';
import { UserManager } from '@app/comm/user_manager';
import { deviceTestKit } from '@testing/test_kit';
import { DeviceHelper } from '@app/utils/device_helper';
import { SpUtil } from '@app/utils/sp_util';
import { BIND_MOBILE_BY_SMS_CODE, GET_SMS_CODE, LoginBySmsVM, loginValidator } from './login_by_sms_vm';

const kit = deviceTestKit(devServerUrl());
// As the app's start-up does.
connectNewUserBonus();
// The rewards code an account switch loads, loaded up front: its first transform here is slow.
beforeAll(() => import('@app/vm/bonus/bonus_vm'));
const BONUS = '/api/welfare/newUserGiveCoins';

/**
 * Gives a request that must not happen the time to show up before its absence is asserted.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
// Numbers unique to this run: the stand-in's accounts outlive a test.
const newMobile = () => '1' + String(Math.floor(Math.random() * 1e10)).padStart(10, '0');

/**
 * The endpoint is asked for the last code without naming a number, so call this right after the
 * code request it belongs to, with no other code request in between.
 */
async function lastCode(): Promise<string> {
  const r = await fetch(kit.server + '/dev/last-sms-code');
  return ((await r.json()) as { code: string }).code;
}

/**
 * Turns the callback API into a promise. On success, ok holds only if onStart ran exactly once
 * before, and the stored user is read inside the callback, so it shows what was saved at that
 * moment rather than some time later. A call the model drops runs no callback, and the promise
 * would then stay pending.
 */
function bind(vm: LoginBySmsVM, mobile: string, code: string) {
  return new Promise<{ ok: boolean; code?: number; msg?: string; userAtSuccess?: string }>((resolve) => {
    const started = vi.fn();
    vm.bindMobileBySmsCode(
      mobile,
      code,
      started,
      () =>
        resolve({
          ok: started.mock.calls.length === 1,
          userAtSuccess: Preferences.getString('sp_user') ?? undefined,
        }),
      (c, m) => resolve({ ok: false, code: c, msg: m }),
    );
  });
}

describe('login form checks', () => {
  const PHONE = '请输入正确的手机号码';
  const CODE = '请输入验证码';
  const AGREE = '请阅读并同意用户协议和隐私政策';
  // The rows also pin the order of the rules: an empty number, an empty code and no agreement
  // break all three, yet just the phone message is expected. The number must be 11 ASCII digits
  // starting with 1, so 10 digits, 12 digits and a full-width first digit are refused, while
  // 10000000000 passes.
  it.each<[string, string, boolean, string | null]>([
    ['13800138000', '246810', true, null],
    ['19999999999', '1', true, null],
    ['10000000000', '1', true, null],
    ['23800138000', '1', true, PHONE],
    ['1380013800', '1', true, PHONE],
    ['138001380000', '1', true, PHONE],
    ['', '', false, PHONE],
    ['１3800138000', '1', true, PHONE],
    ['abc', '', false, PHONE],
    ['13800138000', '', false, CODE],
    ['13800138000', '123456', false, AGREE],
  ])('%j / %j / agreed %s -> %s', (mobile, code, agree, message) => {
    const pass = vi.fn();
    expect(loginValidator(mobile, code, agree).validate(pass)).toBe(message === null);
    // The callback must run on a pass and stay silent on a failure, in step with the returned
    // boolean.
    expect(pass).toHaveBeenCalledTimes(message === null ? 1 : 0);
    expect(kit.toasts).toEqual(message === null ? [] : [message]);
  });
});

describe('SMS binding', () => {
  it('refuses a malformed number without a request, and shows the server message of a refused one', async () => {
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const vm = new LoginBySmsVM();
    expect(await vm.getSmsCode('2380013800')).toBe(false);
    expect(kit.toasts).toEqual(['请输入正确的手机号码']);
    // The number is checked before the request is built, so the server has nothing on record for
    // this path.
    expect(await kit.seen(GET_SMS_CODE)).toHaveLength(0);

    // A non-zero status in the envelope counts as a refusal, and its msg becomes the toast.
    await kit.fault({ path: GET_SMS_CODE, envelope: { status: 7, msg: '发送太频繁' } });
    expect(await vm.getSmsCode(newMobile())).toBe(false);
    expect(kit.toasts.at(-1)).toBe('发送太频繁');
  });

  it('binds the number to the current account: stored before the page is told, no secret in the log', async () => {
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const me = UserManager.instance.user!;
    const mobile = newMobile();
    const vm = new LoginBySmsVM();
    expect(await vm.getSmsCode(mobile)).toBe(true);
    expect(kit.toasts).toEqual(['发送成功']);
    const code = await lastCode();

    // Picks a code sure to differ from the real one: 000000, or 111111 when the real code happens
    // to be 000000.
    const wrong = await bind(vm, mobile, code === '000000' ? '111111' : '000000');
    expect(wrong).toMatchObject({ ok: false, code: 1, msg: '验证码错误' });
    // A refused binding goes to onError without touching the current user, so the number is still
    // unset.
    expect(UserManager.instance.user?.mobile ?? null).toBeNull();

    // Counted before the binding, because registering the visitor may already have asked for a
    // bonus.
    const bonusBefore = (await kit.seen(BONUS)).length;
    const ok = await bind(vm, mobile, code);
    expect(ok.ok).toBe(true);
    // The text was captured within onSuccess, so this proves the new number was in preferences
    // before the page heard of the success.
    expect(JSON.parse(ok.userAtSuccess!)).toMatchObject({ id: me.id, mobile, token: me.token });
    expect(UserManager.instance.user).toMatchObject({ id: me.id, mobile });
    // The wrong attempt reached the server too, so the last body is the one of the accepted
    // binding.
    const [sent] = (await kit.bodies(BIND_MOBILE_BY_SMS_CODE)).slice(-1);
    expect(Object.keys(sent as object)).toEqual(['mobile', 'smsCode']);
    // Same account: no new-user bonus.
    await pause(150);
    expect(await kit.seen(BONUS)).toHaveLength(bonusBefore);
    const logged = [...kit.infos, ...kit.errors].join('\n');
    expect(logged).not.toContain(mobile);
    expect(logged).not.toContain(code);
    expect(logged).not.toContain(me.token!);
  });

  it('a number of another account signs in to that account and asks for its new-user bonus', async () => {
    const mobile = newMobile();
    const vm = new LoginBySmsVM();
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const owner = UserManager.instance.user!;
    expect(await vm.getSmsCode(mobile)).toBe(true);
    expect((await bind(vm, mobile, await lastCode())).ok).toBe(true);

    // A second visitor on another device.
    SpUtil.uuid = '';
    // Together with the cleared uuid this makes initDevices start afresh, so the next registration
    // yields a different account, as the id check below confirms.
    DeviceHelper._reset();
    await DeviceHelper.initDevices();
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const visitor = UserManager.instance.user!;
    expect(visitor.id).not.toBe(owner.id);
    // Switching to the visitor asks for the visitor's bonus: counted once it is there.
    await vi.waitFor(async () =>
      expect((await kit.seen(BONUS)).at(-1)?.headers.authorization).toBe(visitor.token),
    );
    const bonusBefore = (await kit.seen(BONUS)).length;

    expect(await vm.getSmsCode(mobile)).toBe(true);
    expect((await bind(vm, mobile, await lastCode())).ok).toBe(true);
    // The id and token are the first account's again: the binding replaced the visitor as current
    // user instead of moving the number to it.
    expect(UserManager.instance.user).toMatchObject({ id: owner.id, token: owner.token, mobile });
    // The rewards code loads on demand before the bonus request goes out.
    await vi.waitFor(async () => expect(await kit.seen(BONUS)).toHaveLength(bonusBefore + 1));
    const bonus = await kit.seen(BONUS);
    expect(bonus.at(-1)!.headers.authorization).toBe(owner.token);
  });

  it('a repeat while a code request or a binding is out sends nothing; the next one after the answer goes', async () => {
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const vm = new LoginBySmsVM();
    const mobile = newMobile();
    // The delay keeps the first request out long enough for the second call to meet it.
    await kit.fault({ path: GET_SMS_CODE, delayMs: 200 });
    // The first call sets its flag before it first awaits, so the second one sees it and returns
    // false at once. The flag is cleared when the answer comes, which lets the third call below
    // through.
    const [first, second] = await Promise.all([vm.getSmsCode(mobile), vm.getSmsCode(mobile)]);
    expect([first, second]).toEqual([true, false]);
    expect(await kit.seen(GET_SMS_CODE)).toHaveLength(1);
    expect(await vm.getSmsCode(mobile)).toBe(true);
    expect(await kit.seen(GET_SMS_CODE)).toHaveLength(2);

    const code = await lastCode();
    const started = vi.fn();
    const done = vi.fn();
    // The same mock serves as success and error callback, so one call to it means one of the two
    // bindings was answered and the other ended silently.
    vm.bindMobileBySmsCode(mobile, code, started, done, done);
    vm.bindMobileBySmsCode(mobile, code, started, done, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    await pause(100);
    expect(started).toHaveBeenCalledTimes(1);
    expect(await kit.seen(BIND_MOBILE_BY_SMS_CODE)).toHaveLength(1);
  });
});
