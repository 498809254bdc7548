/*
 * Plays the withdrawal and phone-binding side of the account. A withdrawal checks the chosen
 * option, the Alipay link and the balance, then changes the wallet and puts a record at the head
 * of the list that withdrawPage cuts up. Binding takes two calls: getSmsCode stores a code for the
 * number, and bindMobileBySmsCode uses it up. Records and codes share one dev.store entry, so a
 * reset drops both.
 */
import type { DevServer } from '../types';
import { accountState, userOf, walletOf, type DevUser } from './account';

// Withdrawals (options, requests, records) and the SMS binding of a mobile number.

/** The one code the stand-in sends; tests read it back from GET /dev/last-sms-code. */
export const DEV_SMS_CODE = '246810';

export interface DevWithdrawItem {
  itemEnum: string;
  amount: string;
  tag: string | null;
}

export const WITHDRAW_ITEMS: DevWithdrawItem[] = [
  { itemEnum: 'CASH_0_3', amount: '0.3', tag: '新人专享' },
  { itemEnum: 'CASH_1', amount: '1', tag: null },
  { itemEnum: 'CASH_5', amount: '5', tag: '' },
  { itemEnum: 'CASH_10', amount: '10', tag: null },
  { itemEnum: 'CASH_20', amount: '20', tag: '热门' },
  { itemEnum: 'CASH_50', amount: '50', tag: null },
];

const WITHDRAW_DESC =
  '1. 每日可提现1次，提现金额将在1-3个工作日内到账；\n2. 提现前请先绑定支付宝账号；\n3. 10000金币可兑换1元现金。';

export interface DevWithdrawRecord {
  amount: string;
  coin: number;
  withdrawStatus: string;
  withdrawTime: string;
}

interface WithdrawLoginState {
  /** Newest first, per user id. */
  records: Map<string, DevWithdrawRecord[]>;
  /** mobile -> code issued for it. */
  codes: Map<string, string>;
  /**
   * Null until a code is requested. Binding removes the code from the map but leaves this value
   * readable.
   */
  lastCode: string | null;
}

function stateOf(dev: DevServer): WithdrawLoginState {
  return dev.store<WithdrawLoginState>('withdrawLogin', () => ({
    records: new Map(),
    codes: new Map(),
    lastCode: null,
  }));
}

/**
 * Formats in the time zone of the machine running the server; getMonth counts from 0, hence the +
 * 1.
 */
function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** Each account starts with a history long enough to page through (23 rows: 20 + 3). */
function seedRecords(): DevWithdrawRecord[] {
  const out: DevWithdrawRecord[] = [];
  const start = Date.UTC(2024, 5, 30, 4, 0, 0);
  // Runs backwards a day at a time to match the newest-first order. Amounts cycle through 0.3, 1
  // and 5, and rows 3, 10 and 17 are the failed ones.
  for (let i = 0; i < 23; i++) {
    const amount = ['0.3', '1', '5'][i % 3];
    out.push({
      amount,
      coin: Math.round(Number(amount) * 10000),
      withdrawStatus: i % 7 === 3 ? 'FAILED' : 'SUCCESS',
      withdrawTime: timeText(new Date(start - i * 86_400_000)),
    });
  }
  return out;
}

/**
 * Returns the stored array itself, not a copy: the withdraw handler relies on this when it adds a
 * record at the front.
 */
export function recordsOf(dev: DevServer, userId: string): DevWithdrawRecord[] {
  const s = stateOf(dev);
  let list = s.records.get(userId);
  if (!list) {
    list = seedRecords();
    s.records.set(userId, list);
  }
  return list;
}

const PHONE = /^1\d{10}$/;
const NOT_LOGGED_IN = { status: 401, msg: 'not logged in', data: null };

