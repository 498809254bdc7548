/** Waiting this long for data with no byte arriving, while the link is up, is a stall. */
export const STALL_RETRY_MS = 4000;

/**
 * A clock for a player that waits for data: it runs while the player waits, starts again whenever bytes
 * arrive, and calls back when none came for a while with the link up (a stopped or updated worker, a
 * request the network dropped). A link that is down is not a stall: the app's online signal recovers it.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onStall: () => void,
    private readonly ms = STALL_RETRY_MS,
  ) {}

  start(): void {
    if (this.timer === undefined) this.arm();
  }

  alive(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
      this.onStall();
    }, this.ms);
  }
}
