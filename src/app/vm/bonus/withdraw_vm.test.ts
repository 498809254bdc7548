/*
 * Covers WithdrawVm in two halves. The first sets wallet and options by hand and reads the outcome
 * of withdraw from the gap callback or the toasts, before anything is sent. The second registers a
 * visitor, marks it as bound on the client, and follows requests through dialog, toast, wallet and
 * options. The user manager and the intents guard are shared by the models, so what one page
 * starts affects the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Alipay } from '@platform/alipay';
import { baseLocalizations } from '@base/generated/l10n';
import type { PageStateRef } from '@base/mvvm/base_vm';
import { until } from '@testing/test_net';
import { UserResp } from '@app/bean/response/user_resp';
import { UserWallet } from '@app/bean/response/user_wallet';
import { WithdrawIndexResp } from '@app/bean/response/withdraw_index_resp';
import { MoneyIntents } from '@app/comm/money_intents';
import { UserManager } from '@app/comm/user_manager';
import { deviceTestKit } from '@testing/test_kit';
import { ALIPAY_AUTH_INFO, WITHDRAW, WITHDRAW_INDEX, WithdrawVm, doubleText } from './withdraw_vm';

const kit = deviceTestKit(devServerUrl());

function page(): PageStateRef & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    mounted: true,
    showPbDialog: () => void events.push('show'),
    closePbDialog: () => void events.push('close'),
  };
}

/**
 * Undefined items give a response without amountItems, which differs from an empty list. select is
 * an index into the parsed options and needs items to be given.
 */
function vmWith(items: Record<string, unknown>[] | undefined, select?: number): WithdrawVm {
  const vm = new WithdrawVm();
  vm.withdrawIndexResp = WithdrawIndexResp.fromJson(items === undefined ? {} : { amountItems: items });
  if (select !== undefined) vm.selectWithdrawItem(vm.withdrawIndexResp.amountItems![select]);
  return vm;
}

describe('withdraw checks', () => {
  // The gap is amount * 10000 - coins, reported when cash is below the amount. For '0.3' that is
  // 3000 - 1234 = 1766; the 0.1 cash is not taken off. '0.57' gives 5699.999999999999 - 1234, so
  // the floating-point tail stays. With 1234 coins against 1000 the gap is negative and is still
  // reported.
  it.each<[string, Record<string, unknown> | null, string | undefined, string]>([
    ['cash short by coins', { cash: 0.1, coins: 1234 }, '0.3', '1766.0'],
    ['no wallet at all', null, '1', '10000.0'],
    ['a plain double result', { cash: 0.5, coins: 1234 }, '0.57', '4465.999999999999'],
    ['coins beyond the amount', { cash: 0, coins: 1234 }, '0.1', '-234.0'],
  ])('%s: the gap dialog gets %s', (_name, wallet, amount, shown) => {
    // No user is needed here: the cash check returns before the binding is looked at.
    UserManager.instance.userWalletVO = wallet ? UserWallet.fromJson(wallet) : undefined;
    const gaps: number[] = [];
    vmWith([{ itemEnum: 'A', amount }], 0).withdraw((g) => gaps.push(g));
    expect(gaps.map(doubleText)).toEqual([shown]);
    expect(kit.toasts).toEqual([]);
  });

  // The first four rows stop at the choice, the last two at the binding. Cash 1.0 against '1' is
  // not short, because the comparison is strict, and a missing amount is read as '0'.
  it.each<[string, Record<string, unknown>[] | undefined, number | undefined, string]>([
    ['no options', undefined, undefined, '请选择提现金额'],
    ['an empty list', [], undefined, '请选择提现金额'],
    ['nothing selected', [{ itemEnum: 'A', amount: '0.3' }], undefined, '请选择提现金额'],
    ['an option without itemEnum', [{ amount: '0.3' }], 0, '请选择提现金额'],
    ['cash equal to the amount, not bound', [{ itemEnum: 'A', amount: '1' }], 0, '请先绑定支付宝'],
    ['no amount counts 0, not bound', [{ itemEnum: 'A' }], 0, '请先绑定支付宝'],
  ])('%s: toast %s, nothing sent', async (_name, items, select, toast) => {
    UserManager.instance.userWalletVO = UserWallet.fromJson({ cash: 1.0, coins: 0 });
    const gap = vi.fn();
    vmWith(items, select).withdraw(gap);
    expect(kit.toasts).toEqual([toast]);
    expect(gap).not.toHaveBeenCalled();
    expect(await kit.seen(WITHDRAW)).toHaveLength(0);
  });

  it('selects by identity: of two equal options only the tapped one', () => {
    const vm = vmWith(
      [
        { itemEnum: 'A', amount: '1' },
        { itemEnum: 'A', amount: '1' },
      ],
      1,
    );
    expect(vm.withdrawIndexResp!.amountItems!.map((i) => i.selected)).toEqual([false, true]);
    // Tapping the selected option again keeps it selected; a tap does not toggle.
    vm.selectWithdrawItem(vm.withdrawIndexResp!.amountItems![1]);
    expect(vm.withdrawIndexResp!.amountItems!.map((i) => i.selected)).toEqual([false, true]);
  });
});

