import { exposeForTests } from '@platform/test_handle';

// Ending the application's process. A native shell registers its own exit; the web version runs the
// handler the entry point registers (which tears the page's app down) and tries to close the window.
let handler: ((code: number) => void) | null = null;
let exitCode: number | null = null;

export const AppProcess = {
  exit(code: number): void {
    if (exitCode !== null) return;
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
  setHandler(h: ((code: number) => void) | null): void {
    handler = h;
  },
  /** The code the process was ended with; null while it runs. */
  get exitCode(): number | null {
    return exitCode;
  },
  /** Tests: forget an earlier exit. */
  _reset(): void {
    exitCode = null;
  },
};

exposeForTests('process', AppProcess);
