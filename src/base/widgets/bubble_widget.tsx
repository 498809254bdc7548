/*
 * Draws a speech bubble behind content whose size is not known in advance. The component first
 * renders the child alone, measures the wrapper before the browser paints, then renders again with
 * an SVG outline of that size; a ResizeObserver repeats the measurement on later changes.
 * BubblePainter holds the geometry as pure functions of the size, and its arrow height is also the
 * wrapper's top padding, so the child starts where the body does.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '@toolkit/color';

export enum BubbleArrowPosition {
  top,
}

const ARROW_H = 5;
const ARROW_HALF = 4;
const CORNER = 10;

/** The bubble's outline for a laid-out size W × H: a rounded body from y=5 and an upward arrow, centred. */
export const BubblePainter = {
  body(width: number, height: number) {
    return { left: 0, top: ARROW_H, right: width, bottom: height, radius: CORNER };
  },
  arrow(width: number): [number, number][] {
    // For a width of 60 the points are (26,5), (30,0) and (34,5): the base lies on the body's top
    // edge and the tip touches y=0.
    const mid = width / 2;
    return [
      [mid - ARROW_HALF, ARROW_H],
      [mid, 0],
      [mid + ARROW_HALF, ARROW_H],
    ];
  },
  /** An SVG path of the union of body and arrow (both filled with one colour in one pass). */
  path(width: number, height: number): string {
    const b = BubblePainter.body(width, height);
    // The radius is cut to half the shorter side so that the corner arcs cannot overlap. A size of
    // 30 × 21 leaves a body 16 high, which gives r = 8 instead of 10.
    const r = Math.max(0, Math.min(b.radius, (b.right - b.left) / 2, (b.bottom - b.top) / 2));
    const [a0, a1, a2] = BubblePainter.arrow(width);
    const body =
      `M${b.left + r},${b.top}H${b.right - r}A${r},${r} 0 0 1 ${b.right},${b.top + r}` +
      `V${b.bottom - r}A${r},${r} 0 0 1 ${b.right - r},${b.bottom}H${b.left + r}` +
      `A${r},${r} 0 0 1 ${b.left},${b.bottom - r}V${b.top + r}A${r},${r} 0 0 1 ${b.left + r},${b.top}Z`;
    const arrow = `M${a0[0]},${a0[1]}L${a1[0]},${a1[1]}L${a2[0]},${a2[1]}Z`;
    return body + arrow;
  },
};

export interface BubbleWidgetProps {
  children: ReactNode;
  color: number;
  position?: BubbleArrowPosition;
}

/** A speech bubble with an upward arrow, as small as its child. */
export function BubbleWidget({ children, color }: BubbleWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      const w = r.width;
      const h = r.height;
      // Keeping the old object when nothing changed lets React skip a needless render.
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="kv-bubble"
      style={{ position: 'relative', display: 'inline-flex', flexDirection: 'column', paddingTop: ARROW_H }}
    >
      {size && size.w > 0 && (
        <svg
          aria-hidden="true"
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        >
          <path d={BubblePainter.path(size.w, size.h)} fill={argb(color)} />
        </svg>
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
