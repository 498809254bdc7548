/*
 * Exercises the form rules one at a time, then the Validator that runs them in list order. The
 * rule tables pair an input with its expected result, while the Validator cases replace Toast.show
 * with a spy, so that they can read which message reached the user and whether onPass ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@toolkit/toast';
import { BoolRule, NotEmptyRule, PhoneRule, Validator, isPhoneNumber } from './validator';

// Without this the Toast.show spy of one case could stay in place for the next and carry its
// recorded calls into a not.toHaveBeenCalled check.
afterEach(() => vi.restoreAllMocks());

describe('PhoneRule', () => {
  // In the test names %j prints the input as JSON, so a newline or a leading space stays visible.
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['23800138000', false], // starts with another digit
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['', false],
    ['1380013a000', false], // a letter among eleven characters
    ['1380013800\n', false],
    [' 13800138000', false],
    ['１3800138000', false], // full-width digit
    ['1٣800138000', false], // non-ASCII digit
  ])('%j → %s', (text, ok) => {
    expect(new PhoneRule(text).validate()).toBe(ok);
    // The rule only forwards its text to isPhoneNumber, so both must give the same answer for each
    // row.
    expect(isPhoneNumber(text)).toBe(ok);
  });

  it('treats a missing text as failing', () => {
    expect(new PhoneRule(null).validate()).toBe(false);
    expect(new PhoneRule(undefined).validate()).toBe(false);
  });
});

describe('NotEmptyRule and BoolRule', () => {
  it.each([
    ['', false],
    ['   ', true],
    ['x', true],
  ])('NotEmptyRule %j → %s', (text, ok) => expect(new NotEmptyRule(text).validate()).toBe(ok));

  it('BoolRule passes only on true', () => {
    expect(new BoolRule(true).validate()).toBe(true);
    expect(new BoolRule(false).validate()).toBe(false);
    expect(new BoolRule(null).validate()).toBe(false);
  });
});

describe('Validator', () => {
  it('stops at the first failing rule and toasts only its message', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const onPass = vi.fn();
    const v = new Validator();
    // All three rules fail, so a validator that went on after the first would toast three
    // messages. Assigning the field also covers a list set after construction.
    v.rules = [
      new PhoneRule('123', '请输入正确的手机号码'),
      new NotEmptyRule('', '请输入验证码'),
      new BoolRule(false, '请阅读并同意用户协议和隐私政策'),
    ];
    expect(v.validate(onPass)).toBe(false);
    expect(toast.mock.calls).toEqual([['请输入正确的手机号码']]);
    expect(onPass).not.toHaveBeenCalled();
  });

  it('checks rules in list order: a later failure is reported once the earlier ones pass', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const v = new Validator([
      new PhoneRule('13800138000', 'a'),
      new NotEmptyRule('1234', 'b'),
      new BoolRule(false, 'c'),
    ]);
    expect(v.validate(() => {})).toBe(false);
    // Comparing the whole call list checks the number of toasts as well as the text.
    expect(toast.mock.calls).toEqual([['c']]);
  });

  it('a failing rule without a message shows nothing', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const onPass = vi.fn();
    expect(new Validator([new BoolRule(false)]).validate(onPass)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(onPass).not.toHaveBeenCalled();
  });

  it('passes with every rule passing, and with no rules', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const onPass = vi.fn();
    expect(new Validator().validate(onPass)).toBe(true);
    expect(new Validator([new PhoneRule('13800138000', 'x'), new BoolRule(true, 'y')]).validate(onPass)).toBe(
      true,
    );
    // One call comes from the empty list and one from the two passing rules, as both runs share
    // this spy.
    expect(onPass).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });
});
