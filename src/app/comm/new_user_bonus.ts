// A user who signs in to another account asks for that account's new-user bonus. Connected at start-up, so
// the user manager need not know the rewards code, which loads with its own screen; the bonus can wait for it.
import { UserManager } from './user_manager';

let connected = false;

export function connectNewUserBonus(): void {
  if (connected) return;
  connected = true;
  UserManager.instance.onAccountSwitch(() => {
    void import('@app/vm/bonus/bonus_vm').then((m) => new m.BonusVm().getNewUserBonus());
  });
}
