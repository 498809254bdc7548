// Keeps the screen on while something needs it (a video playing). Web implementation over the Screen Wake
// Lock API; a native shell can replace it behind the same functions.

export interface WakeLockState {
  /** Someone asked for the screen to stay on. */
  wanted: boolean;
  /** The platform granted it (false where the API is missing or refused). */
  held: boolean;
}

type Sentinel = {
  released: boolean;
  release(): Promise<void>;
  addEventListener(t: 'release', f: () => void): void;
};

let wanted = false;
let sentinel: Sentinel | null = null;
let pending: Promise<void> | null = null;
let listening = false;

function api(): { request(type: 'screen'): Promise<Sentinel> } | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
}

function acquire(): void {
  const wl = api();
  if (!wl || sentinel || pending) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  pending = wl
    .request('screen')
    .then((s) => {
      sentinel = s;
      s.addEventListener('release', () => {
        if (sentinel === s) sentinel = null;
      });
      // Released meanwhile by the caller: give it back at once.
      if (!wanted) void release();
    })
    .catch(() => {})
    .finally(() => {
      pending = null;
    });
}

async function release(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  if (s && !s.released) await s.release().catch(() => {});
}

/** Asks for the screen to stay on (true) or lets it sleep (false). Idempotent. */
export function setScreenAwake(on: boolean): void {
  if (on === wanted) return;
  wanted = on;
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // The platform drops the lock when the page is hidden; take it again on return.
    document.addEventListener('visibilitychange', () => {
      if (wanted && document.visibilityState === 'visible') acquire();
    });
  }
  if (on) acquire();
  else void release();
}

export function wakeLockState(): WakeLockState {
  return { wanted, held: sentinel !== null && !sentinel.released };
}