/**
 * Turns a missing or non-string parameter into an empty string, which matches no option and fails
 * the phone pattern.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export default function register(dev: DevServer): void {
  dev.api('/api/welfare/withdrawIndex', (ctx) => {
    if (!userOf(ctx)) return NOT_LOGGED_IN;
    return { status: 0, msg: 'success', data: { amountItems: WITHDRAW_ITEMS, desc: WITHDRAW_DESC } };
  });

  dev.api('/api/welfare/withdraw', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    // The checks run before anything is written, so a refused withdrawal leaves wallet and records
    // as they were.
    const item = WITHDRAW_ITEMS.find((i) => i.itemEnum === str(ctx.params?.itemEnum));
    if (!item) return { status: 1, msg: '提现金额不存在', data: null };
    if (!user.alipayOpenId) return { status: 1, msg: '请先绑定支付宝', data: null };
    const wallet = walletOf(dev, user.id);
    const amount = Number(item.amount);
    // The tiny margin lets a balance that sits a rounding error below the amount still pass.
    if (wallet.cash + 1e-9 < amount) return { status: 1, msg: '余额不足', data: null };
    // Cents, so 1.28 - 0.3 stays 0.98.
    wallet.cash = Math.round((wallet.cash - amount) * 100) / 100;
    wallet.withdrawNum += 1;
    recordsOf(dev, user.id).unshift({
      amount: item.amount,
      coin: Math.round(amount * 10000),
      withdrawStatus: 'SUCCESS',
      withdrawTime: timeText(new Date()),
    });
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/welfare/getAlipayAuthInfo', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    // The shape of the SDK's signed info string; nothing here can complete a real authorisation.
    const info = `apiname=com.alipay.account.auth&app_id=dev&biz_type=openservice&target_id=${user.id}&sign_type=RSA2&sign=dev`;
    return { status: 0, msg: 'success', data: info };
  });

  dev.api('/api/welfare/withdrawPage', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    const pageNumber = Math.max(1, Math.trunc(Number(ctx.params?.pageNumber) || 1));
    // Missing, zero or non-numeric sizes become 20, and others are held between 1 and 100, so -5
    // becomes 1.
    const pageSize = Math.min(100, Math.max(1, Math.trunc(Number(ctx.params?.pageSize) || 20)));
    const all = recordsOf(dev, user.id);
    const from = (pageNumber - 1) * pageSize;
    const list = all.slice(from, from + pageSize);
    // With the 23 seeded rows and a size of 20, page 2 starts at 20, returns 3 rows and is last
    // because 40 >= 23. A page past the end is empty and also last.
    return { status: 0, msg: 'success', data: { last: from + pageSize >= all.length, list } };
  });

  dev.api('/api/user/getSmsCode', (ctx) => {
    if (!userOf(ctx)) return NOT_LOGGED_IN;
    const mobile = str(ctx.params?.mobile);
    if (!PHONE.test(mobile)) return { status: 1, msg: '手机号格式错误', data: null };
    const s = stateOf(dev);
    s.codes.set(mobile, DEV_SMS_CODE);
    s.lastCode = DEV_SMS_CODE;
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/user/bindMobileBySmsCode', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    const mobile = str(ctx.params?.mobile);
    const smsCode = str(ctx.params?.smsCode);
    const s = stateOf(dev);
    // The code is tied to the number it was issued for. A wrong try leaves it in place for another
    // attempt; a right one deletes it, so binding again needs a new code.
    const issued = s.codes.get(mobile);
    if (!issued || issued !== smsCode) return { status: 1, msg: '验证码错误', data: null };
    s.codes.delete(mobile);
    // A number already bound elsewhere signs in to that account.
    const owner = [...accountState(dev).users.values()].find((u) => u.mobile === mobile && u.id !== user.id);
    const result: DevUser = owner ?? user;
    if (!owner) user.mobile = mobile;
    return { status: 0, msg: 'success', data: result };
  });

  // Development only: the code the last getSmsCode "sent".
  dev.app.get('/dev/last-sms-code', async () => ({ code: stateOf(dev).lastCode }));
}
