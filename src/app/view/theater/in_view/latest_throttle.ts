/**
 * Rate limiter of an event stream: the first event opens a window, later ones replace the held event, and
 * the latest is delivered when the window ends. Closing lets an open window finish first.
 */
export class LatestThrottle<T> {
  private held: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    readonly windowMs: number,
    private readonly deliver: (value: T) => void,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  get windowOpen(): boolean {
    return this.timer !== null;
  }

  add(value: T): void {
    if (this._closed) return;
    this.held = { value };
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const h = this.held;
      this.held = null;
      if (h) this.deliver(h.value);
    }, this.windowMs);
  }

  close(): void {
    this._closed = true;
  }
}
