// Placeholder facade; the log library replaces the body, the signatures stay.
export const XLog = {
  d(message: string): void {
    console.debug('[main] ' + message);
  },
  i(message: string): void {
    console.info('[main] ' + message);
  },
  e(message: string): void {
    console.error('[main] ' + message);
  },
};
