// The app's own small layout vocabulary: wrappers around any view, the price text of a cent amount and the
// guide's dot indicator. Every call returns a new view or text and changes nothing.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@toolkit/color';

/** Insets in logical pixels. */
export class Edges {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new Edges(0, 0, 0, 0);

  static all(v: number): Edges {
    return new Edges(v, v, v, v);
  }

  /** Margin sides: an explicit side wins over its axis value, which wins over `all`. */
  static margin(o: MarginSides = {}): Edges {
    return new Edges(
      o.left ?? o.horizontal ?? o.all ?? 0,
      o.top ?? o.vertical ?? o.all ?? 0,
      o.right ?? o.horizontal ?? o.all ?? 0,
      o.bottom ?? o.vertical ?? o.all ?? 0,
    );
  }

  /** Padding sides: as for margins, without `all`. */
  static padding(o: PaddingSides = {}): Edges {
    return new Edges(
      o.left ?? o.horizontal ?? 0,
      o.top ?? o.vertical ?? 0,
      o.right ?? o.horizontal ?? 0,
      o.bottom ?? o.vertical ?? 0,
    );
  }

  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

export interface PaddingSides {
  horizontal?: number;
  vertical?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface MarginSides extends PaddingSides {
  all?: number;
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const FLEX_POS: Record<'start' | 'center' | 'end', string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

function alignmentCss(a: Alignment): CSSProperties {
  const vertical = a.startsWith('top') ? 'start' : a.startsWith('bottom') ? 'end' : 'center';
  const horizontal = a.endsWith('Left') ? 'start' : a.endsWith('Right') ? 'end' : 'center';
  return { display: 'flex', alignItems: FLEX_POS[vertical], justifyContent: FLEX_POS[horizontal] };
}

export interface ContainerOptions {
  alignment?: Alignment;
  color?: number;
  margin?: Edges;
  padding?: Edges;
  width?: number;
}

export const WidgetExtension = {
  intoMargin(child: ReactNode, sides: MarginSides = {}): ReactNode {
    return WidgetExtension.intoContainer(child, { margin: Edges.margin(sides) });
  },

  /** A box with exactly these settings around the child: no decoration, height or clipping. */
  intoContainer(
    child: ReactNode,
    { alignment, color, margin, padding, width }: ContainerOptions = {},
  ): ReactNode {
    return (
      <div
        className="kv-into-container"
        style={{
          ...(alignment ? alignmentCss(alignment) : null),
          background: color === undefined ? undefined : argb(color),
          margin: margin?.css,
          padding: padding?.css,
          width,
          boxSizing: 'border-box',
        }}
      >
        {child}
      </div>
    );
  },

  intoPadding(child: ReactNode, sides: PaddingSides = {}): ReactNode {
    return (
      <div className="kv-into-padding" style={{ padding: Edges.padding(sides).css }}>
        {child}
      </div>
    );
  },

  /** A hidden child takes no space and keeps no state. */
  intoVisibility(child: ReactNode, visible: boolean): ReactNode {
    return visible ? child : null;
  },

  /** Taps anywhere in the child's box count, empty parts included; the tap still reaches what lies under. */
  intoOnTap(child: ReactNode, onTap: () => void): ReactNode {
    return (
      <div className="kv-into-on-tap" onClick={() => onTap()}>
        {child}
      </div>
    );
  },
};

export const IntExtension = {
  /** Cents as currency units: "20", "19.9", "19.99"; no amount counts as 0. */
  toPrice(amount: number | null | undefined): string {
    const cents = amount ?? 0;
    const digits = cents % 100 === 0 ? 0 : cents % 10 === 0 ? 1 : 2;
    return (cents / 100).toFixed(digits);
  },
};

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface SliderIndicatorWidgetProps {
  length: number;
  currentIndex: number;
  mainAxisAlignment?: MainAxisAlignment;
}

/** A row of dots; the current one is wider and opaque. An index out of range highlights none. */
export function SliderIndicatorWidget({
  length,
  currentIndex,
  mainAxisAlignment = 'start',
}: SliderIndicatorWidgetProps) {
  return (
    <div
      className="kv-slider-indicator"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: JUSTIFY[mainAxisAlignment] }}
    >
      {Array.from({ length: Math.max(0, length) }, (_, i) => {
        const current = i === currentIndex;
        return (
          <div
            key={i}
            data-current={current || undefined}
            style={{
              margin: '0 2px',
              width: current ? 15 : 10,
              height: 6,
              borderRadius: 4,
              background: current ? argb(0xffffffff) : argb(0x63ffffff),
            }}
          />
        );
      })}
    </div>
  );
}
