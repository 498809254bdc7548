/*
 * Checks how WithdrawRecordVm pages: the page numbers it sends, the rows and footer after each
 * reply, and the view state that follows. load ties one getWithdrawRecord call to the success or
 * error hook that ends it, and pages reads the numbers back from the recorded requests. The counts
 * rely on the server holding 23 records, a full page of 20 and a rest of 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { ViewState } from '@base/mvvm/view_state';
import { until } from '@testing/test_net';
import { UserManager } from '@app/comm/user_manager';
import { deviceTestKit } from '@testing/test_kit';
import { WITHDRAW_PAGE, WithdrawRecordVm } from './withdraw_record_vm';

const kit = deviceTestKit(devServerUrl());

beforeEach(async () => {
  expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
});

/** Loads one page and waits until its reply (or failure) has been merged. */
async function load(vm: WithdrawRecordVm, refresh: boolean): Promise<void> {
  const ok = vi.spyOn(vm, 'doOnSuccess');
  const failed = vi.spyOn(vm, 'doOnError');
  // One model is loaded several times, so the count is taken before the call. If the spies still
  // hold earlier calls, a wait for a count above zero would end at once.
  const before = ok.mock.calls.length + failed.mock.calls.length;
  vm.getWithdrawRecord(refresh);
  await until(() => ok.mock.calls.length + failed.mock.calls.length > before);
}

const pages = async () =>
  (await kit.bodies(WITHDRAW_PAGE)).map((b) => (b as { pageNumber: number }).pageNumber);

describe('withdrawal records', () => {
  it('pages forward to the last page, and a refresh starts again at page 1', async () => {
    const vm = new WithdrawRecordVm();
    expect(vm.viewState).toBe(ViewState.busy);
    await load(vm, true);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.list).toHaveLength(20);
    expect((await kit.bodies(WITHDRAW_PAGE))[0]).toEqual({ pageNumber: 1, pageSize: 20 });
    // Kept to show that a refresh replaces the rows: afterwards the first row is a new object with
    // the same withdrawTime.
    const firstOfPage1 = vm.list[0];

    await load(vm, false);
    expect(vm.list).toHaveLength(23);
    expect(vm.refreshController.footerStatus).toBe('noMore');

    await load(vm, true);
    expect(vm.list).toHaveLength(20);
    expect(vm.list[0]).not.toBe(firstOfPage1);
    expect(vm.list[0].withdrawTime).toBe(firstOfPage1.withdrawTime);
    expect(await pages()).toEqual([1, 2, 1]);
  });

  it('a failed next page keeps the rows and is asked for again; a failed first page shows the error view', async () => {
    const vm = new WithdrawRecordVm();
    await load(vm, true);
    await kit.fault({ path: WITHDRAW_PAGE, envelope: { status: 500, msg: 'down' } });
    await load(vm, false);
    expect(vm.list).toHaveLength(20);
    expect(vm.viewState).toBe(ViewState.idle);
    await load(vm, false);
    expect(vm.list).toHaveLength(23);
    // The failed page 2 did not move the paging on, so 2 is sent again rather than 3.
    expect(await pages()).toEqual([1, 2, 2]);
    expect(kit.toasts).toEqual([]);

    // A new model has no rows to keep, so the same failure leads to the error view instead of
    // staying idle.
    const failed = new WithdrawRecordVm();
    await kit.fault({ path: WITHDRAW_PAGE, envelope: { status: 500, msg: 'down' } });
    await load(failed, true);
    expect(failed.viewState).toBe(ViewState.error);
  });

  it('a first page without records shows the empty view', async () => {
    const vm = new WithdrawRecordVm();
    // A successful reply that has no list at all must count as zero records, not as a failure.
    await kit.fault({ path: WITHDRAW_PAGE, envelope: { status: 0, msg: '', data: { last: true } } });
    await load(vm, true);
    expect(vm.viewState).toBe(ViewState.empty);
    expect(vm.list).toHaveLength(0);
  });
});