describe('withdraw requests', () => {
  async function boundVisitor(): Promise<void> {
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const u = UserManager.instance.user!;
    // Rebuilding the record with an alipayOpenId lets withdraw pass its binding check on the
    // client. The server is not told.
    UserManager.instance.user = UserResp.fromJson({ ...u.toJson(), alipayOpenId: 'ali-1' });
    // The cash has to cover the options the tests pick, and 9.5 also serves as a marker: a
    // different value later shows that the wallet was fetched again.
    UserManager.instance.userWalletVO = UserWallet.fromJson({ cash: 9.5, coins: 0 });
  }

  /** A bound visitor's model on a page, its options loaded. */
  async function loadedVm(): Promise<{ p: ReturnType<typeof page>; vm: WithdrawVm }> {
    await boundVisitor();
    const p = page();
    const vm = new WithdrawVm();
    // Without initState the model has no page, and the dialog events would not be recorded.
    vm.initState(p);
    vm.getWithdrawData();
    await until(() => !!vm.withdrawIndexResp);
    return { p, vm };
  }

  it('a refused withdrawal closes the dialog, shows the message and keeps the choice', async () => {
    const { p, vm } = await loadedVm();
    const item = vm.withdrawIndexResp!.amountItems![1];
    vm.selectWithdrawItem(item);
    // The stand-in knows this account as not bound.
    vm.withdraw(() => {});
    await until(() => kit.toasts.length > 0);
    expect(kit.toasts).toEqual(['请先绑定支付宝']);
    expect(p.events).toEqual(['show', 'close']);
    expect(item.selected).toBe(true);
    // Just the itemEnum goes out; the amount is used for the client's check and is not sent.
    expect(JSON.parse((await kit.seen(WITHDRAW))[0].body!)).toEqual({ itemEnum: item.itemEnum });
  });

  it('a withdrawal refreshes the wallet and reloads the options, then says so', async () => {
    const { p, vm } = await loadedVm();
    const first = vm.withdrawIndexResp!;
    vm.selectWithdrawItem(first.amountItems![0]);
    // The success has to be put in place by a fault, as the server would refuse this account.
    await kit.fault({ path: WITHDRAW, envelope: { status: 0, msg: 'success', data: null } });
    vm.withdraw(() => {});
    // The wallet and the options are fetched by two separate requests that may finish in either
    // order, so both effects are awaited.
    await until(() => vm.withdrawIndexResp !== first && UserManager.instance.userWalletVO?.cash !== 9.5);
    expect(kit.toasts).toEqual(['提现成功']);
    expect(p.events).toEqual(['show', 'close']);
    // The selection lives on the option objects, so the reloaded options start with none selected.
    expect(vm.withdrawIndexResp!.amountItems!.some((i) => i.selected)).toBe(false);
    expect(await kit.seen('/api/welfare/userWallet')).toHaveLength(1);
    expect(await kit.seen(WITHDRAW_INDEX)).toHaveLength(2);
  });

  it('a withdrawal out from one page holds every later page of the account until it is answered', async () => {
    const { vm: first } = await loadedVm();
    first.selectWithdrawItem(first.withdrawIndexResp!.amountItems![0]);
    // The delay keeps the first withdrawal out while the second page loads its options and taps.
    await kit.fault({ path: WITHDRAW, delayMs: 300, envelope: { status: 0, msg: 'success', data: null } });
    first.withdraw(() => {});
    // The key is taken within withdraw itself, before any reply, which is what makes a quick
    // second tap harmless.
    expect(MoneyIntents.instance.busy('withdraw')).toBe(true);
    // The page left and opened again: a new model, the same account.
    first.dispose();
    const again = new WithdrawVm();
    again.initState(page());
    again.getWithdrawData();
    await until(() => !!again.withdrawIndexResp);
    again.selectWithdrawItem(again.withdrawIndexResp!.amountItems![0]);
    // Both taps return at the busy check, before the choice or the cash is looked at.
    again.withdraw(() => {});
    again.withdraw(() => {});
    // The first model is disposed by now, yet its key must still be released, or the account could
    // not withdraw again.
    await until(() => !MoneyIntents.instance.busy('withdraw'));
    expect(await kit.seen(WITHDRAW)).toHaveLength(1);
    // Answered: the next tap is a new intent.
    again.selectWithdrawItem(again.withdrawIndexResp!.amountItems![0]);
    again.withdraw(() => {});
    // Busy first, then free: the second wait alone would also pass if the tap had been ignored.
    await until(() => MoneyIntents.instance.busy('withdraw'));
    await until(() => !MoneyIntents.instance.busy('withdraw'));
    expect(await kit.seen(WITHDRAW)).toHaveLength(2);
  });

  it('the Alipay info goes to the SDK layer; the web cannot offer it and says so in the current language', async () => {
    await boundVisitor();
    // The spy keeps the real implementation, so the result below is what the web platform gives.
    const auth = vi.spyOn(Alipay, 'auth');
    const p = page();
    const vm = new WithdrawVm();
    vm.initState(p);
    vm.getAliAuthInfo();
    await until(() => auth.mock.calls.length > 0);
    expect(auth.mock.calls[0][0]).toContain('apiname=');
    expect(await auth.mock.results[0].value).toEqual({ status: 'unsupported' });
    // The dialog is closed before the SDK is called, so it does not stay up while the
    // authorisation runs.
    expect(p.events).toEqual(['show', 'close']);
    await until(() => kit.toasts.length > 0);
    expect(kit.toasts).toEqual([baseLocalizations.unknownError]);
    // Emptied so that the next wait can't be met by the toast above.
    kit.toasts.length = 0;

    await kit.fault({ path: ALIPAY_AUTH_INFO, envelope: { status: 3, msg: '授权失败' } });
    vm.getAliAuthInfo();
    await until(() => kit.toasts.length > 0);
    expect(kit.toasts).toEqual(['授权失败']);
  });
});
