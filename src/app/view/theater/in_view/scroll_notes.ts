import type { ScrollNote } from './in_view_state';

/** Quiet time after the last scroll event that counts as coming to rest where `scrollend` is missing. */
export const SCROLL_IDLE_MS = 150;

interface Track {
  x: number;
  y: number;
  active: boolean;
  dir: 'forward' | 'reverse' | null;
  axis: 'vertical' | 'horizontal';
  idle: ReturnType<typeof setTimeout> | null;
  /** The element cannot scroll along the wanted axis (a sideways carousel under a vertical list). */
  ignored: boolean;
}

/** Whether an element's style keeps the user from scrolling it along `axis`. */
function closedAlong(el: Element, axis: 'vertical' | 'horizontal'): boolean {
  if (typeof getComputedStyle !== 'function') return false;
  const style = getComputedStyle(el);
  const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
  return overflow === 'hidden' || overflow === 'clip';
}

/**
 * Turns the scroll events of every scrolling element under `root` into scroll notifications: start, a
 * user-scroll on each change of direction, updates, and end followed by a user-scroll of direction idle
 * when the scroll comes to rest. With `only`, elements whose style closes that axis are passed over without
 * reading their offsets (a read on a changed page lays it out at once). Returns the detach function.
 */
export function attachScrollNotes(
  root: HTMLElement,
  emit: (n: ScrollNote) => void,
  only?: 'vertical' | 'horizontal',
): () => void {
  const tracks = new WeakMap<Element, Track>();
  const hasScrollEnd = 'onscrollend' in root;
  const active = new Set<Track>();

  // Most notes are dropped by the quiet window: the offset is the one this event read, and the viewport's
  // size is read only by the note that gets measured.
  const note = (el: Element, t: Track, kind: ScrollNote['kind'], direction?: ScrollNote['direction']) => {
    const vertical = t.axis === 'vertical';
    emit({
      kind,
      pixels: vertical ? t.y : t.x,
      get viewportDimension() {
        return vertical ? el.clientHeight : el.clientWidth;
      },
      axis: t.axis,
      viewport: el,
      direction,
    });
  };

  const end = (el: Element, t: Track) => {
    if (t.idle) clearTimeout(t.idle);
    t.idle = null;
    if (!t.active) return;
    t.active = false;
    t.dir = null;
    active.delete(t);
    note(el, t, 'end');
    note(el, t, 'userScroll', 'idle');
  };

  const onScroll = (e: Event) => {
    const el = e.target;
    if (!(el instanceof Element)) return;
    let t = tracks.get(el);
    if (!t) {
      const ignored = only !== undefined && closedAlong(el, only);
      t = { x: 0, y: 0, active: false, dir: null, axis: 'vertical', idle: null, ignored };
      tracks.set(el, t);
    }
    if (t.ignored) return;
    const x = el.scrollLeft;
    const y = el.scrollTop;
    const dx = x - t.x;
    const dy = y - t.y;
    if (dx === 0 && dy === 0) return;
    t.x = x;
    t.y = y;
    t.axis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
    const delta = t.axis === 'vertical' ? dy : dx;
    const dir = delta > 0 ? 'forward' : 'reverse';
    if (!t.active) {
      t.active = true;
      active.add(t);
      note(el, t, 'start');
    }
    if (dir !== t.dir) {
      t.dir = dir;
      note(el, t, 'userScroll', dir);
    }
    note(el, t, 'update');
    // Where the browser reports the end itself, no timer per scroll event.
    if (hasScrollEnd) return;
    if (t.idle) clearTimeout(t.idle);
    const tr = t;
    t.idle = setTimeout(() => end(el, tr), SCROLL_IDLE_MS);
  };

  const onScrollEnd = (e: Event) => {
    const el = e.target;
    if (!(el instanceof Element)) return;
    const t = tracks.get(el);
    if (t) end(el, t);
  };

  root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  root.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
  return () => {
    root.removeEventListener('scroll', onScroll, { capture: true });
    root.removeEventListener('scrollend', onScrollEnd, { capture: true });
    for (const t of active) if (t.idle) clearTimeout(t.idle);
    active.clear();
  };
}
