/*
 * Renders a box with its content centred in a single row. It acts as a button only when onTap is
 * given, since the role, the pointer cursor and the click handler all hang on it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { insetsCss, type Insets } from './decoration';

export interface CustomButtonProps {
  /**
   * A null child still counts as given, because the check is against undefined: children are then
   * ignored and the row stays empty.
   */
  child?: ReactNode;
  /** Used when `child` is absent. */
  children?: ReactNode[];
  color?: number;
  /** A complete box decoration; when given, `color` and `radius` are ignored. */
  decoration?: CSSProperties;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  radius?: number;
  onTap?: () => void;
  'data-testid'?: string;
}

/** A row button: a box with its content centred in one row. */
export function CustomButton({
  child,
  children,
  color,
  decoration,
  height,
  margin,
  padding,
  radius = 0,
  onTap,
  ...data
}: CustomButtonProps) {
  // This is spread last into the style below, so a decoration can also override the layout set
  // there, such as height or padding.
  const box: CSSProperties = decoration ?? {
    background: color === undefined ? undefined : argb(color),
    borderRadius: radius > 0 ? radius : 0,
  };
  return (
    <div
      role={onTap ? 'button' : undefined}
      className="kv-custom-button"
      data-testid={data['data-testid']}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        margin: insetsCss(margin),
        height,
        padding: insetsCss(padding),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
        ...box,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {child !== undefined ? child : children}
      </div>
    </div>
  );
}
