/*
 * Drives the coin counter with fake timers and wallet updates made through the shared user
 * manager. The number on screen is checked together with the model's lastCoins, which must move
 * only when a count has run to its end.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Preferences } from '@platform/preferences';
import { UserWallet } from '@app/bean/response/user_wallet';
import { UserManager } from '@app/comm/user_manager';
import { BonusVm } from '@app/vm/bonus/bonus_vm';
import { CoinCounter } from './bonus_page';

beforeAll(async () => {
  await Preferences.init();
  UserManager._reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wallet = (coins: number) =>
  act(() => UserManager.instance.updateWallet(UserWallet.fromJson({ coins, cash: 0.5 })));
const shown = () => Number(screen.getByTestId('bonus-coins-counter').textContent);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

it('counts from the last shown coins; an interrupted count leaves it; an equal value starts no count', () => {
  vi.useFakeTimers();
  wallet(100);
  const vm = new BonusVm();
  const key = createRef<HTMLSpanElement>();
  render(<CoinCounter vm={vm} coinKey={key} />);
  expect(shown()).toBe(0);
  // 1300 ms outlasts the counter's 1200 ms duration, so the completion callback has run.
  advance(1300);
  expect([shown(), vm.lastCoins]).toEqual([100, 100]);
  expect(key.current?.textContent).toBe('100');

  wallet(150);
  expect(shown()).toBe(100);
  advance(500);
  expect(shown()).toBeGreaterThan(100);
  wallet(170); // within the count: a new one from 100, not from where the old one was
  expect([shown(), vm.lastCoins]).toEqual([100, 100]);
  advance(1300);
  expect([shown(), vm.lastCoins]).toEqual([170, 170]);

  // The same value keeps the same React key, so the finished counter stays mounted and 170 shows
  // without advancing the timers.
  wallet(170);
  expect(shown()).toBe(170);
});
