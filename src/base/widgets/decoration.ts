// Box values of the controls (insets, corner radii, gradients, fit) and their CSS forms.
import type { CSSProperties } from 'react';
import { argb } from '@toolkit/color';
import { appContext } from '@base/app_context';
import { ThemeUtils } from '@base/theme/theme_utils';

export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

export function insetsCss(i: Insets | undefined): string | undefined {
  if (i === undefined) return undefined;
  if (typeof i === 'number') return `${i}px`;
  const top = i.top ?? i.vertical ?? 0;
  const bottom = i.bottom ?? i.vertical ?? 0;
  const left = i.left ?? i.horizontal ?? 0;
  const right = i.right ?? i.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export type Radii =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function radiiCss(r: Radii | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

/** A linear gradient of ARGB colours; the direction defaults to left to right. */
export interface LinearGradient {
  colors: number[];
  stops?: number[];
  /** A CSS direction: 'to right' (default), 'to bottom', '135deg' … */
  direction?: string;
}

export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? argb(c) : `${argb(c)} ${stop * 100}%`;
  });
  return `linear-gradient(${g.direction ?? 'to right'}, ${parts.join(', ')})`;
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export function objectFitCss(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return fit;
  }
}

/** The size keyword of a mask or background image for a fit. */
export function backgroundSizeCss(fit: BoxFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'contain':
    case 'scaleDown':
      return 'contain';
    case 'fill':
      return '100% 100%';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    default:
      return 'auto';
  }
}

/** Whether the shell's theme is dark; false before the shell's first build (standalone views). */
export function isDarkTheme(): boolean {
  const c = appContext.current;
  return c ? ThemeUtils.isDark(c) : false;
}

/** The toolkit's brightness estimate of a colour (relative luminance against a fixed threshold). */
export function estimateBrightness(color: number): 'light' | 'dark' {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const l = 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  const kThreshold = 0.15;
  return (l + 0.05) * (l + 0.05) > kThreshold ? 'light' : 'dark';
}
