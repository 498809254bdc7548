import type { CSSProperties } from 'react';

// Design values that repeat across widgets and pages, in one place. Colours are ARGB numbers as the widgets
// take them (argb() turns one into CSS); the CSS forms are for plain style blocks. A value used once, where a
// screen sets it, stays where it is used.
export const Colors = {
  /** The app's dark page background. */
  brandBackground: 0xff0f0e19,
  white: 0xffffffff,
} as const;

export const CssColors = {
  brandBackground: '#0F0E19',
  white: '#fff',
} as const;

/** Corner radii. */
export const Radii = {
  small: 4,
  medium: 8,
  card: 10,
  large: 12,
  pill: 20,
} as const;

/** Text sizes. */
export const FontSizes = {
  caption: 12,
  body: 14,
  title: 16,
} as const;

/** A layer over its whole parent with its content centred (overlays, button labels over a picture). */
export const centredFill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
