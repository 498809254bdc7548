import { ChangeNotifier } from '@toolkit/change_notifier';
import { InFlight } from '@base/mvvm/in_flight';
import { UserManager } from './user_manager';

/** The requests that move the account's money or coins. */
export type MoneyIntent = 'withdraw' | 'openBox' | 'newUserBonus';

/** Keys of the requests that are out; its owner hears of every change. */
class WatchedInFlight extends InFlight {
  constructor(private readonly changed: () => void) {
    super();
  }

  override take(key: string): (() => void) | null {
    const release = super.take(key);
    if (!release) return null;
    this.changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      this.changed();
    };
  }
}

/**
 * One request per intent for the account's money, whichever page asks: the guard lives with the account for
 * the whole process, so a page opened again while a withdrawal is out finds it busy and sends nothing. Keys
 * carry the account id, so another account is never held up by this one's request.
 */
export class MoneyIntents extends ChangeNotifier {
  private static _instance: MoneyIntents | undefined;

  static get instance(): MoneyIntents {
    return (MoneyIntents._instance ??= new MoneyIntents());
  }

  /** What `BaseVM.requestOnce` takes as its guard. */
  readonly guard: InFlight = new WatchedInFlight(() => this.notifyListeners());

  /** The guard key of an intent for the current account (or the given one). */
  key(intent: MoneyIntent, userId: string | undefined = UserManager.instance.user?.id): string {
    return intent + ':' + (userId ?? '');
  }

  /** Whether the intent's request is out for the current account. */
  busy(intent: MoneyIntent): boolean {
    return this.guard.has(this.key(intent));
  }
}
