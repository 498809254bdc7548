import { describe, expect, it } from 'vitest';
import { normaliseFraction } from './visibility_detector';

describe('visible fraction', () => {
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [-0.1, 0],
    [0.5, 0.5],
    [0.95, 0.95],
    [0.9949, 0.9949],
    // A box fully on screen whose edges fall between device pixels.
    [0.995, 1],
    [0.99995, 1],
    [1, 1],
  ])('%s reports as %s', (ratio, shown) => {
    expect(normaliseFraction(ratio)).toBe(shown);
  });
});
