// App lifecycle: foreground/background from page visibility (a native shell feeds its own pause/resume).
export type AppLifecycleState = 'foreground' | 'background';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState =
  typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'foreground';

function emit(next: AppLifecycleState): void {
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) {
    try {
      l(next);
    } catch (e) {
      // One listener's fault must not keep the others from hearing the change.
      setTimeout(() => {
        throw e;
      });
    }
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    emit(document.visibilityState === 'hidden' ? 'background' : 'foreground');
  });
}

export const AppLifecycle = {
  get isForeground(): boolean {
    return current === 'foreground';
  },
  get state(): AppLifecycleState {
    return current;
  },
  /** Calls back on every change; returns the unsubscribe. */
  onChange(cb: Listener): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
  /** For a native shell's pause/resume events and for tests. */
  set(state: AppLifecycleState): void {
    emit(state);
  },
};
