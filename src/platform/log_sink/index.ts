// Native log sink: the writing side of the log bridge. On a device this is the native log library behind a
// method channel; on the web it is a file writer over the file layer (OPFS in the browser).
import type { LogSink } from './log_sink';
import { createWebLogSink } from './web_log_sink';

export type { LogSink } from './log_sink';

let sink: LogSink | undefined;

/** The process-wide sink, created on first use. */
export function logSink(): LogSink {
  return (sink ??= createWebLogSink());
}

export function setLogSink(s: LogSink): void {
  sink = s;
}

export { createWebLogSink } from './web_log_sink';
export type { WebLogSinkOptions } from './web_log_sink';
