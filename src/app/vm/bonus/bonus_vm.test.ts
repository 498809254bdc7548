/*
 * Runs BonusVm's three requests (bonus, index, chest) against the test server; kit.fault sets up a
 * refusal or a delay, and kit.seen and kit.bodies read back what was sent. The methods under test
 * return nothing, so a test polls for the effect with vi.waitFor and then counts requests. Where
 * nothing must happen, it first waits a fixed time. The flag and the request guard live outside
 * the models, which is why several tests create more than one BonusVm.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import type { PageStateRef } from '@base/mvvm/base_vm';
import { Device } from '@base/device';
import { AdManager } from '@app/comm/ad_manager';
import { UserManager } from '@app/comm/user_manager';
import { ManagerTestKit } from '@testing/test_kit';
import { UserWallet } from '@app/bean/response/user_wallet';
import { SpUtil } from '@app/utils/sp_util';
import { BonusVm } from './bonus_vm';

const kit = new ManagerTestKit(devServerUrl());
const BONUS = '/api/welfare/newUserGiveCoins';
const INDEX = '/api/welfare/index';
const CHEST = '/api/welfare/beforeUnlockTask';

beforeAll(() => Device.initPackageInfo());
// Registration follows setUp and is checked here: getNewUserBonus returns without a request when
// there is no user id, so a failed registration would otherwise surface as a puzzling timeout in
// the bonus tests.
beforeEach(async () => {
  await kit.setUp();
  expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
});
afterEach(() => vi.restoreAllMocks());

/** A page that records what the view model asks of its progress dialog. */
function fakePage(): PageStateRef & { calls: string[] } {
  // The returned object and both callbacks share this array, so it shows the dialog calls in the
  // order they came.
  const calls: string[] = [];
  return {
    mounted: true,
    calls,
    // BonusVm calls showPbDialog without arguments, so the true in 'show:true' is filled in before
    // the call reaches the page.
    showPbDialog: (o) => void calls.push('show:' + String(o?.cancelable)),
    closePbDialog: () => void calls.push('close'),
  };
}

it('a refused bonus keeps the flag; a granted one spends it and calls back; then no more requests', async () => {
  const id = UserManager.instance.user!.id!;
  const granted = vi.fn();
  // The fault is used up by one request, so the second call below gets the server's own answer.
  await kit.fault({ path: BONUS, envelope: { status: 5, msg: 'later' } });
  new BonusVm().getNewUserBonus(granted);
  await vi.waitFor(async () => expect(await kit.seen(BONUS)).toHaveLength(1));
  // A request that was seen may not be answered yet. The pause lets the refusal arrive, so the two
  // checks that follow mean something.
  await new Promise((r) => setTimeout(r, 100));
  expect(SpUtil.getNewUserBonus(id)).toBe(true);
  expect(granted).not.toHaveBeenCalled();

  new BonusVm().getNewUserBonus(granted);
  await vi.waitFor(() => expect(granted).toHaveBeenCalledTimes(1));
  // onSuccess clears the flag before it runs the callback, so no further wait is needed once
  // granted has been called.
  expect(SpUtil.getNewUserBonus(id)).toBe(false);

  new BonusVm().getNewUserBonus(granted);
  await new Promise((r) => setTimeout(r, 150));
  // Two requests are the refused and the granted one; the third call stopped at the cleared flag.
  expect(await kit.seen(BONUS)).toHaveLength(2);
});

it('the bonus asked from two places at once is requested once', async () => {
  const granted = vi.fn();
  await kit.fault({ path: BONUS, delayMs: 150 });
  new BonusVm().getNewUserBonus(granted);
  // Both calls pass the flag check, because the flag is cleared on success and not on sending. The
  // second is dropped since both build the same key from the user id for the shared guard.
  new BonusVm().getNewUserBonus(granted);
  await vi.waitFor(() => expect(granted).toHaveBeenCalledTimes(1));
  expect(await kit.seen(BONUS)).toHaveLength(1);
});

