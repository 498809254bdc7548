/*
 * Serves the rewards page from fixed sample lists plus a little per-user state. Progress and claim
 * counts live in dev.store, so they appear on first use and vanish on reset, while the balance
 * comes from walletOf. The index handler joins tasks with progress by position, and the avatar
 * links it returns lead back to the SVG route registered last.
 */
import type { DevServer } from '../types';
import { userOf, walletOf } from './account';

// The rewards centre: its index (wallet, recent withdrawals, video tasks) and the chest claim. The new-user
// bonus lives in managers.ts, the wallet in account.ts.

const WITHDRAWERS = [
  { nickname: '小鹿***', color: '#f94f20' },
  { nickname: '追剧达人***', color: '#7a5cff' },
  { nickname: '晴天***', color: '#20a0f9' },
  { nickname: 'Mia***', color: '#1fb86a' },
];

const TASKS = [
  { id: 't1', title: '观看短剧5分钟', description: '看剧满5分钟可开启宝箱', limit: 5 },
  { id: 't2', title: '观看短剧10分钟', description: '看剧满10分钟可开启宝箱', limit: 10 },
  { id: 't3', title: '观看短剧30分钟', description: '看剧满30分钟可开启宝箱', limit: 30 },
];

interface TaskState {
  current: number;
  unlocked: boolean;
}

/** Per-user task progress; the first task starts done, so the page shows both button states. */
export function tasksOf(dev: DevServer, userId: string): TaskState[] {
  const all = dev.store<Map<string, TaskState[]>>('rewardTasks', () => new Map());
  let t = all.get(userId);
  if (!t) {
    // Same order as TASKS, because the index handler reads progress[i] by position: t1 starts at 5
    // of 5 and unlocked, t2 at 1 of 10 and t3 at 2 of 30, both locked.
    t = TASKS.map((task, i) => ({ current: i === 0 ? task.limit : i, unlocked: i === 0 }));
    all.set(userId, t);
  }
  return t;
}

/** Chest claims received, per user. */
export function chestClaims(dev: DevServer): Map<string, number> {
  return dev.store<Map<string, number>>('chestClaims', () => new Map());
}

function avatarSvg(n: number): string {
  const w = WITHDRAWERS[n % WITHDRAWERS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="${w.color}"/>` +
    `<circle cx="32" cy="25" r="12" fill="#fff" opacity="0.9"/>` +
    `<ellipse cx="32" cy="58" rx="22" ry="16" fill="#fff" opacity="0.9"/></svg>`
  );
}

export default function rewards(dev: DevServer): void {
  dev.api('/api/welfare/index', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { status: 401, msg: 'not logged in', data: null };
    const wallet = walletOf(dev, user.id);
    const progress = tasksOf(dev, user.id);
    return {
      status: 0,
      msg: 'success',
      data: {
        userWalletVO: { ...wallet, withdrawNum: Math.max(wallet.withdrawNum, 1280) },
        withdrawUser: WITHDRAWERS.map((w, i) => ({
          avatar: `${ctx.origin}/res/avatar/${i}.svg`,
          nickname: w.nickname,
        })),
        tasks: TASKS.map((t, i) => ({
          id: t.id,
          icon: '',
          title: t.title,
          description: t.description,
          current: progress[i].current,
          limit: t.limit,
          unlocked: progress[i].unlocked,
        })),
      },
    };
  });

  dev.api('/api/welfare/beforeUnlockTask', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { status: 401, msg: 'not logged in', data: null };
    const claims = chestClaims(dev);
    // A missing entry counts as 0, so the first claim stores 1. No parameter is read: claims on
    // different tasks add to one number.
    claims.set(user.id, (claims.get(user.id) ?? 0) + 1);
    return { status: 0, msg: 'success', data: null };
  });

  dev.app.get('/res/avatar/:file', async (req, reply) => {
    // parseInt stops at the dot, so "2.svg" gives 2. Names without a leading number, and negative
    // ones, fall back to avatar 0.
    const n = Number.parseInt(String((req.params as { file: string }).file), 10);
    reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600');
    return avatarSvg(Number.isFinite(n) && n >= 0 ? n : 0);
  });
}
