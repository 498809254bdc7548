/*
 * Logs 1200 lines, well over the 500 kept, and checks that the history stays bounded and ends with
 * the newest.
 */
import { describe, expect, it } from 'vitest';
import { XLog } from '@xlog/x_log';
import { logHistory } from './log_history';

describe('logHistory', () => {
  it('keeps the last lines as the sink gets them, bounded', () => {
    for (let k = 0; k < 1200; k++) XLog.i('h' + k);
    expect(logHistory.length).toBeLessThanOrEqual(500);
    expect(logHistory.at(-1)).toEqual({ level: 2, text: '[main] h1199' });
  });
});
