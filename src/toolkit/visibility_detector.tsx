import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useIsRouteOnTop } from '@toolkit/navigator';
import { useIsTabSelected } from '@toolkit/keep_alive';

export interface VisibilityInfo {
  /** Visible fraction 0..1: the on-screen share × route on top × tab selected. */
  visibleFraction: number;
  key?: string;
}

// 5 % steps, plus a step just under 1: a box whose size is not a whole number of pixels never reaches an
// exact 1, and without it the last report of a box scrolled fully into view would be 0.95.
const FULL_FRACTION = 0.995;

const THRESHOLDS = [...Array.from({ length: 20 }, (_, i) => i / 20), FULL_FRACTION, 1];

/** Thresholds for a caller that only tells on screen from off it, and more than `fraction` from less. */
export function visibilityThresholds(fraction: number): readonly number[] {
  return [0, fraction, FULL_FRACTION, 1];
}

/** A fraction this close to 1 is a box fully on screen whose edges fall between device pixels. */
export function normaliseFraction(ratio: number): number {
  if (!(ratio > 0)) return 0;
  return ratio >= FULL_FRACTION ? 1 : ratio;
}

// Observer callbacks of every detector are gathered and delivered once per animation frame, so a fling
// over a long list costs one pass per frame whatever the number of observed boxes.
const pending = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const jobs = [...pending];
  pending.clear();
  for (const job of jobs) job();
}

function schedule(job: () => void): void {
  pending.add(job);
  if (frame) return;
  if (typeof requestAnimationFrame === 'undefined') {
    frame = -1;
    queueMicrotask(flush);
  } else frame = requestAnimationFrame(flush);
}

/** Whether the calling view is shown at all: its route is on top and its tab selected. */
export function useIsShown(): boolean {
  const onTop = useIsRouteOnTop();
  const tab = useIsTabSelected();
  return onTop && tab;
}

/**
 * Reports the visible fraction of an element whenever it changes. A page covered by another route or a tab
 * that is not selected reports 0 even though the element still intersects the viewport.
 */
export function useVisibility(
  ref: RefObject<Element | null>,
  onChange: (info: VisibilityInfo) => void,
  key?: string,
  /** The fractions whose crossing is reported; a caller that decides on a few names just those. */
  thresholds: readonly number[] = THRESHOLDS,
): void {
  const shown = useIsShown();
  const ratio = useRef(-1);
  const last = useRef(-1);
  const cb = useRef(onChange);
  useEffect(() => {
    cb.current = onChange;
  });
  const shownRef = useRef(shown);

  const emit = () => {
    const r = ratio.current < 0 ? 0 : ratio.current;
    const f = shownRef.current ? r : 0;
    if (f === last.current) return;
    last.current = f;
    cb.current({ visibleFraction: f, key });
  };

  const emitJob = useRef(() => emit()).current;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      ratio.current = 1;
      emit();
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        ratio.current = e.isIntersecting ? normaliseFraction(e.intersectionRatio) : 0;
        schedule(emitJob);
      },
      { threshold: [...thresholds] },
    );
    io.observe(el);
    return () => {
      io.disconnect();
      pending.delete(emitJob);
    };
    // emit reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);

  useEffect(() => {
    shownRef.current = shown;
    if (ratio.current >= 0) emit();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- emit reads refs only; a report is due when shown changes
  }, [shown]);

  useEffect(
    () => () => {
      // Leaving the tree counts as gone from view.
      if (last.current > 0) cb.current({ visibleFraction: 0, key });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on unmount only, with the last key and callback
    [],
  );
}

export interface VisibilityDetectorProps {
  onVisibilityChanged: (info: VisibilityInfo) => void;
  /** Identifies the view in the reports (a keyed view). */
  detectorKey?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A box that reports its visible fraction (see useVisibility). */
export function VisibilityDetector({
  onVisibilityChanged,
  detectorKey,
  children,
  className,
  style,
}: VisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibility(ref, onVisibilityChanged, detectorKey);
  return (
    <div ref={ref} className={className} style={style} data-visibility-key={detectorKey}>
      {children}
    </div>
  );
}
