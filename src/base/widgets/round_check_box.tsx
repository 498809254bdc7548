/*
 * Draws a round check mark as a div with the checkbox role, together with an SVG tick that can be
 * put inside it. The box keeps no state: its owner passes the current value, and that one flag
 * picks the fill colour and decides whether the mark is rendered.
 */
import type { ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { Colors } from '@base/theme/tokens';

/**
 * Applies to the fill alone: the mark is mounted or unmounted at once, without a fade.
 */
export const ROUND_CHECK_ANIMATION_MS = 500;

export interface RoundCheckBoxProps {
  value: boolean;
  checkedWidget?: ReactNode;
  checkedColor: number;
  uncheckedColor: number;
  /**
   * Edge length in pixels; the corner radius is half of it, so 15 gives 7.5 and a full circle.
   */
  size: number;
  'data-testid'?: string;
}

/** A round check mark; the owner toggles `value` (the box handles no taps). */
export function RoundCheckBox({
  value,
  checkedWidget,
  checkedColor,
  uncheckedColor,
  size,
  ...data
}: RoundCheckBoxProps) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      className="kv-round-check-box"
      data-testid={data['data-testid']}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(value ? checkedColor : uncheckedColor),
        transition: `background-color ${ROUND_CHECK_ANIMATION_MS}ms`,
      }}
    >
      {value ? checkedWidget : null}
    </div>
  );
}

/** A check icon (the tick the login page puts in its round check box). */
export function CheckIcon({ size, color = Colors.white }: { size: number; color?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M4 12.5 9.5 18 20 6.5"
        fill="none"
        stroke={argb(color)}
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
