// Toast host: one short message at a time, bottom centre, fading in and out.
import { useEffect, useState } from 'react';

const RADIUS = 20;
const BACKGROUND = 'rgba(0,0,0,0.54)';
const BOTTOM = 30;
const ANIMATION_MS = 250;
const DEFAULT_DURATION_MS = 2300;
const FONT_FAMILY =
  'system-ui, -apple-system, Roboto, "Noto Sans", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/** Where a toast shows: the default bottom centre, the screen's centre, or centred a distance below the top. */
export type ToastPosition = 'bottom' | 'center' | { top: number };

interface ToastItem {
  id: number;
  text: string;
  duration: number;
  position: ToastPosition;
}

type Listener = (t: ToastItem) => void;
let seq = 0;
let listener: Listener | null = null;
/**
 * Holds a message shown while no host is mounted. There is one slot, so a later message replaces
 * an earlier one.
 */
let pending: ToastItem | null = null;

export const Toast = {
  /** Shows a message; a newer one replaces the one on screen. */
  show(text: string, duration = DEFAULT_DURATION_MS, position: ToastPosition = 'bottom'): void {
    const item = { id: ++seq, text: String(text), duration, position };
    if (listener) listener(item);
    else pending = item;
  },
};

export function ToastHost() {
  const [item, setItem] = useState<ToastItem | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    listener = (t) => {
      setItem(t);
      // The new text is first drawn at opacity 0 and turned visible a frame later, which gives the
      // CSS transition a start value to fade from.
      setVisible(false);
      requestAnimationFrame(() => setVisible(true));
    };
    if (pending) {
      const p = pending;
      // Emptied before delivery, so a host mounted later does not show the same message again.
      pending = null;
      listener(p);
    }
    return () => {
      // From here on, messages go to the pending slot until a host mounts again.
      listener = null;
    };
  }, []);

  useEffect(() => {
    if (!item) return;
    // The fade-out starts when the duration ends and the element goes once it is over: with the
    // defaults at 2300 ms and 2300 + 250 = 2550 ms.
    const hide = setTimeout(() => setVisible(false), item.duration);
    const remove = setTimeout(
      () => setItem((cur) => (cur === item ? null : cur)),
      item.duration + ANIMATION_MS,
    );
    // Clears the timers of the replaced message, which would otherwise hide its successor too
    // early.
    return () => {
      clearTimeout(hide);
      clearTimeout(remove);
    };
  }, [item]);

  if (!item) return null;
  const pos = item.position;
  // For the centre, top and bottom of 0 stretch the row over the whole screen and alignItems
  // centres the box in it.
  const place =
    pos === 'bottom'
      ? { bottom: BOTTOM }
      : pos === 'center'
        ? { top: 0, bottom: 0, alignItems: 'center' as const }
        : { top: pos.top };
  // The row spans the full width, and without pointerEvents none it would swallow taps meant for
  // the page below.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        ...place,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
      <div
        dir="ltr"
        style={{
          maxWidth: 'calc(100% - 40px)',
          padding: '10px 16px',
          borderRadius: RADIUS,
          background: BACKGROUND,
          color: '#fff',
          fontSize: 14,
          fontFamily: FONT_FAMILY,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
          opacity: visible ? 1 : 0,
          transition: `opacity ${ANIMATION_MS}ms ease`,
        }}
      >
        {item.text}
      </div>
    </div>
  );
}
