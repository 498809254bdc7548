// Screen-size adapter: sizes are logical (CSS) pixels laid out for a design size; w/h/sp scale a size only
// where the code asks. At a viewport as wide as the design the width factor is 1.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let design: ScreenSize = { width: 563, height: 1218 };
let size: ScreenSize = readViewport();
const listeners = new Set<() => void>();

function readViewport(): ScreenSize {
  if (typeof window === 'undefined') return { ...design };
  return { width: window.innerWidth || design.width, height: window.innerHeight || design.height };
}

function refresh(): void {
  const next = readViewport();
  if (next.width === size.width && next.height === size.height) return;
  size = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  if (listeners.size === 1 && typeof window !== 'undefined') window.addEventListener('resize', refresh);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', refresh);
  };
}

export const ScreenUtil = {
  get designSize(): ScreenSize {
    return design;
  },
  get screenWidth(): number {
    return size.width;
  },
  get screenHeight(): number {
    return size.height;
  },
  get scaleWidth(): number {
    return size.width / design.width;
  },
  get scaleHeight(): number {
    return size.height / design.height;
  },
  /** Fonts scale with the width. */
  get scaleText(): number {
    return size.width / design.width;
  },
  get pixelRatio(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  },
  init(designSize: ScreenSize): void {
    design = designSize;
    size = readViewport();
  },
  /** Re-reads the viewport (tests, or after an orientation change the resize event missed). */
  refresh,
  subscribe,
};

export const w = (n: number): number => n * ScreenUtil.scaleWidth;
export const h = (n: number): number => n * ScreenUtil.scaleHeight;
export const sp = (n: number): number => n * ScreenUtil.scaleText;
export const screenWidth = (): number => ScreenUtil.screenWidth;
export const screenHeight = (): number => ScreenUtil.screenHeight;

const ScreenContext = createContext<ScreenSize>(size);

/** Current viewport; a component calling it rebuilds when the size changes. */
export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}

/** Root of the adapter: sets the design size and rebuilds size readers when the viewport changes. */
export function ScreenUtilInit({ designSize, children }: { designSize: ScreenSize; children: ReactNode }) {
  if (design.width !== designSize.width || design.height !== designSize.height) ScreenUtil.init(designSize);
  const current = useSyncExternalStore(subscribe, () => size);
  useEffect(() => refresh(), []);
  return <ScreenContext.Provider value={current}>{children}</ScreenContext.Provider>;
}
