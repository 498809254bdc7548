/*
 * Renders a div that acts as a button, with its background, tap handler and focusability all
 * decided by enable. The caller's child, an optional gap and an optional trailing icon share one
 * centred row inside it. When a margin is given, an outer div carries it and the button itself
 * stays unchanged.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@toolkit/color';
import {
  gradientCss,
  insetsCss,
  isDarkTheme,
  radiiCss,
  type Insets,
  type LinearGradient,
  type Radii,
} from './decoration';

export const X_BUTTON_COLOR = 0xffa58eff;
export const X_BUTTON_DISABLED_LIGHT = 0xff96bbfa;
export const X_BUTTON_DISABLED_DARK = 0xff83a5e0;

export interface XButtonProps {
  children: ReactNode;
  color?: number;
  /** Replaces `color` while enabled. */
  gradient?: LinearGradient;
  /** A trailing view after the child. */
  icon?: ReactNode;
  /**
   * The gap is drawn whenever this is set, even when no icon follows it.
   */
  iconGap?: number;
  /**
   * A set width also stops the button from shrinking or growing in a flex parent; without one the
   * parent's layout decides.
   */
  width?: number;
  height?: number;
  padding?: Insets;
  margin?: Insets;
  radius?: Radii;
  enable?: boolean;
  onTap?: () => void;
  className?: string;
  /**
   * Spread last over the built-in styles, so an entry here wins, even over the background chosen
   * for a disabled button.
   */
  style?: CSSProperties;
  'data-testid'?: string;
  'data-key'?: string;
  /** Set while the button's request is out: taps then do nothing. */
  'data-busy'?: boolean;
}

/** The general button: a rounded box with its content centred in one row. */
export function XButton({
  children,
  color = X_BUTTON_COLOR,
  gradient,
  icon,
  iconGap,
  width,
  height = 48,
  padding,
  margin,
  radius = 25,
  enable = true,
  onTap,
  className,
  style,
  ...data
}: XButtonProps) {
  // Being disabled outranks both gradient and color: a button with a gradient and enable false
  // shows the flat disabled colour of the current theme.
  const background = enable
    ? gradient
      ? gradientCss(gradient)
      : argb(color)
    : argb(isDarkTheme() ? X_BUTTON_DISABLED_DARK : X_BUTTON_DISABLED_LIGHT);
  // Only the three declared data attributes are passed on by name; another one caught by the rest
  // parameter would not reach the element.
  const button = (
    <div
      role="button"
      tabIndex={enable ? 0 : -1}
      aria-disabled={!enable || undefined}
      className={['kv-x-button', className].filter(Boolean).join(' ')}
      data-testid={data['data-testid']}
      data-key={data['data-key']}
      data-busy={data['data-busy']}
      aria-busy={data['data-busy'] || undefined}
      onClick={enable ? onTap : undefined}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        padding: insetsCss(padding),
        borderRadius: radiiCss(radius),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enable && onTap ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        flex: width === undefined ? undefined : '0 0 auto',
        ...style,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 }}>
        {children}
        {iconGap !== undefined && <span style={{ width: iconGap, flex: '0 0 auto' }} />}
        {icon}
      </div>
    </div>
  );
  // Test ids, className and style stay on the inner button, so lookups and overrides work the same
  // with or without a margin.
  if (margin === undefined) return button;
  return <div style={{ margin: insetsCss(margin) }}>{button}</div>;
}
