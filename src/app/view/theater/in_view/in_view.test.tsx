/*
 * Checks the in-view tracking from the bare state up to rendered rows. The state tests hand notes
 * straight to `onScroll` with fake boxes, so neither throttle nor DOM events take part. The
 * rendered test runs the whole path: a DOM scroll event becomes notes, the throttle holds the
 * latest, and the state measures the rows when the window ends. Geometry is always faked, and
 * tests that depend on the throttle's timing use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { middleLineCondition } from '../theater_child_page';
import { InViewNotifier, InViewNotifierWidget, IN_VIEW_THROTTLE_MS } from './in_view_notifier';
import { InViewState, type ScrollNote } from './in_view_state';
import { LatestThrottle } from './latest_throttle';
import { attachScrollNotes } from './scroll_notes';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Puts the middle line at 300, the number that the row positions below are chosen around.
 */
const EXTENT = 600;
const viewport = { getBoundingClientRect: () => ({ top: 0, left: 0 }) } as unknown as Element;

/** A row box at [top, top + height) relative to the viewport. */
function box(top: number, height: number) {
  const el = {
    top,
    isConnected: true,
    // Reads `el.top` on each call, so a test can move a row after registering it by assigning
    // `top`.
    getBoundingClientRect: () => ({ top: el.top, height, left: 0, width: 500 }),
  };
  return el;
}

/**
 * `pixels` can stay 0 because `onScroll` works from the boxes and never reads the offset.
 */
const note = (kind: ScrollNote['kind'], axis: ScrollNote['axis'] = 'vertical'): ScrollNote => ({
  kind,
  pixels: 0,
  viewportDimension: EXTENT,
  axis,
  viewport,
});

function stateWith(rows: Record<string, ReturnType<typeof box>>, initial: string[] = []) {
  const s = new InViewState(initial, middleLineCondition);
  // The box serves as its own owner, which is why a test can later pass it to `removeContext`.
  for (const [id, el] of Object.entries(rows)) s.addContext(el, id, () => el as unknown as Element);
  return s;
}

