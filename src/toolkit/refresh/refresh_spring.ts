// The list's offset while pulled and as it springs back: the pull's damping and the bounce spring.
import { useEffect, useRef } from 'react';
import { refreshConfig } from './refresh_config';

export type Spring = ReturnType<typeof useSpring>;

// Drag distance to offset: harder to pull the further it goes, never past the maximum.
export function damp(dy: number): number {
  const max = refreshConfig.maxOverScroll;
  return max * (1 - Math.exp(-dy / (max * 1.6)));
}

/** Animates a value toward a target with the list's bounce spring. */
export function useSpring(onFrame: (v: number) => void) {
  const state = useRef({ x: 0, v: 0, target: 0, raf: 0, last: 0 });
  const cb = useRef(onFrame);
  useEffect(() => {
    cb.current = onFrame;
  });
  useEffect(() => () => cancelAnimationFrame(state.current.raf), []);
  return {
    get value() {
      return state.current.x;
    },
    set(x: number) {
      const s = state.current;
      cancelAnimationFrame(s.raf);
      s.raf = 0;
      s.x = x;
      s.v = 0;
      s.target = x;
      cb.current(x);
    },
    animateTo(target: number) {
      const s = state.current;
      s.target = target;
      if (s.raf) return;
      const { mass, stiffness, damping } = refreshConfig.spring;
      s.last = performance.now();
      const step = (now: number) => {
        // Fixed sub-steps keep the integration stable on slow frames.
        let dt = Math.min(0.064, (now - s.last) / 1000);
        s.last = now;
        while (dt > 0) {
          const h = Math.min(dt, 0.004);
          const a = (-stiffness * (s.x - s.target) - damping * s.v) / mass;
          s.v += a * h;
          s.x += s.v * h;
          dt -= h;
        }
        // The header never goes above its rest position (no under-scroll).
        if (s.x < refreshConfig.maxUnderScroll && s.target <= 0) {
          s.x = 0;
          s.v = 0;
        }
        if (Math.abs(s.x - s.target) < 0.5 && Math.abs(s.v) < 5) {
          s.x = s.target;
          s.v = 0;
          s.raf = 0;
          cb.current(s.x);
          return;
        }
        cb.current(s.x);
        s.raf = requestAnimationFrame(step);
      };
      s.raf = requestAnimationFrame(step);
    },
  };
}
