/*
 * Checks the easing curve at and beyond its ends, at three reference points, and for never falling
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { ease } from './curves';

describe('ease', () => {
  it('starts and ends at rest, rises monotonically and is past half way early, as cubic-bezier(.25,.1,.25,1)', () => {
    expect([ease(-1), ease(0), ease(1), ease(2)]).toEqual([0, 0, 1, 1]);
    // Reference values of the CSS curve.
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
    let last = 0;
    // Each sample is compared with the one before it; equal neighbours pass.
    for (let t = 0.01; t <= 1; t += 0.01) {
      expect(ease(t)).toBeGreaterThanOrEqual(last);
      last = ease(t);
    }
  });
});
