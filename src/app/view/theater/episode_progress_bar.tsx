/*
 * Turns playback readings into a bar with a thumb, and pointer input back into a seek time. During
 * playback each changed reading is written to the root element, and the transforms of the fill,
 * the buffer and the thumb pick it up from there. During a drag the time under the pointer, held
 * in state, takes over the fill and the thumb, while readings keep updating the variables
 * underneath. The seek goes out once, when the pointer is released.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { argb } from '@toolkit/color';

const PROGRESS = 0xffff7658;
const GLOW = 0x50ffffff;
const BAR = 3;
/**
 * Added above and below the visible bar: the root is 3 + 2 * 5 = 13px high and the thumb's centre
 * sits at 5 + 1.5 = 6.5px, its middle.
 */
const TOUCH = 5;
// Position reports come about four times a second; the bar glides between them.
const GLIDE = 'transform 250ms linear';
const SMOOTH = '150ms ease';

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatPlayTime(ms: number): string {
  // Rounds down to whole seconds and lifts negatives to 0. 65,000 ms gives "1:05"; 3,725,000 ms is
  // 3725 s and gives "1:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const s = total % 60;
  const m = Math.floor(total / 60) % 60;
  const h = Math.floor(total / 3600);
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** Where playback stands, in milliseconds. */
export interface ProgressReading {
  position: number;
  buffered: number;
  duration: number;
}

/** A source of readings the bar follows by itself, without rendering for each one. */
export interface ProgressSource {
  subscribe(listener: () => void): () => void;
  read(): ProgressReading;
}

export interface EpisodeProgressBarProps {
  /**
   * Keep the same object between renders: a new one makes the effect unsubscribe and subscribe
   * again.
   */
  source: ProgressSource;
  onSeek: (ms: number) => void;
}

/**
 * Clamped to 0..1, with a total of zero or less taken as 1 to avoid dividing by zero. 30,000 of
 * 120,000 gives 0.25.
 */
const fraction = (v: number, total: number) => Math.min(1, Math.max(0, v / (total > 0 ? total : 1)));

/**
 * The seekable progress bar of the full-screen player: a tap or the end of a drag seeks. Position reports
 * reach the bar as CSS variables on its root, so playing renders nothing; only a drag renders.
 */
export function EpisodeProgressBar({ source, onSeek }: EpisodeProgressBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Milliseconds under the pointer, or null when no drag runs. 0 is a valid drag time, so tests
  // compare with null.
  const [drag, setDrag] = useState<number | null>(null);

  // A layout effect writes the first reading before the browser paints, so the bar doesn't start
  // at 0 and then jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last: ProgressReading | null = null;
    const write = () => {
      const r = source.read();
      if (
        last &&
        last.position === r.position &&
        last.buffered === r.buffered &&
        last.duration === r.duration
      )
        return;
      // Kept by reference, so the source must replace its readings: one changed in place would
      // equal itself and never be written.
      last = r;
      el.style.setProperty('--kv-progress', String(fraction(r.position, r.duration)));
      el.style.setProperty('--kv-buffered', String(fraction(r.buffered, r.duration)));
      el.dataset.progress = String(Math.round(r.position));
      el.dataset.total = String(Math.round(r.duration));
    };
    write();
    return source.subscribe(write);
  }, [source]);

  // For a bar starting at x = 20 and 300px wide, clientX 95 gives 75 / 300 = 0.25, or 30,000 ms of
  // 120,000. Points outside clamp to the ends, and a bar without width gives 0.
  const msAt = (e: PointerEvent) => {
    const r = ref.current!.getBoundingClientRect();
    const total = Math.max(1, source.read().duration);
    const f = r.width > 0 ? Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)) : 0;
    return Math.round(f * total);
  };

  const dragging = drag !== null;
  // Serves both as a scale and inside calc, so it is either a plain number or the variable that
  // moves without a render.
  const shown = dragging ? String(fraction(drag, source.read().duration)) : 'var(--kv-progress, 0)';
  const radius = dragging ? 10 : 8;
  // With the transition left on, the thumb would trail the pointer by up to 250 ms.
  const glide = dragging ? 'none' : GLIDE;

  // The thumb's holder is as wide as the bar and has no height, so a percentage shift follows the
  // bar's width: 0.25 of 300px is 75px. The negative offsets then centre the circle on that point.
  return (
    <div
      ref={ref}
      data-testid="episode-progress-bar"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps moves and the release coming here after the pointer leaves the thin bar.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag(msAt(e));
      }}
      onPointerMove={(e) => {
        if (drag !== null) setDrag(msAt(e));
      }}
      onPointerUp={(e) => {
        // A release without a running drag, such as after a cancel, seeks nowhere.
        if (drag === null) return;
        const at = msAt(e);
        setDrag(null);
        onSeek(at);
      }}
      onPointerCancel={() => setDrag(null)}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        height: BAR + TOUCH * 2,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: TOUCH,
          height: BAR,
          background: 'rgba(255,255,255,0.3)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255,255,255,0.2)',
            transformOrigin: 'left center',
            transform: 'scaleX(var(--kv-buffered, 0))',
            transition: GLIDE,
          }}
        />
        <div
          data-testid="episode-progress-fill"
          style={{
            position: 'absolute',
            inset: 0,
            background: argb(PROGRESS),
            transformOrigin: 'left center',
            transform: `scaleX(${shown})`,
            transition: glide,
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: TOUCH + BAR / 2,
          height: 0,
          transform: `translateX(calc(${shown} * 100%))`,
          transition: glide,
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: -25,
            top: -25,
            width: 50,
            height: 50,
            borderRadius: '50%',
            background: argb(GLOW),
            opacity: dragging ? 1 : 0,
            transition: `opacity ${SMOOTH}`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: -radius,
            top: -radius,
            width: radius * 2,
            height: radius * 2,
            borderRadius: '50%',
            background: dragging ? 'rgba(0,0,0,0.5)' : '#fff',
            boxShadow: '0 1px 1px rgba(0,0,0,0.3)',
            transition: `background-color ${SMOOTH}, width ${SMOOTH}, height ${SMOOTH}, left ${SMOOTH}, top ${SMOOTH}`,
          }}
        />
        {dragging && (
          <div
            data-testid="episode-progress-label"
            style={{
              position: 'absolute',
              bottom: radius + 12,
              left: 0,
              transform: 'translateX(-50%)',
              padding: '8px 15px',
              borderRadius: 4,
              background: argb(PROGRESS),
              color: '#fff',
              fontSize: 14,
              whiteSpace: 'nowrap',
            }}
          >
            {formatPlayTime(drag)}
          </div>
        )}
      </div>
    </div>
  );
}
