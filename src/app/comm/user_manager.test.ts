/*
 * Drives the account singleton against a test server and checks four outcomes: the requests the
 * server saw, the stored record, the log lines and the toasts. The manager reads the store once,
 * in its constructor, so a test writes `sp_user` before it first touches `UserManager.instance`,
 * or resets the instance to force a fresh read. The bonus listener is connected once for the whole
 * run and sits in a module-level set, so it outlives those resets. Faults set on a path replace
 * the server's reply there, which is how late, failing and unreadable answers are produced.
 */
import { describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { UserResp } from '@app/bean/response/user_resp';
import { SpUtil } from '@app/utils/sp_util';
import { connectNewUserBonus } from './new_user_bonus';
import { UserManager } from './user_manager';
import { deviceTestKit } from '@testing/test_kit';

const kit = deviceTestKit(devServerUrl());
// As the app's start-up does.
connectNewUserBonus();
const BONUS = '/api/welfare/newUserGiveCoins';

/**
 * A fixed wait, used before asserting that something did not happen; `vi.waitFor` would pass at
 * once on a count that is still zero.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Writes raw JSON instead of going through `UserResp`, so that records the app itself would not
 * write can be stored too.
 */
function storeUser(json: Record<string, unknown>): void {
  Preferences.setString('sp_user', JSON.stringify(json));
}

/** A user the stand-in knows: registered through the manager, then the manager forgotten. */
async function registeredUser(): Promise<UserResp> {
  expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
  const user = UserManager.instance.user!;
  // Drops only the instance. `updateUser` has already written `sp_user`, so the next use of
  // `UserManager.instance` starts as an app with a stored account.
  UserManager._reset();
  return user;
}

describe('start-up login', () => {
  it('registers a visitor on a fresh install, stores it, and asks for no bonus', async () => {
    const m = UserManager.instance;
    expect(m.user).toBeUndefined();
    expect(await m.checkVisitorRegisterOrFetchUser()).toBe(true);
    expect(m.user?.id).toBeTruthy();
    expect(JSON.parse(Preferences.getString('sp_user')!).token).toBe(m.user!.token);
    const [sent] = await kit.bodies('/api/user/visitorRegister');
    expect(sent).toMatchObject({
      androidId: SpUtil.uuid,
      channel: 'Kelvarion-hk1.1',
      platform: 'ANDROID',
      pkg: __APP_PACKAGE__,
    });
    // The bonus request would follow a dynamic import, so it needs a moment to show up. None is
    // due: the previous id was undefined, and a first sign-in is not an account switch.
    await pause(200);
    expect(await kit.seen(BONUS)).toHaveLength(0);
  });

  it('refreshes a stored account with its token', async () => {
    const user = await registeredUser();
    const m = UserManager.instance;
    expect(m.user?.id).toBe(user.id);
    expect(await m.checkVisitorRegisterOrFetchUser()).toBe(true);
    const [req] = await kit.seen('/api/user/fetchUser');
    // The header carries the bare token, without a scheme word in front.
    expect(req.headers.authorization).toBe(user.token);
    // Only the registration that made the stored account.
    expect(await kit.seen('/api/user/visitorRegister')).toHaveLength(1);
  });

  // Each record parses as JSON but cannot sign a request: the id or token is missing, or the token
  // is unfit for a header by its length or its line break. The constructor then leaves `user`
  // undefined.
  it.each([
    ['an empty record', {}],
    ['no token', { id: '1024', nickname: 'n' }],
    ['no id', { token: 'tok' }],
    ['a huge token', { id: '1024', token: 't'.repeat(100_000) }],
    ['a token with a line break', { id: '1024', token: 'a\r\nX-Evil: 1' }],
  ])('a stored user with %s reads as no user, and the start registers a visitor', async (_name, json) => {
    storeUser(json);
    const m = UserManager.instance;
    expect(m.user).toBeUndefined();
    expect(kit.errors.some((e) => e.startsWith('stored user has no usable id and token'))).toBe(true);
    expect(await m.checkVisitorRegisterOrFetchUser()).toBe(true);
    expect(m.user?.id).toBeTruthy();
    expect(m.user?.token).toBeTruthy();
    // Without a user the start goes directly to registration, so the unusable token is never sent.
    expect(await kit.seen('/api/user/fetchUser')).toHaveLength(0);
  });

  it('status 4 logs off and registers a new visitor without a bonus request', async () => {
    // A token the stand-in does not know: its account is gone.
    storeUser({ id: '999999', token: 'gone-token', nickname: 'old' });
    const m = UserManager.instance;
    const notified = vi.fn();
    m.addListener(notified);
    // Called directly, `fetchUser` only forgets the account and answers 2; registering again is
    // left to `checkVisitorRegisterOrFetchUser`, which the second half of the test runs.
    expect(await m.fetchUser()).toBe(2);
    expect(kit.errors).toContain('fetch user error,code=4,msg=user not exist');
    expect(m.user).toBeUndefined();
    expect(Preferences.containsKey('sp_user')).toBe(false);
    expect(notified).not.toHaveBeenCalled();

    storeUser({ id: '999999', token: 'gone-token' });
    UserManager._reset();
    expect(await UserManager.instance.checkVisitorRegisterOrFetchUser()).toBe(true);
    // The new id differs from 999999, yet this is no switch: `logoff` cleared the user first, so
    // `updateUser` finds no previous id to compare with.
    expect(UserManager.instance.user?.id).not.toBe('999999');
    await pause(200);
    expect(await kit.seen(BONUS)).toHaveLength(0);
  });

  // A failed connection gives a status other than 4, so `fetchUser` answers 0 and the start still
  // counts as successful with the stored account. Only status 4 may cost the user the account.
  it('keeps the stored account when the server cannot be reached', async () => {
    storeUser({ id: '42', token: 't42' });
    kit.useServer('http://127.0.0.1:9');
    const m = UserManager.instance;
    expect(await m.checkVisitorRegisterOrFetchUser()).toBe(true);
    expect(m.user?.id).toBe('42');
    expect(kit.errors.some((e) => e.startsWith('fetch user error,code='))).toBe(true);
  });

  // The second row has status 0, but its id is a number where a string is required, so reading it
  // fails and is reported as 1001, just like a server error.
  it.each([
    ['a non-zero status', { status: 7, msg: 'nope' }, 'CVR error,code=7,msg=nope'],
    ['unreadable data', { status: 0, msg: 'ok', data: { id: 5, token: 't' } }, 'CVR error,code=1001,msg='],
  ])('visitor registration with %s fails with a toast and an ERROR line', async (_, envelope, toast) => {
    await kit.fault({ path: '/api/user/visitorRegister', envelope });
    expect(await UserManager.instance.checkVisitorRegisterOrFetchUser()).toBe(false);
    expect(UserManager.instance.user).toBeUndefined();
    expect(kit.toasts).toHaveLength(1);
    expect(kit.toasts[0].startsWith(toast)).toBe(true);
    // Toast and log line share their tail. Cutting `CVR error,` from the first row's toast leaves
    // `code=7,msg=nope`, which must follow the log's own prefix.
    expect(kit.errors).toContain('check visitor register error,' + kit.toasts[0].slice('CVR error,'.length));
  });

  it('a fetchUser reply with unreadable data keeps the account and reports 0', async () => {
    const user = await registeredUser();
    await kit.fault({ path: '/api/user/fetchUser', envelope: { status: 0, msg: 'ok', data: [1] } });
    expect(await UserManager.instance.fetchUser()).toBe(0);
    expect(UserManager.instance.user?.id).toBe(user.id);
    expect(kit.errors.some((e) => e.startsWith('fetch user error,code=1001,msg='))).toBe(true);
  });
});

describe('a late fetchUser reply', () => {
  // The last two rows keep id 1, so comparing ids would not reveal the change. The manager
  // compares a counter that each `updateUser` and `logoff` raises.
  it.each([
    ['a refresh, another account current', '2', { status: 0, msg: 'ok', data: { id: '1', token: 'old' } }],
    ['status 4, another account current', '2', { status: 4, msg: 'user not exist' }],
    // Same id, newer token and number (a binding while the fetch was out).
    ['a refresh, same account updated', '1', { status: 0, msg: 'ok', data: { id: '1', token: 'old' } }],
    ['status 4, same account updated', '1', { status: 4, msg: 'user not exist' }],
  ])('%s is dropped', async (_, newId, envelope) => {
    storeUser({ id: '1', token: 'old' });
    const m = UserManager.instance;
    // The reply takes 300 ms and the update comes after about 50, so it lands while the fetch is
    // out. The fetch noted the counter at 0, the update raises it to 1, and the reply no longer
    // matches.
    await kit.fault({ path: '/api/user/fetchUser', envelope, delayMs: 300 });
    const pending = m.fetchUser();
    await pause(50);
    m.updateUser(UserResp.fromJson({ id: newId, token: 'new', mobile: '13800138000' }));
    expect(await pending).toBe(0);
    expect(m.user).toMatchObject({ id: newId, token: 'new', mobile: '13800138000' });
    // The store is checked as well, because an applied refresh would overwrite the record and an
    // applied status 4 would remove it.
    expect(JSON.parse(Preferences.getString('sp_user')!)).toMatchObject({ id: newId, token: 'new' });
  });

  it('of two fetches out at once, only the later one applies', async () => {
    storeUser({ id: '1', token: 'stored' });
    const m = UserManager.instance;
    // The faults are used up in the order they are set: the first fetch gets the slow reply, the
    // second the quick one.
    await kit.fault({
      path: '/api/user/fetchUser',
      envelope: { status: 0, msg: 'ok', data: { id: '1', token: 'first' } },
      delayMs: 300,
    });
    await kit.fault({
      path: '/api/user/fetchUser',
      envelope: { status: 0, msg: 'ok', data: { id: '1', token: 'second' } },
    });
    const first = m.fetchUser();
    // Gives the first request time to reach the server, so that it takes the delayed fault. Its
    // sequence number is 1; the second fetch raises the latest to 2, and the first reply is
    // dropped when it arrives.
    await pause(30);
    const second = m.fetchUser();
    expect(await second).toBe(1);
    expect(await first).toBe(0);
    expect(m.user?.token).toBe('second');
  });
});

describe('updateUser', () => {
  it('logs the record without token, mobile number or access token', () => {
    const m = UserManager.instance;
    m.updateUser(
      UserResp.fromJson({
        id: '7',
        token: 'SECRET-TOKEN',
        mobile: '13800138000',
        nickname: 'n',
        userInfo: { access_token: 'SECRET-ACCESS', openid: 'o' },
      }),
    );
    const line = kit.infos.find((l) => l.startsWith('update user info:'))!;
    // Unset fields appear as null, while token, mobile and access_token are left out by name as
    // well as by value.
    expect(line).toBe(
      'update user info:{avatar: null, id: 7, nickname: n, userInfo: {gender: null, headimgurl: null, ' +
        'nickname: null, openid: o, unionid: null}, wxOpenid: null, jpushId: null, alipayOpenId: null}',
    );
    // Only the log text is reduced; the stored record keeps the token, which later requests are
    // signed with.
    expect(JSON.parse(Preferences.getString('sp_user')!).token).toBe('SECRET-TOKEN');
  });

  it('asks for the new-user bonus once when binding brings another account', async () => {
    const a = await registeredUser();
    const m = UserManager.instance;
    expect(m.user?.id).toBe(a.id);
    // Same id: a refresh, no bonus.
    m.updateUser(UserResp.fromJson({ ...a.toJson() }));
    await pause(200);
    expect(await kit.seen(BONUS)).toHaveLength(0);

    // Another account (the stand-in finds the wallet by the token).
    const b = UserResp.fromJson({ ...a.toJson(), id: 'bound-' + kit.marker });
    m.updateUser(b);
    // Waits for the account's flag rather than for the request, since the last step relies on the
    // flag being spent already.
    await vi.waitFor(() => expect(SpUtil.getNewUserBonus(b.id!)).toBe(false));
    expect(await kit.seen(BONUS)).toHaveLength(1);

    // Back to the first account and on to the bound one again: the bound account's flag is spent.
    m.updateUser(a);
    // Going back is a switch too, and the first account has not used its own bonus yet, hence a
    // second request. The third switch finds the bound account's flag at false and sends nothing,
    // so the count stays at 2.
    await vi.waitFor(async () => expect(await kit.seen(BONUS)).toHaveLength(2));
    m.updateUser(b);
    await pause(200);
    expect(await kit.seen(BONUS)).toHaveLength(2);
  });
});

describe('wallet and visitor record', () => {
  it('fetchUserWallet sets the wallet and notifies; a failure leaves the old one', async () => {
    await registeredUser();
    const m = UserManager.instance;
    const notified = vi.fn();
    m.addListener(notified);
    m.fetchUserWallet();
    await vi.waitFor(() => expect(m.userWalletVO).toBeDefined());
    expect(notified).toHaveBeenCalledTimes(1);
    const wallet = m.userWalletVO;
    await kit.fault({ path: '/api/welfare/userWallet', envelope: { status: 0, msg: 'ok', data: 'x' } });
    m.fetchUserWallet();
    await pause(200);
    // `toBe` compares identity: the unreadable reply must leave the very same wallet object in
    // place, and must not notify.
    expect(m.userWalletVO).toBe(wallet);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Columns are the two already-shown flags, the view model and the expected body. A set flag
  // removes its whole group of fields; without a view model the id and name keys are absent rather
  // than null. With both flags set the request still goes out, carrying only the uid.
  it.each([
    [
      'no flags, a series',
      false,
      false,
      { drama: { id: '12', title: 'T' } },
      {
        uid: 'U',
        showDrama: 1,
        dramaId: '12',
        dramaName: 'T',
        showDrama30S: 1,
        showDrama30SDramaId: '12',
        showDrama30SDramaName: 'T',
      },
    ],
    ['no flags, no view model', false, false, undefined, { uid: 'U', showDrama: 1, showDrama30S: 1 }],
    [
      'first flag set',
      true,
      false,
      { drama: { id: '12', title: 'T' } },
      { uid: 'U', showDrama30S: 1, showDrama30SDramaId: '12', showDrama30SDramaName: 'T' },
    ],
    ['both flags set', true, true, { drama: { id: '12', title: 'T' } }, { uid: 'U' }],
  ])('userVisitorRecord with %s', async (_, shown, shown30, vm, expected) => {
    const user = await registeredUser();
    SpUtil.showDrama = shown;
    SpUtil.showDrama30S = shown30;
    UserManager.instance.userVisitorRecord(vm);
    await vi.waitFor(async () => expect(await kit.seen('/api/visitor_record/save')).toHaveLength(1));
    const [body] = (await kit.bodies('/api/visitor_record/save')) as Record<string, unknown>[];
    // The id is known only after registration. Overriding a spread key keeps its position, so uid
    // stays first for the key order check below, which `toEqual` does not make.
    const want = { ...expected, uid: user.id };
    expect(body).toEqual(want);
    expect(Object.keys(body)).toEqual(Object.keys(want));
  });

  // The uid must be an explicit null, because JSON drops a key whose value is undefined.
  it('userVisitorRecord without a user sends uid null', async () => {
    UserManager.instance.userVisitorRecord();
    await vi.waitFor(async () => expect(await kit.seen('/api/visitor_record/save')).toHaveLength(1));
    expect((await kit.bodies('/api/visitor_record/save'))[0]).toEqual({
      uid: null,
      showDrama: 1,
      showDrama30S: 1,
    });
  });

  it('startApp sends the report only with a user', async () => {
    UserManager.instance.startApp();
    await pause(150);
    expect(await kit.seen('/api/user/startApp')).toHaveLength(0);
    await registeredUser();
    UserManager.instance.startApp();
    // The log line is written synchronously and can be checked at once; the request is not awaited
    // by `startApp`, so it has to be waited for.
    expect(kit.infos).toContain('start app called');
    await vi.waitFor(async () => expect(await kit.seen('/api/user/startApp')).toHaveLength(1));
  });
});