describe('which row plays', () => {
  it.each([
    ['the row covering the middle line', { a: box(0, 290), b: box(310, 290) }, 290, ['b']],
    ['none when the middle falls into the gap between rows', { a: box(0, 290), b: box(310, 290) }, 0, []],
    ['none when two rows meet exactly on the middle line', { a: box(-100, 400), b: box(300, 200) }, 0, []],
    ['the one row spanning the whole viewport', { a: box(-50, 900) }, 0, ['a']],
  ])('%s', (_name, rows, shift, expected) => {
    // Scrolling by 290 moves b from 310..600 to 20..310, which crosses 300, while a ends at 0.
    // Unshifted, a ends at 290 and b starts at 310, so neither crosses.
    for (const r of Object.values(rows)) r.top -= shift;
    const s = stateWith(rows);
    s.onScroll(note('userScroll'));
    expect(s.currentIds).toEqual(expected);
    expect(s.currentIds.length).toBeLessThanOrEqual(1);
  });

  it('an exact middle-line top is out: both comparisons are strict', () => {
    expect(middleLineCondition(300, 500, EXTENT)).toBe(false);
    expect(middleLineCondition(100, 300, EXTENT)).toBe(false);
    expect(middleLineCondition(299.5, 500, EXTENT)).toBe(true);
  });

  it('only a user-scroll notification brings a row in; any measurement takes one out', () => {
    const a = box(200, 200);
    const s = stateWith({ a });
    // The row at 200..400 already meets the condition here; only the kind of the note keeps it
    // out.
    s.onScroll(note('update'));
    s.onScroll(note('end'));
    expect(s.inView('a')).toBe(false);
    s.onScroll(note('userScroll'));
    expect(s.inView('a')).toBe(true);
    a.top = -400;
    s.onScroll(note('update'));
    expect(s.inView('a')).toBe(false);
  });

  it('initial ids hold until the first measurement, then give way to what is measured', () => {
    const s = stateWith({ '0': box(0, 200), '1': box(220, 200) }, ['0']);
    expect(s.inView('0')).toBe(true);
    // One note does both: row 0 (0..200) fails and is dropped, row 1 (220..420) crosses 300 and is
    // added.
    s.onScroll(note('userScroll'));
    expect(s.currentIds).toEqual(['1']);
  });

  it('the switch hides every row without forgetting them; the same value notifies nobody', () => {
    const s = stateWith({ a: box(200, 200) }, ['a']);
    const heard = vi.fn();
    s.addListener(heard);
    // The state starts enabled, so this returns before notifying; only the two real flips below
    // are counted.
    s.setEnable(true);
    expect(heard).not.toHaveBeenCalled();
    s.setEnable(false);
    expect(s.inView('a')).toBe(false);
    s.setEnable(true);
    expect(s.inView('a')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a row gone while in view leaves its id; a new row under it counts as in view until measured', () => {
    const first = box(200, 200);
    const s = stateWith({ '3': first }, ['3']);
    // Removal matches the owner object, not the id, and leaves `currentIds` alone.
    s.removeContext(first);
    expect(s.registeredIds).toEqual([]);
    const next = box(700, 200);
    s.addContext(next, '3', () => next as unknown as Element);
    expect(s.inView('3')).toBe(true);
    // At 700..900 the new row fails the condition, and an update is enough to drop the inherited
    // id.
    s.onScroll(note('update'));
    expect(s.inView('3')).toBe(false);
  });

  it('registering an id again replaces the earlier row; rows without a box are skipped', () => {
    const s = new InViewState([], middleLineCondition);
    const gone = { isConnected: false, getBoundingClientRect: () => ({ top: 200, height: 200 }) };
    s.addContext({}, 'x', () => gone as unknown as Element);
    s.addContext({}, 'y', () => null);
    const owner = box(200, 200);
    s.addContext(owner, 'x', () => owner as unknown as Element);
    // Replacing deletes the old entry and adds a new one at the end, so x now comes after y.
    expect(s.registeredIds).toEqual(['y', 'x']);
    s.onScroll(note('userScroll'));
    expect(s.currentIds).toEqual(['x']);
  });
});

describe('quiet window', () => {
  it('delivers the latest event at the end of each window; closing lets an open window finish', () => {
    vi.useFakeTimers();
    const got: number[] = [];
    const t = new LatestThrottle<number>(200, (v) => got.push(v));
    t.add(1);
    vi.advanceTimersByTime(50);
    t.add(2);
    vi.advanceTimersByTime(100);
    t.add(3);
    // 199 ms after the first add. Adds at 50 and 150 ms replaced the held value but did not
    // restart the window, so the next millisecond delivers 3.
    vi.advanceTimersByTime(49);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([3]);
    t.add(4);
    // Closing only refuses new values: 4 already has its timer and still arrives, 5 is dropped.
    t.close();
    t.add(5);
    vi.advanceTimersByTime(200);
    expect(got).toEqual([3, 4]);
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([3, 4]);
  });
});

describe('InViewNotifier in a list', () => {
  it('measures once the scrolling has been quiet, rebuilds the rows that change, and ignores horizontal scrolling', () => {
    vi.useFakeTimers();
    const builds: Record<string, boolean[]> = { '0': [], '1': [], '2': [] };
    const { container } = render(
      <InViewNotifier initialIds={['0']} condition={middleLineCondition}>
        <div data-testid="scroller">
          {['0', '1', '2'].map((id) => (
            <InViewNotifierWidget
              key={id}
              id={id}
              builder={(inView) => {
                builds[id].push(inView);
                return <span data-in={inView} />;
              }}
            />
          ))}
        </div>
      </InViewNotifier>,
    );
    const scroller = container.querySelector('[data-testid="scroller"]') as HTMLElement;
    const rows = [...container.querySelectorAll('[data-in-view-id]')] as HTMLElement[];
    const tops = [-100, 250, 900];
    // Only row 1, at 250..550, crosses 300; row 0 covers -100..200 and row 2 starts at 900. Row 0
    // is in view at first purely through `initialIds`.
    rows.forEach((r, i) => {
      r.getBoundingClientRect = () => ({ top: tops[i], height: 300, left: 0, width: 500 }) as DOMRect;
    });
    scroller.getBoundingClientRect = () => ({ top: 0, left: 0 }) as DOMRect;
    Object.defineProperty(scroller, 'clientHeight', { value: EXTENT });
    expect(builds['0'].at(-1)).toBe(true);

    const scrollTo = (top: number, left = 0) => {
      scroller.scrollTop = top;
      scroller.scrollLeft = left;
      // The event does not bubble; it reaches the notifier's root because the listener there is a
      // capturing one.
      scroller.dispatchEvent(new Event('scroll'));
    };
    // A horizontal scroll is heard by nobody.
    act(() => {
      scrollTo(0, 80);
      scroller.dispatchEvent(new Event('scrollend'));
      // Long enough for a window to end: had the sideways notes got through, row 0 would have been
      // measured and dropped.
      vi.advanceTimersByTime(IN_VIEW_THROTTLE_MS + 10);
    });
    expect(builds['0'].at(-1)).toBe(true);

    act(() => {
      // Keeping left at 80 makes the sideways change 0, so the notes count as vertical.
      scrollTo(100, 80);
      vi.advanceTimersByTime(50);
      scrollTo(200, 80);
      // Coming to rest sends `end` and then an idle `userScroll`. That last note is the one held,
      // and its kind is what lets row 1 in; a held `update` could only have taken row 0 out.
      scroller.dispatchEvent(new Event('scrollend'));
    });
    // Nothing before the window ends.
    expect(builds['1'].at(-1)).toBe(false);
    // The window opened at the first scroll, 50 ms before, so this passes its end. `act` flushes
    // the rebuilds that the state's listeners trigger.
    act(() => void vi.advanceTimersByTime(IN_VIEW_THROTTLE_MS));
    expect(builds['0'].at(-1)).toBe(false);
    expect(builds['1'].at(-1)).toBe(true);
    // A row out of view throughout is never built again.
    expect(builds['2']).toEqual([false]);
  });

  it('passes over a sideways carousel inside the list without reading its offsets', () => {
    const emitted: ScrollNote[] = [];
    const root = document.createElement('div');
    const carousel = document.createElement('div');
    carousel.style.overflowX = 'auto';
    carousel.style.overflowY = 'hidden';
    const list = document.createElement('div');
    root.append(carousel, list);
    document.body.append(root);
    // The spy stands in for the offset, so any read of it is counted.
    const reads = vi.fn(() => 40);
    Object.defineProperty(carousel, 'scrollLeft', { get: reads });
    // Passing `vertical` is what makes the carousel's hidden `overflowY` rule it out.
    const detach = attachScrollNotes(root, (n) => emitted.push(n), 'vertical');
    carousel.dispatchEvent(new Event('scroll'));
    expect(reads).not.toHaveBeenCalled();
    // Offsets are compared with a starting 0, so the first move of 30 yields all three notes at
    // once.
    list.scrollTop = 30;
    list.dispatchEvent(new Event('scroll'));
    expect(emitted.map((n) => n.kind)).toEqual(['start', 'userScroll', 'update']);
    // Also clears a pending idle timer, since the list never got a `scrollend`.
    detach();
    root.remove();
  });
});