describe('getBonusData', () => {
  it('stores the index, hands its wallet to the user manager and ends a pull-down as completed', async () => {
    const vm = new BonusVm();
    const heard = vi.fn();
    vm.addListener(heard);
    // Starting from 'refreshing' makes the later 'completed' a real change made by the reply.
    vm.refreshController.setHeader('refreshing');
    vm.getBonusData();
    await vi.waitFor(() => expect(vm.welfareIndexResp).toBeDefined());
    expect(vm.welfareIndexResp!.tasks!.length).toBeGreaterThan(0);
    expect(vm.welfareIndexResp!.withdrawUser!.length).toBeGreaterThan(0);
    // Identity, not equality: the wallet object of the reply itself is handed over.
    expect(UserManager.instance.userWalletVO).toBe(vm.welfareIndexResp!.userWalletVO);
    expect(vm.refreshController.headerStatus).toBe('completed');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vm.isBusy).toBe(true);
    expect(await kit.bodies(INDEX)).toEqual([null]);
  });

  it('keeps the wallet when the reply has none, and keeps everything when the reply fails or is unreadable', async () => {
    const wallet = UserWallet.fromJson({ coins: 80, cash: 1.5 });
    UserManager.instance.updateWallet(wallet);
    const vm = new BonusVm();
    // The data has tasks but no userWalletVO, so updateWallet is skipped while the index is still
    // stored.
    await kit.fault({ path: INDEX, envelope: { status: 0, msg: 'ok', data: { tasks: [] } } });
    vm.getBonusData();
    await vi.waitFor(() => expect(vm.welfareIndexResp).toBeDefined());
    const first = vm.welfareIndexResp;
    expect(UserManager.instance.userWalletVO).toBe(wallet);

    // Two routes into onError: a refusal by status, and a status 0 reply whose tasks can't be
    // parsed. In the second, fromJson fails before welfareIndexResp is assigned, so the first
    // response stays.
    for (const envelope of [
      { status: 3, msg: '服务繁忙' },
      { status: 0, msg: 'ok', data: { tasks: 'not a list' } },
    ]) {
      // Emptied in each round, so the wait for one toast can't be met by the round before.
      kit.toasts = [];
      vm.refreshController.setHeader('refreshing');
      await kit.fault({ path: INDEX, envelope });
      vm.getBonusData();
      await vi.waitFor(() => expect(kit.toasts).toHaveLength(1));
      expect(vm.refreshController.headerStatus).toBe('completed');
      expect(vm.welfareIndexResp).toBe(first);
      expect(UserManager.instance.userWalletVO).toBe(wallet);
    }
    // What is left here is the toast of the unreadable reply; it must have a text of its own
    // although the envelope said 'ok'.
    expect(kit.toasts[0]).not.toBe('');
  });
});

describe('openBox', () => {
  it('a refused claim closes the progress dialog and toasts the message; onReward never runs', async () => {
    const vm = new BonusVm();
    const page = fakePage();
    vm.initState(page);
    const onReward = vi.fn();
    await kit.fault({ path: CHEST, envelope: { status: 9, msg: '宝箱已开完' } });
    vm.openBox(onReward);
    // onStart runs within openBox itself, so the dialog is up before any reply.
    expect(page.calls).toEqual(['show:true']);
    await vi.waitFor(() => expect(kit.toasts).toEqual(['宝箱已开完']));
    // onError closes the dialog before it toasts, so the close is already recorded here.
    expect(page.calls).toEqual(['show:true', 'close']);
    expect(onReward).not.toHaveBeenCalled();
  });

  it('a granted claim closes the dialog and asks for the reward video, which never reports', async () => {
    const ad = vi.spyOn(AdManager.instance, 'showAwardAd');
    const vm = new BonusVm();
    const page = fakePage();
    vm.initState(page);
    const onReward = vi.fn();
    vm.openBox(onReward);
    await vi.waitFor(() => expect(ad).toHaveBeenCalledTimes(1));
    // No arguments: onReward is not passed on to the ad call, so nothing there could run it.
    expect(ad).toHaveBeenCalledWith();
    expect(page.calls).toEqual(['show:true', 'close']);
    await new Promise((r) => setTimeout(r, 50));
    expect(onReward).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
    expect(await kit.seen(CHEST)).toHaveLength(1);
  });

  it('a claim while one is out sends nothing, from this page or one opened since', async () => {
    const vm = new BonusVm();
    const page = fakePage();
    vm.initState(page);
    await kit.fault({ path: CHEST, delayMs: 150 });
    vm.openBox(() => {});
    vm.openBox(() => {});
    const reopened = new BonusVm();
    reopened.initState(fakePage());
    // A different model with its own page, yet the key 'openBox' and the guard come from
    // MoneyIntents.instance, so this claim is dropped like the second one above.
    reopened.openBox(() => {});
    await vi.waitFor(() => expect(page.calls).toEqual(['show:true', 'close']));
    expect(await kit.seen(CHEST)).toHaveLength(1);
  });

  it('without a page the claim still goes out and shows no dialog', async () => {
    const vm = new BonusVm();
    // initState was not called, so there is no page; onStart still runs and must not fail for lack
    // of one.
    vm.openBox(() => {});
    await vi.waitFor(async () => expect(await kit.seen(CHEST)).toHaveLength(1));
  });
});
