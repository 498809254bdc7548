// Short-hands for text styles, radii, gaps and paddings. Sizes are logical pixels as given: no screen
// scaling here (use w/h/sp from the screen adapter where a size should scale).
import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil, useScreen, type ScreenSize } from '@toolkit/screen';

function gapV(n: number): ReactNode {
  return <div aria-hidden="true" style={{ height: n, flex: '0 0 auto' }} />;
}

function gapH(n: number): ReactNode {
  return <div aria-hidden="true" style={{ width: n, flex: '0 0 auto', display: 'inline-block' }} />;
}

export const IntExtension = {
  /** Font size n; weight and colour inherited. */
  spNormal(n: number): CSSProperties {
    return { fontSize: n };
  },
  spBold(n: number): CSSProperties {
    return { fontSize: n, fontWeight: 700 };
  },
  /** A circular corner radius of n. */
  rad(n: number): number {
    return n;
  },
  vGap: gapV,
  hGap: gapH,
};

export const DoubleExtension = {
  vGap: gapV,
  hGap: gapH,
};

export interface PaddingSides {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const WidgetExtension = {
  centerHor(child: ReactNode): ReactNode {
    return <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{child}</div>;
  },
  padding(child: ReactNode, { left = 0, top = 0, right = 0, bottom = 0 }: PaddingSides = {}): ReactNode {
    return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{child}</div>;
  },
};

export const Screen = {
  /** The screen area's size as the adapter reports it. */
  size(): ScreenSize {
    return { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
  },
};

export const MediaQueryExtension = {
  get width(): number {
    return Screen.size().width;
  },
  get height(): number {
    return Screen.size().height;
  },
};

/** The screen size in a component; it rebuilds when the viewport changes. */
export function useScreenSize(): ScreenSize {
  return useScreen();
}
