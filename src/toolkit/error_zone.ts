// Guarded error zone: the framework's error hook (errors the toolkit itself catches, such as render errors)
// and the zone's uncaught-error handler (window errors and unhandled rejections, plus whatever the hook
// passes on).
export type ErrorHandler = (error: unknown, stack: string) => void;

export function stackOf(error: unknown): string {
  const s = (error as { stack?: unknown } | null)?.stack;
  return typeof s === 'string' ? s : '';
}

let zoneHandler: ErrorHandler | null = null;
let installed: (() => void) | null = null;

export const ErrorZone = {
  /** The framework's error hook; the default prints to the console. */
  onToolkitError: ((error: unknown, stack: string) => {
    console.error(error, stack);
  }) as ErrorHandler,

  /** Hands an error to the current zone's uncaught-error handler (the console when there is no zone). */
  handleUncaught(error: unknown, stack: string = stackOf(error)): void {
    if (zoneHandler) zoneHandler(error, stack);
    else console.error(error);
  },

  /** Whether a zone is running. */
  get active(): boolean {
    return zoneHandler !== null;
  },
};

/** Reports an error that the toolkit caught itself (a render error, a failed callback of a control). */
export function reportToolkitError(error: unknown, stack: string = stackOf(error)): void {
  try {
    ErrorZone.onToolkitError(error, stack);
  } catch (e) {
    console.error(e);
  }
}

/**
 * Runs the body in the guarded zone: an error the body throws or rejects with, and every uncaught window
 * error or unhandled rejection from now on, goes to the handler. Nothing here rethrows.
 */
export function runGuarded(body: () => Promise<void> | void, handler: ErrorHandler): void {
  installed?.();
  zoneHandler = (error, stack) => {
    try {
      handler(error, stack);
    } catch (e) {
      console.error(e);
    }
  };
  if (typeof window !== 'undefined') {
    const onError = (ev: ErrorEvent) => {
      const error = ev.error ?? new Error(ev.message || 'Script error');
      ev.preventDefault();
      ErrorZone.handleUncaught(
        error,
        stackOf(error) || (ev.filename ? `at ${ev.filename}:${ev.lineno}:${ev.colno}` : ''),
      );
    };
    const onRejection = (ev: PromiseRejectionEvent) => {
      ev.preventDefault();
      ErrorZone.handleUncaught(ev.reason, stackOf(ev.reason));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    installed = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      zoneHandler = null;
      installed = null;
    };
  }
  try {
    const r = body();
    if (r && typeof (r as Promise<void>).then === 'function')
      (r as Promise<void>).catch((e: unknown) => ErrorZone.handleUncaught(e, stackOf(e)));
  } catch (e) {
    ErrorZone.handleUncaught(e, stackOf(e));
  }
}

/** Leaves the zone (tests). */
export function leaveGuardedZone(): void {
  installed?.();
  zoneHandler = null;
}
