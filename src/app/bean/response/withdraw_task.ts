/*
 * Maps one task between JSON and typed fields that may each be absent. Callers ask isUnlocked for
 * a plain yes or no, while toJson writes the stored flag itself.
 */
import { asMap, readBool, readInt, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** A task of the rewards centre. */
export class WithdrawTask {
  id?: string;
  icon?: string;
  title?: string;
  description?: string;
  current?: number;
  limit?: number;
  /** Absent counts as not unlocked. */
  unlocked?: boolean;

  static fromJson(json: unknown): WithdrawTask {
    const m = asMap(json);
    const r = new WithdrawTask();
    r.id = readString(m, 'id');
    r.icon = readString(m, 'icon');
    r.title = readString(m, 'title');
    r.description = readString(m, 'description');
    r.current = readInt(m, 'current');
    r.limit = readInt(m, 'limit');
    r.unlocked = readBool(m, 'unlocked');
    return r;
  }

  /**
   * Comparing with true turns an absent flag into false, so the result is a boolean and not
   * undefined.
   */
  get isUnlocked(): boolean {
    return this.unlocked === true;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      icon: orNull(this.icon),
      title: orNull(this.title),
      description: orNull(this.description),
      current: orNull(this.current),
      limit: orNull(this.limit),
      unlocked: orNull(this.unlocked),
    };
  }
}
