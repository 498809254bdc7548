import { afterEach, beforeAll, beforeEach, expect, inject, it, vi } from 'vitest';
import { Device } from '@base/device';
import { UserManager } from '@app/comm/user_manager';
import { ManagerTestKit } from '@app/comm/test_kit';
import { SpUtil } from '@app/utils/sp_util';
import { BonusVm } from './bonus_vm';

const kit = new ManagerTestKit(inject('devServerUrl'));
const BONUS = '/api/welfare/newUserGiveCoins';

beforeAll(() => Device.initPackageInfo());
beforeEach(async () => {
  await kit.setUp();
  expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
});
afterEach(() => vi.restoreAllMocks());

it('a refused bonus keeps the flag; a granted one spends it and calls back; then no more requests', async () => {
  const id = UserManager.instance.user!.id!;
  const granted = vi.fn();
  await kit.fault({ path: BONUS, envelope: { status: 5, msg: 'later' } });
  new BonusVm().getNewUserBonus(granted);
  await vi.waitFor(async () => expect(await kit.seen(BONUS)).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 100));
  expect(SpUtil.getNewUserBonus(id)).toBe(true);
  expect(granted).not.toHaveBeenCalled();

  new BonusVm().getNewUserBonus(granted);
  await vi.waitFor(() => expect(granted).toHaveBeenCalledTimes(1));
  expect(SpUtil.getNewUserBonus(id)).toBe(false);

  new BonusVm().getNewUserBonus(granted);
  await new Promise((r) => setTimeout(r, 150));
  expect(await kit.seen(BONUS)).toHaveLength(2);
});
