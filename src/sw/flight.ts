import { BLOCK_BYTES } from '@platform/player/cache_protocol';

// One network reply of a file on its way in, shared by every reader that needs its bytes. It reads the
// network only when a reader asks for a byte it has not got yet, so nothing comes in faster than the
// fastest reader takes it. Each whole block it carries is handed to the store at once; the bytes before
// its first block edge and those of the block being filled stay here, for readers a little behind.

export interface FlightHooks {
  /** A whole block arrived (or the short last block of the file). */
  store(flight: Flight, index: number, bytes: Uint8Array): void;
  /** The file's size as known now. */
  total(flight: Flight): number | null;
  /** The reply ran to the end of a file whose size nobody told. */
  learnTotal(flight: Flight, total: number): void;
  /** The reply stopped inside a block: the bytes of it that came, from the block's start. */
  keepPartial(flight: Flight, index: number, bytes: Uint8Array): void;
  /** The reply ended, failed or was stopped. */
  finished(flight: Flight): void;
}

function sliceFrom(parts: Uint8Array[], from: number, p: number): Uint8Array | null {
  if (p < from) return null;
  let o = from;
  for (const part of parts) {
    if (p < o + part.length) return part.subarray(p - o);
    o += part.length;
  }
  return null;
}

export class Flight {
  /** Next file offset the network will bring. */
  pos: number;
  /** Version tag of the file the reply belongs to. */
  tag = '';
  done = false;
  failed: unknown = null;
  /** Readers that use this reply; with none left it stops. */
  users = 0;
  /** A reader waited on it and no byte came for a while: nobody joins it any more. */
  stalled = false;
  /** Settles once the reply's head is in: null when it can be read, else the reply to pass on as it is. */
  opened: Promise<Response | null> = Promise.resolve(null);
  private body: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private head: Uint8Array[] = [];
  private headEnd: number;
  private block = -1;
  private parts: Uint8Array[] = [];
  private filled = 0;
  private reading: Promise<void> | null = null;
  /** The start of the block this reply begins inside, kept from an earlier reply, to complete it. */
  private seed: Uint8Array | null = null;

  constructor(
    private readonly hooks: FlightHooks,
    readonly url: string,
    /** File offset of the reply's first byte. */
    public start: number,
    /** Last file offset the reply covers (inclusive); null: to the end of the file. */
    public end: number | null,
    private readonly abortCtl: AbortController,
  ) {
    this.pos = start;
    this.headEnd = start;
  }

  /** Bytes from the start of the block holding `start` up to it, so the block can be stored whole. */
  seedWith(bytes: Uint8Array): void {
    this.seed = bytes;
  }

  /** The reply's head is in: its body starts at `from` and runs to `to` (null: the end of the file). */
  begin(body: ReadableStreamDefaultReader<Uint8Array>, from: number, to: number | null): void {
    this.body = body;
    this.start = this.pos = from;
    this.end = to;
    const index = Math.floor(from / BLOCK_BYTES);
    const seeded = this.seed !== null && index * BLOCK_BYTES + this.seed.length === from;
    const aligned = from % BLOCK_BYTES === 0 || seeded;
    this.block = aligned ? index : -1;
    this.headEnd = aligned ? from : (index + 1) * BLOCK_BYTES;
    if (seeded && this.seed!.length > 0) {
      this.parts = [this.seed!];
      this.filled = this.seed!.length;
    }
    this.seed = null;
  }

  /** Bytes from `p` that arrived here and are still held, or null. */
  holds(p: number): Uint8Array | null {
    if (p < this.start || p >= this.pos) return null;
    if (p < this.headEnd) return sliceFrom(this.head, this.start, p);
    const from = this.block * BLOCK_BYTES;
    return this.block >= 0 && p >= from ? sliceFrom(this.parts, from, p) : null;
  }

  /** Whether a reader wanting `p` should wait for this reply rather than ask the network itself. */
  reaches(p: number, ahead: number): boolean {
    return (
      !this.done &&
      p >= this.pos &&
      p >= this.start &&
      (this.end === null || p <= this.end) &&
      !this.stalled &&
      p - this.pos <= ahead
    );
  }

