import { randomBytes } from 'node:crypto';
import type { ApiContext, DevServer } from '../types';

// Accounts of the stand-in: a visitor registers once per device identifier and keeps its id and token;
// every other call finds its account by the Authorization header.

export interface DevUser {
  avatar: string | null;
  id: string;
  mobile: string | null;
  nickname: string | null;
  token: string;
  userInfo?: Record<string, string | null>;
  wxOpenid: string | null;
  jpushId: string | null;
  alipayOpenId: string | null;
}

export interface DevWallet {
  coins: number;
  /** Keep it non-integral: JSON writes 5.0 as 5, which the client's real field refuses. */
  cash: number;
  withdrawNum: number;
  withdrawAvatars: string[];
}

export interface AccountState {
  users: Map<string, DevUser>;
  byToken: Map<string, string>;
  byDevice: Map<string, string>;
  wallets: Map<string, DevWallet>;
  starts: { userId: string | undefined; params: unknown; at: number }[];
  nextId: number;
}

export function accountState(dev: DevServer): AccountState {
  return dev.store<AccountState>('accounts', () => ({
    users: new Map(),
    byToken: new Map(),
    byDevice: new Map(),
    wallets: new Map(),
    starts: [],
    nextId: 100001,
  }));
}

/** The account the request's Authorization header belongs to. */
export function userOf(ctx: ApiContext): DevUser | undefined {
  if (!ctx.token) return undefined;
  const s = accountState(ctx.dev);
  const id = s.byToken.get(ctx.token);
  return id ? s.users.get(id) : undefined;
}

/** Makes a new visitor account (also usable by tests and other modules). */
export function createVisitor(dev: DevServer, deviceId?: string): DevUser {
  const s = accountState(dev);
  const id = String(s.nextId++);
  const user: DevUser = {
    avatar: null,
    id,
    mobile: null,
    nickname: '游客' + id.slice(-4),
    token: randomBytes(24).toString('hex'),
    wxOpenid: null,
    jpushId: null,
    alipayOpenId: null,
  };
  s.users.set(id, user);
  s.byToken.set(user.token, id);
  if (deviceId) s.byDevice.set(deviceId, id);
  return user;
}

export function walletOf(dev: DevServer, userId: string): DevWallet {
  const s = accountState(dev);
  let w = s.wallets.get(userId);
  if (!w) {
    w = { coins: 12800, cash: 1.28, withdrawNum: 0, withdrawAvatars: [] };
    s.wallets.set(userId, w);
  }
  return w;
}

const NOT_LOGGED_IN = { status: 401, msg: 'not logged in', data: null };

export default function account(dev: DevServer): void {
  dev.api('/api/user/visitorRegister', (ctx) => {
    const s = accountState(dev);
    const deviceId =
      typeof ctx.params?.androidId === 'string' && ctx.params.androidId ? ctx.params.androidId : undefined;
    const known = deviceId ? s.users.get(s.byDevice.get(deviceId) ?? '') : undefined;
    return { status: 0, msg: 'success', data: known ?? createVisitor(dev, deviceId) };
  });

  dev.api('/api/user/fetchUser', (ctx) => {
    if (!ctx.token) return NOT_LOGGED_IN;
    const user = userOf(ctx);
    // Status 4: the account is gone; the client logs itself off.
    if (!user) return { status: 4, msg: 'user not exist', data: null };
    return { status: 0, msg: 'success', data: user };
  });

  dev.api('/api/user/startApp', (ctx) => {
    accountState(dev).starts.push({ userId: userOf(ctx)?.id, params: ctx.params, at: Date.now() });
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/welfare/userWallet', (ctx) => {
    const user = userOf(ctx);
    if (!user) return NOT_LOGGED_IN;
    return { status: 0, msg: 'success', data: walletOf(dev, user.id) };
  });
}
