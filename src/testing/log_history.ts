// The last lines the app logged, newest last, for unit and browser tests to assert on. Recording wraps the
// log's write entry once, from the unit-test set-up and the test entry; the product keeps no such ring.
import { lineText, XLog, type XLogLine } from '@xlog/x_log';

const MAX_LINES = 500;

export const logHistory: XLogLine[] = [];

let recording = false;

export function recordLogHistory(): XLogLine[] {
  if (recording) return logHistory;
  recording = true;
  const write = XLog._writeLog;
  XLog._writeLog = (level, message) => {
    try {
      logHistory.push({ level, text: lineText(message) });
      if (logHistory.length > MAX_LINES) logHistory.splice(0, logHistory.length - MAX_LINES);
    } catch {
      // As the log itself, recording never breaks the code that logs.
    }
    write(level, message);
  };
  return logHistory;
}
