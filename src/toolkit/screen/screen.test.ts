/*
 * Checks the scaling helpers at the design size and at twice its width and half its height; sp
 * follows the width.
 */
import { describe, expect, it } from 'vitest';
import { h, ScreenUtil, sp, w } from './index';

function viewport(width: number, height: number) {
  // Assigning these fires no resize event, hence the explicit refresh.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  ScreenUtil.refresh();
}

describe('ScreenUtil', () => {
  it('scales only through w/h/sp, by the design size 563 x 1218', () => {
    ScreenUtil.init({ width: 563, height: 1218 });
    viewport(563, 1218);
    expect([w(100), h(100), sp(14)]).toEqual([100, 100, 14]);
    viewport(1126, 609);
    expect([w(100), h(100), sp(14)]).toEqual([200, 50, 28]);
  });
});
