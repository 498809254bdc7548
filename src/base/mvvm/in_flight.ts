/**
 * Keys of requests that are out. A repeat under a busy key is ignored until the server has answered the
 * first, whatever happened to the screen meanwhile (a progress dialog closed by back, a second tap).
 */
export class InFlight {
  private readonly keys = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Marks `key` busy and returns its release (safe to call twice), or null when it is busy already. */
  take(key: string): (() => void) | null {
    if (this.keys.has(key)) return null;
    this.keys.add(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.keys.delete(key);
    };
  }
}
