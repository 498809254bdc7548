/*
 * Checks how errors from three sources, the toolkit hook, window events and the guarded body,
 * reach the log and the onError callback. Each test enters the zone through XApp.handleError and
 * leaves it afterwards, so its hooks do not carry over. The log assertions read a shared history
 * that has to be emptied before each count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveGuardedZone, reportToolkitError } from '@toolkit/error_zone';
import { XApp } from './x_app';
import { logHistory } from '@testing/log_history';

const errorLines = () => logHistory.filter((h) => h.level === 4).map((h) => h.text);

describe('XApp error zone', () => {
  afterEach(() => leaveGuardedZone());

  it('logs a toolkit error twice and calls back once; uncaught errors once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    logHistory.length = 0;
    const onError = vi.fn();
    XApp.handleError(async () => {}, onError);

    const err = new Error('render failed');
    // The toolkit hook logs the error and then hands it to the zone's handler, which logs it again
    // and calls onError, hence two lines but one call.
    reportToolkitError(err);
    expect(errorLines()).toEqual([
      '[main] Error: render failed\n' + err.stack,
      '[main] Error: render failed\n' + err.stack,
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(err, err.stack);

    logHistory.length = 0;
    const rejected = new Error('async failure');
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason: rejected,
        promise: null,
      }),
    );
    window.dispatchEvent(
      new ErrorEvent('error', { error: 'plain text', message: 'plain text', cancelable: true }),
    );
    // A thrown string has no stack, so its line ends right after the newline.
    expect(errorLines()).toEqual(['[main] Error: async failure\n' + rejected.stack, '[main] plain text\n']);
    // The mock is not cleared along with the log: one earlier call plus these two events makes
    // three.
    expect(onError).toHaveBeenCalledTimes(3);
  });

  it('stops the body at the failing step and reports it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onError = vi.fn();
    const after = vi.fn();
    XApp.handleError(async () => {
      await Promise.resolve();
      throw new TypeError('step failed');
      after();
    }, onError);
    // handleError returns nothing to await and the body fails only after its first await, so the
    // test polls for the callback.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(after).not.toHaveBeenCalled();
    expect(String(onError.mock.calls[0][0])).toBe('TypeError: step failed');
  });
});
