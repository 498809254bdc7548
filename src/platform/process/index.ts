// Ending and restarting the application's process. A native shell registers its own; the web version runs
// the handlers the entry point registers (which tear the page's app down), or falls back to the window.
let handler: ((code: number) => void) | null = null;
let restartHandler: (() => void) | null = null;
let exitCode: number | null = null;
let restarting = false;

export const AppProcess = {
  exit(code: number): void {
    if (exitCode !== null || restarting) return;
    exitCode = code;
    if (handler) {
      handler(code);
      return;
    }
    if (typeof window !== 'undefined') {
      try {
        window.close();
      } catch {
        // A page the script did not open cannot close itself.
      }
    }
  },
  /** Ends the process and starts the app afresh, as relaunching it would. */
  restart(): void {
    if (exitCode !== null || restarting) return;
    restarting = true;
    if (restartHandler) restartHandler();
    else if (typeof location !== 'undefined') location.reload();
  },
  setHandler(h: ((code: number) => void) | null): void {
    handler = h;
  },
  setRestartHandler(h: (() => void) | null): void {
    restartHandler = h;
  },
  /** The code the process was ended with; null while it runs. */
  get exitCode(): number | null {
    return exitCode;
  },
  get isRestarting(): boolean {
    return restarting;
  },
  /** Tests: forget an earlier exit or restart. */
  _reset(): void {
    exitCode = null;
    restarting = false;
  },
};
