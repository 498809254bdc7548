/*
 * Drives the reward dialogs through a real navigator and reads its stack of route names to tell
 * what is open. The chest offer, the two shrinking dialogs and the open-box widget are covered,
 * along with the helpers that work out where a dialog shrinks to. Sound playback is replaced by a
 * spy throughout, and the shrink is stepped by a fake clock. The navigator's entries outlive a
 * test, so they are emptied by hand after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, RootNavigator } from '@toolkit/navigator';
import { AudioManager } from '@app/comm/audio_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { OpenBoxWidget } from '@app/widgets/open_box_widget';
import { showBonusChestDialog } from './bonus_chest_dialog';
import { readTargetBox, scaleAnchor, showBonusOpenBoxSuccessDialog } from './bonus_open_box_success_dialog';
import { showNewUserBonusDialog } from './new_user_bonus_dialog';

function mount() {
  render(
    <RootNavigator
      initialRoute="/home"
      handleBrowserBack={false}
      onGenerateRoute={() => <div data-testid="home" />}
      onUnknownRoute={() => null}
    />,
  );
}

/**
 * A function, because the stack has to be read afresh after each action.
 */
const names = () => Navigator.names;
let sound: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sound = vi.spyOn(AudioManager.instance, 'play').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  // Emptied after the unmount, so no mounted navigator is still drawing these entries; left in
  // place, they would show up in the next test's names.
  (Navigator as any)._entries = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BonusChestDialog', () => {
  it('ignores the barrier; back declines; the claim closes it first and then runs once', () => {
    mount();
    const order: string[] = [];
    // The callback records the stack as it is when the claim runs: 'claim:/home' proves the dialog
    // had already gone by then.
    act(() => void showBonusChestDialog(() => order.push('claim:' + names().join(','))));
    expect(screen.getByText('神秘宝箱')).toBeTruthy();
    act(() => void fireEvent.click(document.querySelector('[data-route="BonusChestDialog"]')!));
    expect(names()).toEqual(['/home', 'BonusChestDialog']);
    act(() => void Navigator.back());
    expect(names()).toEqual(['/home']);
    expect(order).toEqual([]);

    act(() => void showBonusChestDialog(() => order.push('claim:' + names().join(','))));
    // The last match in document order is taken, so the lookup doesn't throw if an earlier
    // dialog's button is still in the DOM.
    act(() => void fireEvent.click(screen.getAllByText('立即领取').at(-1)!));
    expect(order).toEqual(['claim:/home']);
    act(() => void showBonusChestDialog(() => order.push('x')));
    act(() => void fireEvent.click(screen.getAllByText('暂不领取').at(-1)!));
    expect(names()).toEqual(['/home']);
    expect(order).toEqual(['claim:/home']);
  });
});

describe('the shrinking reward dialogs', () => {
  it.each([
    ['no target: the centre', undefined, undefined, { fx: 0.5, fy: 0.5 }],
    [
      'the target centre, one height above it',
      { x: 100, y: 300 },
      { width: 80, height: 30 },
      { fx: 140 / 563, fy: 270 / 1218 },
    ],
    [
      'a target near the top: above the area',
      { x: 0, y: 10 },
      { width: 20, height: 30 },
      { fx: 10 / 563, fy: -20 / 1218 },
    ],
  ])('anchor with %s', (_n, offset, size, want) => {
    // In the second row x is 100 + 80 / 2 = 140 and y is 300 - 30 = 270, each divided by the
    // area's side. The third row gives 10 - 30 = -20: the anchor may lie outside the area and is
    // not clamped.
    const a = scaleAnchor(offset, size, { width: 563, height: 1218 });
    expect(a.fx).toBeCloseTo(want.fx, 9);
    expect(a.fy).toBeCloseTo(want.fy, 9);
  });

  it('reads no box of a view that is not mounted', () => {
    expect(readTargetBox(null)).toEqual({});
    expect(readTargetBox(document.createElement('span'))).toEqual({});
  });

  it.each([
    ['reward notice', () => showBonusOpenBoxSuccessDialog(0, {}, onClose), 'btn-bonus-coin'],
    ['new-user packet', () => showNewUserBonusDialog({}, onClose), 'new-user-red-packet'],
  ])('%s: back and barrier refused; taps during the shrink sound again but close once', (_n, show, tapId) => {
    vi.useFakeTimers();
    mount();
    // Both rows share this mock, and each expects exactly one call.
    onClose.mockClear();
    act(() => void show());
    // The two dialogs have different route names, so the name is taken from the stack.
    const top = names().at(-1)!;
    act(() => void Navigator.back());
    act(() => void fireEvent.click(document.querySelector(`[data-route="${top}"]`)!));
    expect(names()).toEqual(['/home', top]);
    if (tapId === 'btn-bonus-coin') expect(screen.getByTestId('bonus-coins').textContent).toBe('+0');

    act(() => void fireEvent.click(screen.getByTestId(tapId)));
    // At 200 ms the shrink is still under way: the layer's scale is above 0.3 and the route is
    // still there. By 450 ms it has been removed.
    act(() => void vi.advanceTimersByTime(200));
    const layer = document.querySelector('[data-anchor]') as HTMLElement;
    expect(Number(/scale\(([\d.]+)\)/.exec(layer.style.transform)![1])).toBeGreaterThan(0.3);
    expect(layer.style.transformOrigin).toBe('50% 50%');
    act(() => void fireEvent.click(screen.getByTestId(tapId)));
    expect(names()).toEqual(['/home', top]);
    act(() => void vi.advanceTimersByTime(250));
    expect(names()).toEqual(['/home']);
    // The extra second would expose a second close scheduled by the repeated tap.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sound).toHaveBeenCalledTimes(2);
    expect(sound).toHaveBeenCalledWith('audio/coin.mp3');
  });
});
/**
 * Declared below the table that uses it; the arrows there read it when a test runs, after the
 * whole module has been evaluated.
 */
const onClose = vi.fn();

describe('OpenBoxWidget', () => {
  it('takes no space while rewards are off; when on, the animation opens and the label does not', () => {
    const onTap = vi.fn();
    // The spy replaces the getter itself, so the same widget can be rendered with rewards off and
    // then on.
    const flag = vi.spyOn(ConfigManager.instance, 'isAdWithdraw', 'get').mockReturnValue(false);
    const { rerender } = render(<OpenBoxWidget onTap={onTap} />);
    const off = screen.getByTestId('open-box-widget');
    expect([off.style.width, off.style.height, off.childElementCount]).toEqual(['0px', '0px', 0]);

    flag.mockReturnValue(true);
    rerender(<OpenBoxWidget onTap={() => onTap()} />);
    const on = screen.getByTestId('open-box-widget');
    expect([on.style.width, on.style.height]).toEqual(['80px', '80px']);
    expect(screen.getByTestId('open-box-label').textContent).toBe('开宝箱');
    expect(on.querySelector('[data-anim="assets/anim/box/box.json"]')).toBeTruthy();
    // The label is tapped first, while the count is still zero, so the single call at the end can
    // come from the animation alone.
    fireEvent.click(screen.getByTestId('open-box-label'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('open-box-anim'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
