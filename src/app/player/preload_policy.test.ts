/*
 * Feeds episode counts and numbers as a server might send them through boundedTotal and
 * clampEpisode, checking that unusable ones fall back and oversized ones stop at MAX_EPISODES.
 */
import { describe, expect, it } from 'vitest';
import { MAX_EPISODES, boundedTotal, clampEpisode } from './preload_policy';

describe('episode counts from a server', () => {
  // 2 ** 53 is one past the largest safe integer, so it counts as absent, while 2 ** 32 is still
  // safe and is capped at 10,000.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [2 ** 53, undefined],
    [38, 38],
    [2 ** 32, MAX_EPISODES],
  ])('a total of %s lays out %s pages', (total, pages) => {
    expect(boundedTotal(total)).toBe(pages);
  });

  it.each([
    [undefined, 38, 1],
    [0, 38, 1],
    [45, 38, 38],
    [7.9, 38, 7],
    [5, 2 ** 32, 5],
    [2 ** 40, 2 ** 32, MAX_EPISODES],
    [2 ** 40, undefined, MAX_EPISODES],
  ])('episode %s of %s is %s', (episode, total, want) => {
    expect(clampEpisode(episode, total)).toBe(want);
  });
});
