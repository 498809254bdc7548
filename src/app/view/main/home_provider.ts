import { ChangeNotifier } from '@toolkit/change_notifier';

const BUCKET_PREFIX = 'kv-restore:';

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Whether this start restores a page the system took away (a discarded tab being reloaded), the web's
 * counterpart of a process restored after it was killed in the background. A plain start restores nothing.
 */
export function isRestoringProcess(): boolean {
  return typeof document !== 'undefined' && (document as { wasDiscarded?: boolean }).wasDiscarded === true;
}

/** The selected tab of the main screen: a restorable integer, 0 by default. */
export class HomeProvider extends ChangeNotifier {
  private _value = 0;
  private _restorationId: string | null = null;

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    if (this._restorationId) session()?.setItem(BUCKET_PREFIX + this._restorationId, String(v));
    this.notifyListeners();
  }

  /**
   * Registers for restoration under `id`. When `restoring`, takes the saved value (if it is one); otherwise
   * starts the saved value afresh. Returns the value now held.
   */
  registerForRestoration(id: string, restoring: boolean): number {
    this._restorationId = id;
    const s = session();
    const saved = s?.getItem(BUCKET_PREFIX + id);
    const n = saved === null || saved === undefined ? NaN : Number(saved);
    if (restoring && Number.isInteger(n) && n >= 0) this._value = n;
    else s?.setItem(BUCKET_PREFIX + id, String(this._value));
    return this._value;
  }
}
