// The log facade: synchronous writes that never throw; the sink appends them to the day's file in order.
import { logSink } from '@platform/log_sink';
import { LogLevel } from './log_level';
import type { XLogConfig } from './x_log_config';
import { XLogPlugin } from './x_log_plugin';

const TAG = 'X-LOG';
// The web has one execution context for all of the app's lines.
const CONTEXT_NAME = 'main';
const PID = 0;

/**
 * The longest text one line hands to the sink. A longer message (a reply body quoted in an error, say) keeps
 * its start and says how long it was: the log stays readable and a huge body is never copied into it.
 */
export const LOG_LINE_MAX = 4096;

/** The line's text: the context mark and the message, cut to `LOG_LINE_MAX` with the full length noted. */
export function lineText(message: string): string {
  const head = '[' + CONTEXT_NAME + '] ';
  if (head.length + message.length <= LOG_LINE_MAX) return head + message;
  const tail = ' …[cut, ' + message.length + ' chars]';
  let keep = LOG_LINE_MAX - head.length - tail.length;
  // Never end on half of a surrogate pair.
  const last = message.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep--;
  return head + message.slice(0, keep) + tail;
}

export interface XLogLine {
  level: number;
  text: string;
}

export const XLog = {
  d(message: string): void {
    XLog._writeLog(LogLevel.DEBUG, message);
  },
  i(message: string): void {
    XLog._writeLog(LogLevel.INFO, message);
  },
  e(message: string): void {
    XLog._writeLog(LogLevel.ERROR, message);
  },

  _writeLog(level: LogLevel, message: string): void {
    try {
      const text = lineText(String(message));
      logSink().write(0, level, TAG, PID, 0, 0, text);
    } catch {
      // Logging must never break the code that logs.
    }
  },

  /** Sends the open call; the channel's answer is not awaited. */
  async open(config: XLogConfig): Promise<void> {
    void XLogPlugin.open(config.level, config.cacheDir, config.logDir).catch((e: unknown) => {
      console.error('xlog open failed', e);
    });
  },

  /** Resolves when every line written so far is in its file. */
  flush(): Promise<void> {
    try {
      return logSink()
        .flush()
        .catch(() => {});
    } catch {
      return Promise.resolve();
    }
  },
};

export { LogLevel } from './log_level';
export { XLogConfig } from './x_log_config';
export { XLogPlugin } from './x_log_plugin';
