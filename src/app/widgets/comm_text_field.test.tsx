import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  FocusNode,
  TextEditingController,
  XTextField,
  applyInput,
  filterInput,
  type KeyboardType,
} from './comm_text_field';

// Unmounting comes first, so a count-down still running is cleared through the same fake clock
// that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('input filter', () => {
  it.each<[KeyboardType, string, number, string]>([
    ['phone', '1a3-8+0中0 1', 11, '138001'],
    ['number', '12ab34', 6, '1234'],
    ['number', '1234567', 6, '123456'],
    ['phone', '１２3', 11, '3'], // full-width digits are not [0-9]
    ['visiblePassword', 'ab中文C1!', 12, 'abC1!'],
    ['text', '𝒜bc', 2, '𝒜b'], // the limit counts characters, not UTF-16 units
  ])('%s keyboard keeps %j as %j (max %i)', (kb, typed, max, kept) => {
    expect(filterInput(typed, kb, max)).toBe(kept);
  });

  // [before, value after the edit with | as the caret, max, text kept with | as the caret]
  it.each<[KeyboardType, string, string, number, string]>([
    ['phone', '13800138000', '1389|00138000', 11, '138|00138000'], // full: a twelfth digit is refused
    ['phone', '13800138000', '138001380005|', 11, '13800138000|'],
    ['phone', '1380013', '138a|0013', 11, '138|0013'], // a refused letter keeps the caret in place
    ['phone', '1380', '13809999999999|', 11, '13809999999|'], // a paste into a short field is cut
    ['text', 'ab', 'a中|b', 12, 'a|b'],
  ])('%s field %j, edited to %j (max %i), keeps %j', (kb, prev, typed, max, kept) => {
    const caret = typed.indexOf('|');
    // The bar is cut out again before the call. In '1389|00138000' the caret is 4 and the raw text
    // has 12 digits against 11 before, so one was inserted: the old text returns with the caret at
    // 4 - 1 = 3.
    const out = applyInput(prev, typed.replace('|', ''), caret, kb, max);
    expect(out.text.slice(0, out.caret) + '|' + out.text.slice(out.caret)).toBe(kept);
  });

  it('a typed or pasted text lands in the controller filtered', () => {
    const c = new TextEditingController();
    render(
      <XTextField
        controller={c}
        maxLength={11}
        autofocus={false}
        keyboardType="phone"
        hintText="h"
        focusNode={new FocusNode()}
        obscureText={false}
      />,
    );
    const input = screen.getByPlaceholderText('h') as HTMLInputElement;
    // Without its letters this is 13 digits. The controller starts empty, so the edit is cut to 11
    // instead of being refused whole as in a full field.
    fireEvent.change(input, { target: { value: '13a8b0013800099' } });
    expect(c.text).toBe('13800138000');
    expect(input.value).toBe('13800138000');
    expect(screen.queryByTestId('get-v-code')).toBeNull();
  });
});

describe('code count-down', () => {
  function mount(onGetVCode: () => Promise<boolean>) {
    return render(
      <XTextField
        controller={new TextEditingController()}
        maxLength={6}
        autofocus={false}
        keyboardType="number"
        hintText="code"
        focusNode={new FocusNode()}
        obscureText={false}
        onGetVCode={onGetVCode}
      />,
    );
  }
  const button = () => screen.getByTestId('get-v-code');
  const tap = async () => {
    // The async act lets the awaited `onGetVCode` promise settle, so the count-down has begun
    // before the label is read.
    await act(async () => {
      fireEvent.click(button());
    });
  };
  const tick = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('counts 60 seconds down after a sent code, ignores taps meanwhile, then offers the button again', async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => true);
    mount(send);
    expect(button().textContent).toBe('Get Verification Code');
    await tap();
    expect(send).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('（60 s）');
    await tick(1000);
    expect(button().textContent).toBe('（59 s）');
    await tap();
    expect(send).toHaveBeenCalledTimes(1);
    // 59 ticks have now run, which leaves 1; the 60th brings back the button and clears the
    // interval.
    await tick(58_000);
    expect(button().textContent).toBe('（1 s）');
    await tick(999);
    expect(button().textContent).toBe('（1 s）');
    await tick(1);
    expect(button().textContent).toBe('Get Verification Code');
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('（60 s）');
  });

  it('a code that was not sent leaves the button as it was', async () => {
    vi.useFakeTimers();
    mount(async () => false);
    await tap();
    expect(button().textContent).toBe('Get Verification Code');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('taps between the ask and the count-down ask nothing more; a failed ask frees the button', async () => {
    let answer!: (ok: boolean) => void;
    const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    mount(send);
    // Ten taps in one task: the first asks, the rest land while it is out or before the count-down shows.
    act(() => {
      for (let i = 0; i < 10; i++) button().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      for (let i = 0; i < 10; i++) button().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('（60 s）');

    cleanup();
    mount(send);
    await tap();
    await act(async () => answer(false));
    expect(button().textContent).toBe('Get Verification Code');
    await tap();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('closing the field stops the ticker, also when the code answer comes after it closed', async () => {
    vi.useFakeTimers();
    const view = mount(async () => true);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // The promise stays open until `answer` is called, which puts the reply after the unmount; the
    // field then sees it is no longer mounted and starts no interval.
    let answer!: (ok: boolean) => void;
    const late = mount(() => new Promise<boolean>((r) => (answer = r)));
    await tap();
    late.unmount();
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
