import type { CSSProperties, Ref } from 'react';
import { IntExtension } from '@app/utils/extensions';
import { useCount } from './int_number_text';

export interface DecreaseNumberTextProps {
  /** Yuan. */
  begin: number;
  end: number;
  unit?: string;
  style?: CSSProperties;
  duration: number;
  onCompleted?: () => void;
  ref?: Ref<HTMLSpanElement>;
  'data-testid'?: string;
}

/** Whole cents of a yuan amount, cut toward zero. The product is read at 12 digits first, so 0.29 × 100
 * (28.999…) counts as 29 cents, not 28. */
export function yuanToCents(v: number): number {
  return Math.trunc(Number((v * 100).toPrecision(12)));
}

/** A yuan amount counting from `begin` to `end` (either way), shown with up to two decimals. */
export function DecreaseNumberText({
  begin,
  end,
  unit,
  style,
  duration,
  onCompleted,
  ref,
  ...data
}: DecreaseNumberTextProps) {
  const v = useCount(begin, end, duration, onCompleted);
  return (
    <span ref={ref} style={style} data-testid={data['data-testid']}>
      {IntExtension.toPrice(yuanToCents(v)) + (unit ?? '')}
    </span>
  );
}
