// A finger on the screen for browser tests, the bench and the scripts: touches go through the browser's own
// input pipeline (CDP), so scrolling, snapping and pull-to-refresh see what a phone would give them.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves between the touch and the release (default 8). */
  steps?: number;
  /** Pause before each move, in ms; 0 sends the moves back to back (default 0). */
  stepMs?: number;
  /** Lift the finger at the end (default true); with false, call `up()` yourself. */
  release?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** About one display frame at 60 Hz: the pause that lets a page see each move on its own frame. */
export const FRAME_MS = 16;

/** One finger driven through a CDP session of the page. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly owned: boolean,
  ) {}

  /** A finger on `page`, or on an existing CDP session of it (which it then leaves attached). */
  static async on(target: Page | CDPSession): Promise<Finger> {
    if ('send' in target) return new Finger(target, false);
    return new Finger(await target.context().newCDPSession(target), true);
  }

  down(p: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  }

  move(p: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(p: Point, holdMs = 40): Promise<void> {
    await this.down(p);
    await sleep(holdMs);
    await this.up();
  }

  /** A straight drag from `from` to `to` in `steps` even moves. */
  async drag(
    from: Point,
    to: Point,
    { steps = 8, stepMs = 0, release = true }: DragOptions = {},
  ): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      if (stepMs > 0) await sleep(stepMs);
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    if (release) await this.up();
  }

  /** A quick swipe, one move a frame: fast enough that the page sees a fling. */
  flick(from: Point, to: Point): Promise<void> {
    return this.drag(from, to, { steps: 8, stepMs: FRAME_MS });
  }

  /**
   * A pull down by `distance` from `at`, one move a frame (a refresher decides from the moves it saw, and a
   * loaded machine would otherwise hand them over in one frame).
   */
  pull(
    at: Point,
    distance: number,
    { steps = 15, release = true }: Omit<DragOptions, 'stepMs'> = {},
  ): Promise<void> {
    return this.drag(at, { x: at.x, y: at.y + distance }, { steps, stepMs: FRAME_MS, release });
  }

  async detach(): Promise<void> {
    if (this.owned) await this.cdp.detach().catch(() => {});
  }
}

/** Runs `gesture` with a finger of its own on `target`, then lets the finger go. */
async function once(target: Page | CDPSession, gesture: (f: Finger) => Promise<void>): Promise<void> {
  const f = await Finger.on(target);
  try {
    await gesture(f);
  } finally {
    await f.detach();
  }
}

export const tap = (target: Page | CDPSession, p: Point, holdMs?: number) =>
  once(target, (f) => f.tap(p, holdMs));

export const drag = (target: Page | CDPSession, from: Point, to: Point, options?: DragOptions) =>
  once(target, (f) => f.drag(from, to, options));

export const flick = (target: Page | CDPSession, from: Point, to: Point) =>
  once(target, (f) => f.flick(from, to));

export const pull = (target: Page | CDPSession, at: Point, distance: number, steps?: number) =>
  once(target, (f) => f.pull(at, distance, { steps }));
