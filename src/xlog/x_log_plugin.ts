// Method-channel side of the log bridge: the native side opens the library with the map sent here.
import { logSink } from '@platform/log_sink';

export const XLogPlugin = {
  open(level: number, cacheDir: string, logDir: string): Promise<unknown> {
    return logSink().invokeMethod('open', {
      level,
      cacheDir,
      logDir,
      namePrefix: 'mars_xlog',
      cacheDays: 3,
      consoleLogOpen: true,
      pubKey: '',
    });
  },
};
