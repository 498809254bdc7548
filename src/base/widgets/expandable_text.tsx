/*
 * Cuts a text to a number of lines by trial measurement and adds a label that toggles between the
 * cut and the full text. One layout effect keeps the box width in state; the other depends on that
 * width, tries prefixes in a hidden element and stores the cut. Rendering derives the shown text
 * from the cut and the expanded flag. Layout effects run before painting, so the uncut text does
 * not flash first.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '@toolkit/color';

export interface ExpandableTextProps {
  text: string;
  expandText: string;
  collapseText: string;
  linkColor: number;
  maxLines: number;
  className?: string;
}

const ELLIPSIS = '...';

/**
 * Where the collapsed text is cut: null when the whole text fits in maxLines, else the length of the
 * longest prefix that fits with "..." after it.
 */
function measureCut(measure: HTMLElement, text: string, maxLines: number): number | null {
  measure.textContent = 'A';
  const line = measure.getBoundingClientRect().height;
  // No height means there is no layout to measure, so the text counts as fitting; the negated test
  // also catches NaN.
  if (!(line > 0)) return null;
  // The half pixel absorbs fractional heights: three lines of 20 px may measure up to 60.5.
  const limit = line * maxLines + 0.5;
  const fits = (s: string) => {
    measure.textContent = s;
    return measure.getBoundingClientRect().height <= limit;
  };
  if (fits(text)) return null;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    // Rounding up guarantees progress: with lo 4 and hi 5, rounding down would try 4 again and
    // never end.
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(text.slice(0, mid) + ELLIPSIS)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A text that collapses to maxLines behind an expand label. */
export function ExpandableText({
  text,
  expandText,
  collapseText,
  linkColor,
  maxLines,
  className,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const m = measureRef.current;
    // Before the width is known, the hidden element would wrap differently from the visible one.
    if (!m || width <= 0) return;
    setCut(measureCut(m, text, maxLines));
  }, [text, maxLines, width]);

  const overflows = cut !== null;
  const shown = !overflows || expanded ? text : text.slice(0, cut) + ELLIPSIS;
  return (
    <div
      ref={boxRef}
      className={['kv-expandable-text', className].filter(Boolean).join(' ')}
      style={{ position: 'relative' }}
    >
      <div
        ref={measureRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          visibility: 'hidden',
          pointerEvents: 'none',
          left: 0,
          top: 0,
          width: width || undefined,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
        }}
      />
      <div
        className="kv-expandable-body"
        style={{ whiteSpace: 'pre-wrap', overflowWrap: 'break-word', textAlign: 'start', overflow: 'hidden' }}
      >
        {shown}
      </div>
      {overflows && (
        <div style={{ textAlign: 'start' }}>
          <span
            role="button"
            className="kv-expandable-label"
            data-testid="expandable-label"
            onClick={() => setExpanded((x) => !x)}
            style={{ color: argb(linkColor), cursor: 'pointer' }}
          >
            {expanded ? collapseText : expandText}
          </span>
        </div>
      )}
    </div>
  );
}
