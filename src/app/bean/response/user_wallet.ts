import { asMap, readInt, readReal, readStringList, orNull, type JsonMap } from '@app/bean/json_read';

/** Cuts a real to two decimals toward zero and writes it with at least one decimal ("3.0", "12.34"). */
export function cashText(cash: number): string {
  // Cut on the decimal text, not on cash * 100: 0.29 * 100 is 28.999…, which would show 0.28.
  let text = String(cash);
  if (/e/i.test(text)) text = String(Math.trunc(cash * 100) / 100);
  if (/e/i.test(text)) return Math.abs(cash) < 1 ? '0.0' : text;
  const negative = text.startsWith('-');
  const [whole, frac = ''] = (negative ? text.slice(1) : text).split('.');
  const cut = frac.slice(0, 2).replace(/0+$/, '');
  if (Number(whole) === 0 && cut === '') return '0.0';
  return `${negative ? '-' : ''}${whole}.${cut === '' ? '0' : cut}`;
}

/** The rewards wallet. */
export class UserWallet {
  coins?: number;
  /** Yuan. */
  cash?: number;
  withdrawNum?: number;
  withdrawAvatars: string[] = [];

  static fromJson(json: unknown): UserWallet {
    const m = asMap(json);
    const r = new UserWallet();
    r.coins = readInt(m, 'coins');
    r.cash = readReal(m, 'cash');
    r.withdrawNum = readInt(m, 'withdrawNum');
    r.withdrawAvatars = readStringList(m, 'withdrawAvatars') ?? [];
    return r;
  }

  /** The cash as shown: never rounded up. */
  get cashStr(): string {
    return cashText(this.cash ?? 0);
  }

  toJson(): JsonMap {
    return {
      coins: orNull(this.coins),
      cash: orNull(this.cash),
      withdrawNum: orNull(this.withdrawNum),
      withdrawAvatars: this.withdrawAvatars,
    };
  }
}
