/*
 * Keeps visitor records in the dev store and pays the new-user bonus into the account's wallet. A
 * visitor needs no login to be recorded, but the bonus does, and a stored set of user ids limits
 * it to one payment each.
 */
import type { DevServer } from '../types';
import { userOf, walletOf } from './account';

// The visitor funnel records and the one-off new-user coin bonus.

export interface VisitorRecord {
  userId: string | undefined;
  params: unknown;
  at: number;
}

export function visitorRecords(dev: DevServer): VisitorRecord[] {
  return dev.store<VisitorRecord[]>('visitorRecords', () => []);
}

const NEW_USER_COINS = 1000;

export default function managers(dev: DevServer): void {
  dev.api('/api/visitor_record/save', (ctx) => {
    visitorRecords(dev).push({ userId: userOf(ctx)?.id, params: ctx.params, at: Date.now() });
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/welfare/newUserGiveCoins', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { status: 401, msg: 'not logged in', data: null };
    const given = dev.store<Set<string>>('newUserBonusGiven', () => new Set());
    if (given.has(user.id)) return { status: 1, msg: 'bonus already received', data: null };
    // Check, mark and payment run without an await, so two overlapping requests can't both be
    // paid.
    given.add(user.id);
    walletOf(dev, user.id).coins += NEW_USER_COINS;
    return { status: 0, msg: 'success', data: { coins: NEW_USER_COINS } };
  });
}
