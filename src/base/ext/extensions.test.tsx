/*
 * Checks that text styles, gaps and paddings keep the pixel sizes they are given, comparing style
 * objects directly and reading inline styles from rendered boxes.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ScreenUtil } from '@toolkit/screen';
import { IntExtension, WidgetExtension } from './extensions';

describe('layout extensions', () => {
  it('text styles carry the size as given, without screen scaling', () => {
    ScreenUtil.init({ width: 1126, height: 2436 }); // a design twice the viewport: w/sp would halve sizes
    expect(IntExtension.spBold(12)).toEqual({ fontSize: 12, fontWeight: 700 });
    expect(IntExtension.spNormal(14)).toEqual({ fontSize: 14 });
    ScreenUtil.init({ width: 563, height: 1218 });
  });

  it('padding defaults the unnamed sides to 0; gaps are empty boxes of the size', () => {
    const { container } = render(
      <>
        {WidgetExtension.padding(<span>x</span>, { top: 7, bottom: 7 })}
        {IntExtension.vGap(12)}
        {IntExtension.hGap(5)}
      </>,
    );
    // The fragment adds no element of its own, so the three boxes are the container's direct
    // children, in the order written.
    const [pad, v, h] = Array.from(container.children) as HTMLElement[];
    // The sides 7, 0, 7, 0 read back in the shortened two-value form.
    expect(pad.style.padding).toBe('7px 0px');
    expect(v.style.height).toBe('12px');
    expect(h.style.width).toBe('5px');
  });
});
