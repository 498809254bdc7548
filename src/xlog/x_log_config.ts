/*
 * Carries the log's opening values in fields set once, at construction, with no validation or
 * defaults.
 */
import { LogLevel } from './log_level';

/** Settings of opening the log. */
export class XLogConfig {
  constructor(
    readonly level: LogLevel,
    readonly cacheDir: string,
    readonly logDir: string,
    readonly namePrefix: string,
    readonly cacheDays: number,
    readonly consoleLogOpen: boolean,
    readonly pubKey: string,
  ) {}
}