  /** Resolves once the byte at `p` has arrived or the reply ended before it; rejects if the reply failed. */
  async until(p: number): Promise<void> {
    const passed = await this.opened;
    if (passed) throw new Error('network ' + passed.status);
    while (this.pos <= p) {
      if (this.failed) throw this.failed instanceof Error ? this.failed : new Error(String(this.failed));
      if (this.done) return;
      await this.readOnce();
    }
  }

  /**
   * As `until`, but gives up once no byte came for `patienceMs` while it waited (a reply that stays open
   * and sends nothing, as one of a stopped worker or a dropped link): false then, and the reply is marked
   * stalled.
   */
  async untilOrStall(p: number, patienceMs: number): Promise<boolean> {
    const passed = await this.opened;
    if (passed) throw new Error('network ' + passed.status);
    while (this.pos <= p) {
      if (this.failed) throw this.failed instanceof Error ? this.failed : new Error(String(this.failed));
      if (this.done || this.stalled) return !this.stalled;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), patienceMs)));
      const got = await Promise.race([this.readOnce(), late]);
      clearTimeout(timer);
      if (got === 'late' && !this.done) {
        this.stalled = true;
        return false;
      }
    }
    return true;
  }

  private readOnce(): Promise<void> {
    this.reading ??= this.body!.read()
      .then(
        ({ value, done }) => {
          if (done) this.finish();
          else if (value && value.length > 0) this.take(value);
        },
        (e: unknown) => this.fail(e),
      )
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  private take(value: Uint8Array): void {
    const total = this.hooks.total(this);
    let limit = this.end !== null ? this.end + 1 : Infinity;
    if (total !== null) limit = Math.min(limit, total);
    let v = value.subarray(0, Math.max(0, limit - this.pos));
    while (v.length > 0) {
      const edge = (Math.floor(this.pos / BLOCK_BYTES) + 1) * BLOCK_BYTES;
      const n = Math.min(v.length, edge - this.pos);
      const piece = v.subarray(0, n);
      if (this.block >= 0) {
        this.parts.push(piece);
        this.filled += n;
      } else this.head.push(piece);
      this.pos += n;
      v = v.subarray(n);
      if (this.pos === edge) {
        if (this.block < 0) this.block = edge / BLOCK_BYTES;
        else this.flush();
      }
    }
    if (this.pos >= limit) this.finish();
  }

  private joined(): Uint8Array {
    const buf = new Uint8Array(this.filled);
    let o = 0;
    for (const p of this.parts) {
      buf.set(p, o);
      o += p.length;
    }
    return buf;
  }

  private flush(): void {
    this.hooks.store(this, this.block, this.joined());
    this.block += 1;
    this.parts = [];
    this.filled = 0;
  }

  private finish(): void {
    if (this.done) return;
    let total = this.hooks.total(this);
    if (total === null && this.end === null) {
      this.hooks.learnTotal(this, this.pos);
      total = this.pos;
    }
    // The short last block is whole only where the body reached the end of the file.
    if (this.block >= 0 && this.filled > 0 && total !== null && this.pos === total) this.flush();
    let expected = this.end !== null ? this.end + 1 : total;
    if (expected !== null && total !== null) expected = Math.min(expected, total);
    if (expected !== null && this.pos < expected) return this.fail(new Error('reply cut short'));
    this.done = true;
    void this.body?.cancel().catch(() => undefined);
    this.hooks.finished(this);
  }

  fail(e: unknown): void {
    if (this.done) return;
    // What came of the last block is good: a later reply can start where it stopped.
    if (this.block >= 0 && this.filled > 0 && this.body)
      this.hooks.keepPartial(this, this.block, this.joined());
    this.failed = e ?? new Error('failed');
    this.done = true;
    this.abortCtl.abort();
    void this.body?.cancel().catch(() => undefined);
    this.hooks.finished(this);
  }

  /** Stops the download: nobody reads it any more. */
  stop(): void {
    this.fail(new Error('stopped'));
  }
}
