import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';

/**
 * A linear count from `begin` to `end` over `duration` ms, started at mount and read once then: the
 * first frame shows `begin`, the last exactly `end`. `onCompleted` (the latest one given) runs once at the
 * end, and never when the view goes before that. Callers key the view to start a new count.
 */
export function useCount(begin: number, end: number, duration: number, onCompleted?: () => void): number {
  const [first] = useState(() => ({ begin, end, duration }));
  const [value, setValue] = useState(begin);
  const done = useRef(onCompleted);
  useEffect(() => {
    done.current = onCompleted;
  });
  useEffect(() => {
    const { begin: b, end: e, duration: d } = first;
    const start = performance.now();
    let raf = 0;
    const frame = () => {
      const t = d > 0 ? Math.min(1, (performance.now() - start) / d) : 1;
      setValue(t >= 1 ? e : b + (e - b) * t);
      if (t >= 1) {
        raf = 0;
        done.current?.();
        return;
      }
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
    return () => {
      if (raf) cancelAnimationFrame(raf);
    };
  }, [first]);
  return value;
}

export interface IntNumberTextProps {
  begin: number;
  end: number;
  /** Appended after the number. */
  unit?: string;
  style?: CSSProperties;
  /** Milliseconds; the callers pass 1200. */
  duration: number;
  onCompleted: () => void;
  ref?: Ref<HTMLSpanElement>;
  'data-testid'?: string;
}

/** A whole number counting from `begin` to `end`; give it a new key to count again. */
export function IntNumberText({
  begin,
  end,
  unit,
  style,
  duration,
  onCompleted,
  ref,
  ...data
}: IntNumberTextProps) {
  const v = useCount(begin, end, duration, onCompleted);
  return (
    <span ref={ref} style={style} data-testid={data['data-testid']}>
      {String(Math.trunc(v)) + (unit ?? '')}
    </span>
  );
}
