// Native log sink: the writing side of the log bridge. On a device this is the native log library behind a
// method channel; on the web it is a file writer over the file layer (OPFS in the browser).
import { createWebLogSink } from './web_log_sink';

export interface LogSink {
  /** Channel call from the bridge ("open" with its argument map); answers asynchronously. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** The write entry: synchronous, queues the line; never throws. */
  write(
    instance: number,
    level: number,
    tag: string,
    pid: number,
    tid: number,
    mainTid: number,
    text: string,
  ): void;
  /** Resolves once every line written so far has reached its file. */
  flush(): Promise<void>;
}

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
