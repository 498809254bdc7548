/*
 * Renders one text in a span, choosing between the text and its hint and turning the line limit
 * into CSS.
 */
import type { CSSProperties } from 'react';
import { argb } from '@toolkit/color';

const HINT_GREY = 0xff9e9e9e;

export interface CustomTextProps {
  bold?: boolean;
  ellipsis?: boolean;
  hintText?: string;
  /**
   * When left out, the text wraps freely, unless ellipsis is set, which then holds it to one line.
   */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
}

/** A single text; an empty text shows the hint (or nothing) in grey. */
export function CustomText({
  text,
  color,
  fontSize,
  bold = false,
  ellipsis = false,
  hintText,
  maxLines,
  textAlign,
  className,
  style,
}: CustomTextProps & { text: string | null | undefined; color: number; fontSize: number }) {
  // Null, undefined and a zero-length text count as empty; a text of spaces does not and keeps the
  // given colour.
  const empty = !text;
  // One line needs only nowrap and hidden overflow, while two or more need the -webkit-box form
  // for the line clamp to work.
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
          };
  return (
    <span
      className={['kv-custom-text', className].filter(Boolean).join(' ')}
      style={{
        display: maxLines === undefined || maxLines === 1 ? 'block' : undefined,
        color: argb(empty ? HINT_GREY : color),
        fontSize,
        fontWeight: bold ? 700 : 400,
        textDecoration: 'none',
        textAlign,
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
        ...(ellipsis && maxLines === undefined ? { whiteSpace: 'nowrap', overflow: 'hidden' } : {}),
        ...clamp,
        ...style,
      }}
    >
      {empty ? (hintText ?? '') : text}
    </span>
  );
}
